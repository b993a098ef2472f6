import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { document } from './pages/html';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export const webAppBase = '/app/';

/** Types worth compressing: text, and fonts that are not compressed already (the icon font). */
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

type Encoding = 'br' | 'gzip';
const compressed = new Map<string, Buffer>();

/** The encoding to answer with, by the client's Accept-Encoding (brotli first). */
export function chooseEncoding(accept: string | string[] | undefined): Encoding | undefined {
  const offered = new Map<string, number>();
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  if ((offered.get('br') ?? 0) > 0) return 'br';
  if ((offered.get('gzip') ?? 0) > 0) return 'gzip';
  return undefined;
}

/** A file's compressed bytes, kept while the file stays the same. */
function compressedFile(file: string, stat: fs.Stats, encoding: Encoding): Buffer {
  const key = `${encoding}:${file}:${stat.size}:${stat.mtimeMs}`;
  let bytes = compressed.get(key);
  if (!bytes) {
    const raw = fs.readFileSync(file);
    bytes =
      encoding === 'br'
        ? zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } })
        : zlib.gzipSync(raw, { level: 9 });
    compressed.set(key, bytes);
  }
  return bytes;
}

/**
 * Whether a path of the export is named by its contents, so that it can be kept for a year: the
 * bundler's output, and the assets it names with their digest (`logo.<md5>.png`).
 */
export function isHashedPath(relative: string): boolean {
  return (
    relative.startsWith('_expo/static/') ||
    (relative.startsWith('assets/') && /\.[0-9a-f]{32}\.[A-Za-z0-9]+$/.test(relative))
  );
}

/** Sends a file of the export, compressed when its type is worth it and the client takes it. */
function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  cacheControl: string,
): FastifyReply {
  const extension = path.extname(file).toLowerCase();
  reply
    .type(contentTypes[extension] ?? 'application/octet-stream')
    .header('Cache-Control', cacheControl);
  if (!compressible.has(extension)) return reply.send(fs.createReadStream(file));
  reply.header('Vary', 'Accept-Encoding');
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.send(fs.createReadStream(file));
  return reply
    .header('Content-Encoding', encoding)
    .send(compressedFile(file, fs.statSync(file), encoding));
}

/** Answers at least this long are worth compressing; below it the header costs what it saves. */
const COMPRESS_FROM_BYTES = 1024;

/**
 * Compresses the JSON and HTML answers of an origin (the API, the business pages), as the firm's
 * server does; files of the web export are compressed, and kept so, by their own route.
 */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('Content-Encoding') !== undefined) return payload;
    const type = String(reply.getHeader('Content-Type') ?? '');
    if (!/^(application\/json|text\/html)/.test(type)) return payload;
    const raw = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
    if (raw.length < COMPRESS_FROM_BYTES) return payload;
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    reply.header('Vary', 'Accept-Encoding');
    if (!encoding) return payload;
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('Content-Length');
    return encoding === 'br'
      ? zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
      : zlib.gzipSync(raw);
  });
}

/** The app's page worker, which must serve every path of this origin, not only /app/. */
const pageWorkerFile = 'page-bridge-worker.js';

function existingFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the web export under /app/, on the same origin as the business pages (the browser's
 * stand-in for the web view reaches into them). Unknown page paths fall back to index.html; the
 * bundler's own output folders do not, so a missing script is a plain 404.
 */
export function registerWebApp(app: FastifyInstance, appDir: () => string | undefined): void {
  app.get('/app', (_request, reply) => reply.redirect(webAppBase));
  app.get('/app/*', async (request, reply) => {
    const dir = appDir();
    const root = dir ? path.resolve(dir) : undefined;
    if (!root || !existingFile(path.join(root, 'index.html'))) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(
          document(
            '未构建',
            '<h1>Web app not built</h1><p>Run the demo with <code>npm start</code>.</p>',
          ),
        );
    }
    let relative: string;
    try {
      relative = decodeURIComponent((request.params as Record<string, string>)['*'] ?? '');
    } catch {
      return reply.code(400).send({ status: 400, error: 'Bad Request', message: '400' });
    }
    const file = path.join(root, path.posix.normalize(`/${relative}`));
    if (file !== root && !file.startsWith(root + path.sep)) {
      return reply.code(404).send({ status: 404, error: 'Not Found', message: '404' });
    }
    if (existingFile(file)) {
      if (relative === pageWorkerFile) reply.header('Service-Worker-Allowed', '/');
      const cache = isHashedPath(relative) ? 'public, max-age=31536000, immutable' : 'no-cache';
      return sendFile(request, reply, file, cache);
    }
    if (/^(_expo|assets)\//.test(relative)) {
      return reply.code(404).send({ status: 404, error: 'Not Found', message: '404' });
    }
    return sendFile(request, reply, path.join(root, 'index.html'), 'no-cache');
  });
}
