/**
 * The blank Expo SDK 57 TypeScript template (the app's SDK), fetched and installed once into
 * bench/.cache/ so that the app can be weighed and timed side by side with it. The template package
 * itself is packed at a fixed version, so a ratio never compares with a template of another day.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { cacheDir, run } from './exec';

const templatePackage = 'expo-template-blank-typescript@57.0.28';

/** What the template is given on top of its own dependencies: the app's expo, and the web target. */
const pinned: Record<string, string> = {
  expo: '57.0.34',
  'react-dom': '19.2.3',
  'react-native-web': '~0.21.0',
  '@expo/metro-runtime': '~57.0.19',
};

const blankDir = path.join(cacheDir, 'blank');
const readyMark = path.join(blankDir, '.installed.json');

function installedWith(): string | undefined {
  try {
    return fs.readFileSync(readyMark, 'utf8');
  } catch {
    return undefined;
  }
}

const wanted = JSON.stringify({ templatePackage, pinned });

/** The installed template's folder; packs and installs it when missing or made from other pins. */
export async function ensureBlankTemplate(log: (line: string) => void): Promise<string> {
  if (installedWith() === wanted && fs.existsSync(path.join(blankDir, 'node_modules', 'expo'))) {
    return blankDir;
  }
  log(`Fetching ${templatePackage} into ${path.relative(process.cwd(), blankDir)} ...`);
  fs.rmSync(blankDir, { recursive: true, force: true });
  const packDir = path.join(cacheDir, 'pack');
  fs.rmSync(packDir, { recursive: true, force: true });
  fs.mkdirSync(packDir, { recursive: true });
  const tarball = execFileSync('npm', ['pack', templatePackage, '--silent'], {
    cwd: packDir,
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .pop()!;
  execFileSync('tar', ['-xzf', path.join(packDir, tarball), '-C', packDir]);
  fs.renameSync(path.join(packDir, 'package'), blankDir);
  fs.rmSync(packDir, { recursive: true, force: true });

  const manifestFile = path.join(blankDir, 'package.json');
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as {
    dependencies: Record<string, string>;
  };
  Object.assign(manifest.dependencies, pinned);
  fs.writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);

  // Served under /app/ like the app, by the same server.
  const appJsonFile = path.join(blankDir, 'app.json');
  const appJson = JSON.parse(fs.readFileSync(appJsonFile, 'utf8')) as {
    expo: { experiments?: Record<string, unknown> };
  };
  appJson.expo.experiments = { ...appJson.expo.experiments, baseUrl: '/app' };
  fs.writeFileSync(appJsonFile, `${JSON.stringify(appJson, null, 2)}\n`);

  log('Installing the blank template (npm install; a few minutes the first time) ...');
  await run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: blankDir });
  fs.writeFileSync(readyMark, wanted);
  return blankDir;
}
