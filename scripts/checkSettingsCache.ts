/**
 * `npm run check:settings-cache` (part of `npm test`): a build carries the settings it was made
 * with. Builds the app twice in a row with one bundler cache, as a release engineer's machine or a
 * CI runner keeps it (no --clear), the second time with other settings, and fails when the second
 * build holds any value of the first or lacks one of its own. Web always; the Android bundle too
 * unless `--web-only` is given.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoExport } from '../tooling/webExport';

export type Platform = 'web' | 'android';

/**
 * Two settings sets with no value in common, each value distinctive enough that finding it in a
 * bundle can only mean it was inlined there. The scheme differs too (http, then https), so the
 * second build also proves a scheme change is not lost; it leaves no text of its own to look for.
 */
export const builds = [
  {
    EXPO_PUBLIC_SERVER_SCHEME: 'http',
    EXPO_PUBLIC_SERVER_HOST: 'first-build.example.test',
    EXPO_PUBLIC_API_PORT: '47611',
    EXPO_PUBLIC_DOWNLOAD_PORT: '47612',
    EXPO_PUBLIC_PRIVACY_PORT: '47613',
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '13579',
  },
  {
    EXPO_PUBLIC_SERVER_SCHEME: 'https',
    EXPO_PUBLIC_SERVER_HOST: 'second-build.example.test',
    EXPO_PUBLIC_API_PORT: '52931',
    EXPO_PUBLIC_DOWNLOAD_PORT: '52932',
    EXPO_PUBLIC_PRIVACY_PORT: '52933',
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '24681',
  },
] as const;

type Settings = (typeof builds)[number];

/** The values of a settings set that a bundle shows as text (all but the scheme). */
export function telltales(settings: Settings): string[] {
  return Object.entries(settings)
    .filter(([name]) => name !== 'EXPO_PUBLIC_SERVER_SCHEME')
    .map(([, value]) => value);
}

/** Every code file of an export: web chunks and Hermes bytecode alike. */
export function bundleFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(js|hbc|bundle)$/.test(entry.name)) out.push(full);
    }
  };
  walk(dir);
  return out;
}

/**
 * What is wrong with the second build, as lines; none when it carries its own values only. Bytes
 * are searched as Latin-1 so that text inside Hermes bytecode is found as well.
 */
export function staleSettings(
  files: string[],
  first: readonly string[],
  second: readonly string[],
): string[] {
  const text = files.map((file) => fs.readFileSync(file).toString('latin1')).join('\n');
  const problems: string[] = [];
  for (const value of first) {
    if (text.includes(value)) problems.push(`holds "${value}" of the build before it`);
  }
  for (const value of second) {
    if (!text.includes(value)) problems.push(`lacks its own "${value}"`);
  }
  return problems;
}

/** The shell's environment without its app settings: the two builds differ in those they are given. */
function otherEnvironment(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return env;
}

/** The two builds of one platform, one after the other with one cache; problems as lines. */
async function checkPlatform(platform: Platform, root: string): Promise<string[]> {
  const tmpDir = path.join(root, `tmp-${platform}`);
  fs.mkdirSync(tmpDir, { recursive: true });
  const outDirs = builds.map((_, i) => path.join(root, `${platform}-${i + 1}`));
  for (const [i, settings] of builds.entries()) {
    let output = '';
    // One temporary folder for both builds is one bundler cache for both, kept as Gradle's and
    // Xcode's bundling keep theirs (no --clear, CI set).
    await expoExport({
      platform,
      outDir: outDirs[i],
      env: settings,
      clear: false,
      tmpDir,
      baseEnv: otherEnvironment(),
      output: (chunk) => (output += chunk),
    }).catch((error: unknown) => {
      throw new Error(`${(error as Error).message}\n${output}`);
    });
  }
  return staleSettings(bundleFiles(outDirs[1]), telltales(builds[0]), telltales(builds[1])).map(
    (problem) => `${platform}: the second build ${problem}`,
  );
}

async function main(): Promise<void> {
  const platforms: Platform[] = process.argv.includes('--web-only') ? ['web'] : ['web', 'android'];
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'settings-cache-'));
  try {
    const started = Date.now();
    const problems = (
      await Promise.all(platforms.map((platform) => checkPlatform(platform, root)))
    ).flat();
    const took = `${((Date.now() - started) / 1000).toFixed(1)} s`;
    if (problems.length > 0) {
      console.error(
        `A build carried another build's settings (${platforms.join(', ')}, ${took}):\n` +
          problems.map((p) => `- ${p}`).join('\n'),
      );
      process.exit(1);
    }
    console.log(
      `Two builds in a row with one bundler cache and other settings (${platforms.join(', ')}): ` +
        `the second carries its own settings only (${took}).`,
    );
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
