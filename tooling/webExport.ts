import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ServerScheme } from '../src/serverScheme';

export const projectRoot = path.resolve(__dirname, '..');

export interface WebBuildSettings {
  /** http unless given. */
  scheme?: ServerScheme;
  host: string;
  ports: { api: number; download: number; privacy: number };
  /** The API requests' time-outs, when not the app's own 15 s (browser tests of stalled answers). */
  requestTimeoutMs?: number;
}

/** The build-time environment of a web export served by the sandbox under /app/. */
export function buildEnv(settings: WebBuildSettings): Record<string, string> {
  return {
    EXPO_WEB_BASE_URL: '/app',
    // Always named: a scheme left in the shell must not slip into an export of the other one.
    EXPO_PUBLIC_SERVER_SCHEME: settings.scheme ?? 'http',
    EXPO_PUBLIC_SERVER_HOST: settings.host,
    EXPO_PUBLIC_API_PORT: String(settings.ports.api),
    EXPO_PUBLIC_DOWNLOAD_PORT: String(settings.ports.download),
    EXPO_PUBLIC_PRIVACY_PORT: String(settings.ports.privacy),
    ...(settings.requestTimeoutMs === undefined
      ? {}
      : { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(settings.requestTimeoutMs) }),
  };
}

/** What search engines and link previews say of the app's page. */
export const pageDescription =
  '岚衡评估：房地产估价机构的手机客户端，供员工与合作银行登录，办理估价订单、报告与机构管理。';

/** The download server's origin the build talks to (the version manifest asked for at login). */
export function downloadOriginOf(settings: WebBuildSettings): string {
  const scheme = settings.scheme ?? 'http';
  const port = settings.ports.download;
  const isDefault = (scheme === 'http' && port === 80) || (scheme === 'https' && port === 443);
  return `${scheme}://${settings.host}${isDefault ? '' : `:${port}`}`;
}

/**
 * The page's head made ready for its first paint: a description, a preconnect to the download
 * server (the login screen asks it for the version manifest at once), and the logo, the largest
 * thing the login screen draws, fetched with the script instead of once the script has run.
 */
export function withStartupHints(
  html: string,
  hints: { logoHref?: string; downloadOrigin: string },
): string {
  const escape = (text: string) =>
    text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const tags = [
    `<meta name="description" content="${escape(pageDescription)}" />`,
    `<link rel="preconnect" href="${escape(hints.downloadOrigin)}" crossorigin />`,
    ...(hints.logoHref
      ? [`<link rel="preload" as="image" href="${escape(hints.logoHref)}" fetchpriority="high" />`]
      : []),
  ];
  if (!html.includes('</head>')) throw new Error('the exported index.html has no </head>');
  return html.replace('</head>', `${tags.join('')}</head>`);
}

/** The logo's address in an export served under `base` (its file name carries its digest). */
function logoHrefIn(exportDir: string, base: string): string | undefined {
  const dir = path.join(exportDir, 'assets', 'assets', 'images');
  const file = fs.existsSync(dir)
    ? fs.readdirSync(dir).find((name) => /^logo\.[0-9a-f]{32}\.png$/.test(name))
    : undefined;
  return file ? `${base}/assets/assets/images/${file}` : undefined;
}

interface Stamp {
  env: Record<string, string>;
  sources: string;
  builtAt: string;
}

const stampName = '.sandbox-build.json';

// What goes into the bundle; a change to any of these makes an export stale.
const inputs = [
  'src',
  'assets',
  'public',
  'plugins',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  // It writes the page's head hints into the export.
  'tooling/webExport.ts',
];

function listFiles(entry: string, out: string[]): void {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return;
  }
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(entry).sort()) listFiles(path.join(entry, name), out);
  } else if (!/\.test\.tsx?$/.test(entry)) {
    out.push(entry);
  }
}

