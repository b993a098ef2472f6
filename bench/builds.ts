/**
 * The exports the suite weighs and serves: the app's and the blank template's, for the web and
 * for Android. Each is kept under bench/.cache/ with a stamp of what it was built from, so a
 * repeated run rebuilds only what changed.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  ensureWebExport,
  expoExport,
  sourceFingerprint,
  type WebBuildSettings,
} from '../tooling/webExport';
import { ensureBlankTemplate } from './blankTemplate';
import { cacheDir, projectRoot } from './exec';

export interface Builds {
  appWeb: string;
  appAndroid: string;
  blankWeb: string;
  blankAndroid: string;
}

const stampName = '.bench-build.json';

async function ensureExport(options: {
  projectDir: string;
  platform: 'web' | 'android';
  outDir: string;
  stamp: string;
  env?: Record<string, string>;
  log: (line: string) => void;
}): Promise<string> {
  const { projectDir, platform, outDir, stamp, log } = options;
  const stampFile = path.join(outDir, stampName);
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) return outDir;
  log(`Exporting ${path.basename(outDir)} (expo export --platform ${platform}) ...`);
  const staging = `${outDir}.building`;
  fs.rmSync(staging, { recursive: true, force: true });
  // The bundler's listing of every file is of no use here; its errors still show.
  await expoExport({
    platform,
    outDir: staging,
    env: options.env ?? {},
    clear: true,
    projectDir,
    output: (chunk, stream) => {
      if (stream === 'stderr') process.stderr.write(chunk);
    },
  });
  fs.writeFileSync(path.join(staging, stampName), stamp);
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.renameSync(staging, outDir);
  return outDir;
}

/** The app's web export for a sandbox on these ports, and the other three exports. */
export async function ensureBuilds(
  settings: WebBuildSettings,
  log: (line: string) => void,
): Promise<Builds> {
  const blankDir = await ensureBlankTemplate(log);
  const blankStamp = fs.readFileSync(path.join(blankDir, '.installed.json'), 'utf8');
  const appWeb = (await ensureWebExport({ outDir: path.join(cacheDir, 'app-web'), settings, log }))
    .dir;
  const appAndroid = await ensureExport({
    projectDir: projectRoot,
    platform: 'android',
    outDir: path.join(cacheDir, 'app-android'),
    stamp: sourceFingerprint(),
    log,
  });
  const blankWeb = await ensureExport({
    projectDir: blankDir,
    platform: 'web',
    outDir: path.join(cacheDir, 'blank-web'),
    stamp: blankStamp,
    log,
  });
  const blankAndroid = await ensureExport({
    projectDir: blankDir,
    platform: 'android',
    outDir: path.join(cacheDir, 'blank-android'),
    stamp: blankStamp,
    log,
  });
  return { appWeb, appAndroid, blankWeb, blankAndroid };
}

/** The Hermes bytecode an Android export ships, in bytes. */
export function hermesBytes(exportDir: string): number {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const files = fs.readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${dir}`);
  return files.reduce((sum, name) => sum + fs.statSync(path.join(dir, name)).size, 0);
}
