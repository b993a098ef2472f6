// The chromium to drive: CHROMIUM_PATH when set, else one found as scripts/browser.ts says.
export { findChromium } from '../scripts/browser';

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