/** A digest of the app's sources, so that an export is reused only for the code it was built from. */
export function sourceFingerprint(root = projectRoot): string {
  const files: string[] = [];
  for (const input of inputs) listFiles(path.join(root, input), files);
  const hash = crypto.createHash('sha256');
  for (const file of files) {
    hash.update(path.relative(root, file)).update('\0').update(fs.readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

export function readStamp(outDir: string): Stamp | undefined {
  try {
    return JSON.parse(fs.readFileSync(path.join(outDir, stampName), 'utf8')) as Stamp;
  } catch {
    return undefined;
  }
}

/** The settings an existing export was built with, when it is complete. */
export function builtSettings(outDir: string): WebBuildSettings | undefined {
  const stamp = readStamp(outDir);
  if (!stamp || !fs.existsSync(path.join(outDir, 'index.html'))) return undefined;
  return {
    scheme: stamp.env.EXPO_PUBLIC_SERVER_SCHEME === 'https' ? 'https' : 'http',
    host: stamp.env.EXPO_PUBLIC_SERVER_HOST,
    ports: {
      api: Number(stamp.env.EXPO_PUBLIC_API_PORT),
      download: Number(stamp.env.EXPO_PUBLIC_DOWNLOAD_PORT),
      privacy: Number(stamp.env.EXPO_PUBLIC_PRIVACY_PORT),
    },
  };
}

function sameEnv(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((k) => a[k] === b[k]);
}

/**
 * `expo export` for one platform into `outDir`, in a process of its own. The bundler's cache lives
 * in the temporary folder: each build gets one of its own unless `tmpDir` names one to share (and
 * keep), so that builds running at once (the browser tests' workers, another checkout's, web and
 * Android side by side) never empty each other's mid-build. `clear` (--clear) starts from an empty
 * cache: the cache is keyed by the settings (metro.config.js) but not by the babel plugins' own
 * code. The bundler's output goes to `output` with the stream it came on, or to the terminal.
 */
export function expoExport(options: {
  platform: 'web' | 'android' | 'ios';
  outDir: string;
  env: Record<string, string | undefined>;
  clear: boolean;
  /** Writes each bundle's source map beside it. */
  sourceMaps?: boolean;
  tmpDir?: string;
  projectDir?: string;
  maxWorkers?: number;
  output?: (chunk: string, stream: 'stdout' | 'stderr') => void;
  /** The environment the build starts from; this process's unless given. */
  baseEnv?: NodeJS.ProcessEnv;
}): Promise<void> {
  const projectDir = options.projectDir ?? projectRoot;
  const cli = require.resolve('expo/bin/cli', { paths: [projectDir] });
  const tmp = options.tmpDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'expo-export-'));
  const { output } = options;
  return new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        cli,
        'export',
        '--platform',
        options.platform,
        '--output-dir',
        options.outDir,
        ...(options.clear ? ['--clear'] : []),
        ...(options.sourceMaps ? ['--source-maps'] : []),
        ...(options.maxWorkers ? ['--max-workers', String(options.maxWorkers)] : []),
      ],
      {
        cwd: projectDir,
        stdio: ['ignore', output ? 'pipe' : 'inherit', output ? 'pipe' : 'inherit'],
        env: {
          ...(options.baseEnv ?? process.env),
          ...options.env,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          TMPDIR: tmp,
        },
      },
    );
    child.stdout?.on('data', (chunk) => output?.(String(chunk), 'stdout'));
    child.stderr?.on('data', (chunk) => output?.(String(chunk), 'stderr'));
    child.once('error', reject);
    child.once('close', (code, signal) =>
      code === 0
        ? resolve()
        : reject(
            new Error(
              `expo export --platform ${options.platform} failed (${signal ?? `exit code ${code}`})`,
            ),
          ),
    );
  }).finally(() => {
    if (!options.tmpDir) fs.rmSync(tmp, { recursive: true, force: true });
  });
}

/**
 * Makes sure `outDir` holds a web export for these settings and the current sources: reuses it
 * when its stamp matches, rebuilds otherwise. The new export is built beside the old one and moved
 * in only when complete, so a failed build never leaves a half export that looks reusable.
 */
export async function ensureWebExport(options: {
  outDir: string;
  settings: WebBuildSettings;
  force?: boolean;
  log?: (line: string) => void;
  /** The project to export (another checkout of the app, for the benchmark); this one by default. */
  projectDir?: string;
  /** The bundler's worker processes (its default: one per CPU). */
  maxWorkers?: number;
  /** Where the bundler's own output goes (the terminal unless given). */
  output?: (chunk: string) => void;
}): Promise<{ dir: string; rebuilt: boolean }> {
  const log = options.log ?? ((line: string) => console.log(line));
  const outDir = path.resolve(options.outDir);
  const projectDir = options.projectDir ?? projectRoot;
  const env = buildEnv(options.settings);
  const sources = sourceFingerprint(projectDir);
  const stamp = readStamp(outDir);
  if (
    !options.force &&
    stamp &&
    stamp.sources === sources &&
    sameEnv(stamp.env, env) &&
    fs.existsSync(path.join(outDir, 'index.html'))
  ) {
    log(
      `Reusing the web export in ${path.relative(projectRoot, outDir)} (settings and sources unchanged).`,
    );
    return { dir: outDir, rebuilt: false };
  }
  log(
    `Building the web app into ${path.relative(projectRoot, outDir)} (expo export --platform web)...`,
  );
  const staging = `${outDir}.building`;
  fs.rmSync(staging, { recursive: true, force: true });
  try {
    // The bundler names the folder it writes, which is renamed once it is complete: its output
    // names the folder the app is served from instead.
    const write = options.output ?? ((chunk: string) => void process.stdout.write(chunk));
    await expoExport({
      platform: 'web',
      outDir: staging,
      env,
      clear: true,
      projectDir,
      maxWorkers: options.maxWorkers,
      output: (chunk) => write(chunk.split(staging).join(outDir)),
    });
    const indexFile = path.join(staging, 'index.html');
    if (!fs.existsSync(indexFile)) throw new Error('expo export wrote no index.html');
    fs.writeFileSync(
      indexFile,
      withStartupHints(fs.readFileSync(indexFile, 'utf8'), {
        logoHref: logoHrefIn(staging, env.EXPO_WEB_BASE_URL),
        downloadOrigin: downloadOriginOf(options.settings),
      }),
    );
    const newStamp: Stamp = { env, sources, builtAt: new Date().toISOString() };
    fs.writeFileSync(path.join(staging, stampName), `${JSON.stringify(newStamp, null, 2)}\n`);
    fs.rmSync(outDir, { recursive: true, force: true });
    fs.renameSync(staging, outDir);
  } catch (e) {
    fs.rmSync(staging, { recursive: true, force: true });
    throw e;
  }
  return { dir: outDir, rebuilt: true };
}
