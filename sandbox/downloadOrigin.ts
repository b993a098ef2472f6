import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';

import type { SandboxContext } from './context';

/**
 * The stand-in package's size: large enough that "正在下载 N%" can be watched climbing on a
 * throttled line (docs/demo.md), small enough to make at start in a few milliseconds.
 */
export const PACKAGE_BYTES = 4 * 1024 * 1024;

const packages = new Map<string, Buffer>();

/**
 * The stand-in package: a line that names the file and the published version, then bytes that
 * do not compress (a compressing line would show the download in a jump), the same every run.
 * Made once per file and version.
 */
export function packageBytes(file: string, version: string): Buffer {
  const key = `${file}\n${version}`;
  let bytes = packages.get(key);
  if (!bytes) {
    bytes = Buffer.alloc(PACKAGE_BYTES);
    const head = Buffer.from(`PK\u0003\u0004 sandbox stand-in for ${file} ${version}\n`, 'latin1');
    head.copy(bytes);
    // xorshift32, seeded by the digest of the head.
    let x = createHash('sha256').update(head).digest().readUInt32LE(0) || 1;
    for (let i = head.length; i + 4 <= bytes.length; i += 4) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      bytes.writeUInt32LE(x >>> 0, i);
    }
    packages.set(key, bytes);
  }
  return bytes;
}

const digests = new WeakMap<Buffer, string>();

/** The package's SHA-256, worked out once per package. */
function sha256(bytes: Buffer): string {
  let digest = digests.get(bytes);
  if (digest === undefined) {
    digest = createHash('sha256').update(bytes).digest('hex');
    digests.set(bytes, digest);
  }
  return digest;
}

/** The manifest as the firm's download server publishes it, from the sandbox's settings. */
export function manifestOf(ctx: SandboxContext) {
  const m = ctx.manifest;
  const entry = (path: string) => ({
    path,
    nowVersion: m.nowVersion,
    lowestVersion: m.lowestVersion,
    nowBuildNumber: m.nowBuildNumber,
    lowestBuildNumber: m.lowestBuildNumber,
  });
  // The real digest unless a test publishes another one, or none ('').
  const digest = m.sha256 ?? sha256(packageBytes(m.packageName, m.nowVersion));
  return {
    android_hw: {
      ...entry(`${ctx.origins.download}/download/app/${m.packageName}`),
      ...(digest === '' ? {} : { sha256: digest }),
    },
    ios: entry(m.iosPath ?? `${ctx.origins.download}/download/app/ios.html`),
  };
}

export function registerDownloadOrigin(download: FastifyInstance, ctx: SandboxContext) {
  // Made at start, so that the first manifest is answered at once.
  packageBytes(ctx.manifest.packageName, ctx.manifest.nowVersion);
  // The web app fetches the manifest and the package from another origin.
  download.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Access-Control-Allow-Origin', '*');
    return payload;
  });
  download.get('/download/app/client_info.json', (_request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(JSON.stringify(manifestOf(ctx))),
  );
  download.get('/download/app/ios.html', (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><title>App Store</title><p>岚衡评估 on the App Store (sandbox stand-in).</p>',
      ),
  );
  download.get('/download/app/:file', (request, reply) => {
    const file = (request.params as { file: string }).file;
    if (file !== ctx.manifest.packageName)
      return reply.code(404).send({ status: 404, error: 'Not Found', message: '404' });
    return (
      reply
        .type('application/vnd.android.package-archive')
        .header('Cache-Control', 'no-cache')
        // Servers often suggest another name; the app saves under the address's last segment.
        .header('Content-Disposition', 'attachment; filename="lanheng-latest.apk"')
        .send(packageBytes(file, ctx.manifest.nowVersion))
    );
  });
}
