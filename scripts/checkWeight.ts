/**
 * Weight budgets: `npm run check:weight` (part of `npm test`) fails when the web start-up
 * JavaScript or the Android Hermes bytecode grows past its ceiling. Byte sizes do not move from
 * run to run, so this is a check, not a timing.
 *
 * - web start-up JS: the gzip (default level, as a server sends it) of every script that the
 *   export's index.html loads, which is all the code that runs before "登 录" is painted (later
 *   screens come in chunks fetched after that paint; `npm run bench` finds the same set in
 *   Chromium);
 * - Android bytecode: the `.hbc` files of `expo export --platform android`.
 *
 * Both exports are built with fixed settings into dist-weight/ and reused while the sources are
 * unchanged. To re-measure: `npm run check:weight` prints both sizes (`npm run bench` prints the
 * same two figures beside the blank template's).
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildEnv, expoExport, projectRoot, sourceFingerprint } from '../tooling/webExport';

/**
 * The ceilings, set at measured sizes plus 5 %. Raise one only for a change that is worth its
 * weight, measured, and say so in docs/benchmarks.md. The Android one is still the UI kit's: the
 * bytecode has not come back down to it less 5 % since, so lowering it would only raise it.
 */
export const budgets = {
  /**
   * Measured 132,666 B (expo 57.0.34, react-native-web 0.21.4; the browser's downloads and the
   * exact-number JSON parser fetched after the login screen is painted); × 1.05.
   */
  webStartupGzipBytes: 139_299,
  /** Measured 2,147,522 B (expo 57.0.34, Hermes V1, the app's own UI kit in place of Paper); × 1.05. */
  androidHermesBytes: 2_254_898,
};

// The web export is built as the demo and the browser tests build it (served under /app/), with
// the firm's own ports: the settings are part of the bundle, so they are fixed here.
const webSettings = { host: 'localhost', ports: { api: 82, download: 81, privacy: 80 } };

const outRoot = path.join(projectRoot, 'dist-weight');
const stampName = '.weight-build.json';

/** Paths (as written, without the base URL) of the scripts an HTML page loads by `src`. */
export function scriptSources(html: string): string[] {
  const sources: string[] = [];
  // Whole elements, so that markup quoted inside an inline script is not taken for a tag.
  for (const element of html.matchAll(/<script\b([^>]*)>[\s\S]*?<\/script\s*>/gi)) {
    const src = /(?:^|\s)src\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(element[1]);
    if (src) sources.push(src[1] ?? src[2] ?? src[3]);
  }
  return sources;
}

/** The export's file for a script source of its index.html (`/app/_expo/…` → `<dir>/_expo/…`). */
export function exportFile(dir: string, source: string, baseUrl: string): string {
  const url = new URL(source, 'http://export.invalid/');
  const base = baseUrl.replace(/\/+$/, '');
  const pathname = url.pathname;
  if (url.origin !== 'http://export.invalid' || !pathname.startsWith(`${base}/`)) {
    throw new Error(`index.html loads ${source}, which is not part of the export`);
  }
  return path.join(dir, decodeURIComponent(pathname.slice(base.length + 1)));
}

export function webStartupGzipBytes(dir: string, baseUrl: string): number {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const sources = scriptSources(html);
  if (sources.length === 0) throw new Error(`${dir}/index.html loads no script`);
  return sources.reduce(
    (sum, source) => sum + zlib.gzipSync(fs.readFileSync(exportFile(dir, source, baseUrl))).length,
    0,
  );
}

export function androidHermesBytes(dir: string): number {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(jsDir).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${jsDir}`);
  return files.reduce((sum, name) => sum + fs.statSync(path.join(jsDir, name)).size, 0);
}

/** Each size over its ceiling, as a line to print; none means within budget. */
export function overBudget(
  sizes: { webStartupGzipBytes: number; androidHermesBytes: number },
  limits = budgets,
): string[] {
  const over: string[] = [];
  const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;
  if (sizes.webStartupGzipBytes > limits.webStartupGzipBytes) {
    over.push(
      `web start-up JS (gzip) is ${bytes(sizes.webStartupGzipBytes)}, over its ceiling of ${bytes(limits.webStartupGzipBytes)}`,
    );
  }
  if (sizes.androidHermesBytes > limits.androidHermesBytes) {
    over.push(
      `Android Hermes bytecode is ${bytes(sizes.androidHermesBytes)}, over its ceiling of ${bytes(limits.androidHermesBytes)}`,
    );
  }
  return over;
}

function exportTo(platform: 'web' | 'android', env: Record<string, string>): Promise<string> {
  const outDir = path.join(outRoot, platform);
  const stamp = JSON.stringify({ env, sources: sourceFingerprint() });
  const stampFile = path.join(outDir, stampName);
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) {
    return Promise.resolve(outDir);
  }
  const staging = `${outDir}.building`;
  fs.rmSync(staging, { recursive: true, force: true });
  // The bundler's listing of every file is of no use here; its errors still show.
  return expoExport({
    platform,
    outDir: staging,
    env,
    clear: true,
    output: (chunk, stream) => {
      if (stream === 'stderr') process.stderr.write(chunk);
    },
  }).then(() => {
    fs.writeFileSync(path.join(staging, stampName), stamp);
    fs.rmSync(outDir, { recursive: true, force: true });
    fs.renameSync(staging, outDir);
    return outDir;
  });
}

async function main(): Promise<void> {
  const webEnv = buildEnv(webSettings);
  const [webDir, androidDir] = await Promise.all([
    exportTo('web', webEnv),
    // The phone bundle as `.ci/run` and the bench export it: the app config's own defaults.
    exportTo('android', {}),
  ]);
  const sizes = {
    webStartupGzipBytes: webStartupGzipBytes(webDir, webEnv.EXPO_WEB_BASE_URL),
    androidHermesBytes: androidHermesBytes(androidDir),
  };
  const over = overBudget(sizes);
  const line = (label: string, size: number, limit: number) =>
    `${label}: ${size.toLocaleString('en-US')} B (ceiling ${limit.toLocaleString('en-US')} B, ${((size / limit) * 100).toFixed(1)} %)`;
  console.log(
    line('web start-up JS, gzip', sizes.webStartupGzipBytes, budgets.webStartupGzipBytes),
  );
  console.log(
    line('Android Hermes bytecode', sizes.androidHermesBytes, budgets.androidHermesBytes),
  );
  if (over.length > 0) {
    console.error(`Weight over budget:\n${over.map((o) => `- ${o}`).join('\n')}`);
    process.exit(1);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
