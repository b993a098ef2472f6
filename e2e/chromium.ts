import fs from 'node:fs';
import path from 'node:path';

const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The chromium to drive: CHROMIUM_PATH when set, else the first one found on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (executable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of candidates) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  throw new Error(
    'No chromium found for the browser tests. Install one (for example `apt-get install -y chromium`) ' +
      'or point CHROMIUM_PATH at a chromium or chrome executable.',
  );
}

/** Launch arguments: no GPU, no background traffic, nothing remembered between runs. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The launch arguments for a run's server: over TLS, trust for the sandbox's own certificate by
 * its key's digest (no other certificate error is let through); on a made-up host, its mapping
 * to the address the sandbox listens on.
 */
export function chromiumArgsFor(env: NodeJS.ProcessEnv = process.env): string[] {
  const args = [...chromiumArgs];
  if (env.E2E_TRUSTED_SPKI)
    args.push(`--ignore-certificate-errors-spki-list=${env.E2E_TRUSTED_SPKI}`);
  if (env.E2E_HOST_RESOLVER_RULES)
    args.push(`--host-resolver-rules=${env.E2E_HOST_RESOLVER_RULES}`);
  return args;
}
