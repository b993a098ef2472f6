/**
 * Where the browser tests find their browser. `npm test` asks first, so that a machine without
 * one hears so at once and not after minutes of other checks; playwright.config.ts launches it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Names looked for on PATH, in this order. */
export const browserNames = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
];

/** macOS keeps browsers as applications, not on PATH: the standard places, system-wide first. */
export const macApplications = [
  'Google Chrome.app/Contents/MacOS/Google Chrome',
  'Chromium.app/Contents/MacOS/Chromium',
];

export const debianInstall = 'sudo apt-get install chromium';

export interface BrowserLookup {
  env?: Record<string, string | undefined>;
  platform?: NodeJS.Platform;
  home?: string;
  /** True for a file that may be run (the test's stand-in for the file system). */
  isExecutable?: (file: string) => boolean;
}

function executable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The application paths tried on macOS. */
export function macBrowserPaths(home = os.homedir()): string[] {
  return [
    ...macApplications.map((app) => path.posix.join('/Applications', app)),
    ...macApplications.map((app) => path.posix.join(home, 'Applications', app)),
  ];
}

/** What a machine without a browser is told: how to install one, and where it was looked for. */
export function noBrowserMessage(home = os.homedir()): string {
  return [
    'No Chromium or Chrome found for the browser tests.',
    `  Debian/Ubuntu: ${debianInstall}`,
    '  macOS: install Google Chrome or Chromium; looked for',
    ...macBrowserPaths(home).map((file) => `    ${file}`),
    `  Also looked on PATH for ${browserNames.join(', ')}.`,
    '  Or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  ].join('\n');
}

/**
 * The browser to drive: CHROMIUM_PATH when set, else the first of `browserNames` on PATH, else
 * (on macOS) the first of the standard applications. Throws with `noBrowserMessage` when none.
 */
export function findChromium(lookup: BrowserLookup = {}): string {
  const env = lookup.env ?? process.env;
  const platform = lookup.platform ?? process.platform;
  const isExecutable = lookup.isExecutable ?? executable;
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of browserNames) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  if (platform === 'darwin') {
    const found = macBrowserPaths(lookup.home).find(isExecutable);
    if (found) return found;
  }
  throw new Error(noBrowserMessage(lookup.home));
}

/**
 * Launch arguments: no GPU, no background traffic, nothing remembered between runs (the browser
 * tests' projects add their own).
 */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
