/**
 * The local demo: builds (or reuses) the web export, starts the sandbox with its kept database,
 * serves the app at <api origin>/app/ and prints how to sign in.
 *
 *   npx tsx scripts/start.ts [--https] [--reset] [--rebuild] [--no-build]
 *
 * Host and ports come from EXPO_PUBLIC_SERVER_HOST, EXPO_PUBLIC_API_PORT, EXPO_PUBLIC_DOWNLOAD_PORT
 * and EXPO_PUBLIC_PRIVACY_PORT (defaults: localhost, 18082, 18081, 18080). `--https` (or
 * EXPO_PUBLIC_SERVER_SCHEME=https) serves all three over TLS with the sandbox's own certificate,
 * made on the first run, and builds the app for the https addresses.
 */
import path from 'node:path';

import { ensureCertificate, type SandboxCertificate } from '../sandbox/certificate';
import { demoAccounts, extraAccountPassword } from '../sandbox/demoData';
import { startSandbox, type RunningSandbox } from '../sandbox/index';
import { settingsFromEnv } from '../sandbox/settings';
import { isPortFree } from '../tooling/ports';
import { ensureWebExport, projectRoot } from '../tooling/webExport';

const demoDist = path.join(projectRoot, 'dist-demo');
// Its own folder, so that switching between the two does not rebuild each time.
const demoDistHttps = path.join(projectRoot, 'dist-demo-https');

function certificateLines(certificate: SandboxCertificate | undefined): string[] {
  if (!certificate) return [];
  return [
    '',
    `  Over TLS with the sandbox's own certificate (${path.relative(projectRoot, certificate.certFile)},`,
    `  for ${certificate.hosts.join(', ')}). Trust it in the browser you use, or start Chromium with`,
    `    --ignore-certificate-errors-spki-list=${certificate.spkiSha256}`,
  ];
}

function printBanner(
  sandbox: RunningSandbox,
  appBuilt: boolean,
  certificate: SandboxCertificate | undefined,
): void {
  const { api, download, privacy } = sandbox.origins;
  const lines = [
    '',
    '岚衡评估 demo is running.',
    '',
    appBuilt
      ? `  Open the app:     ${api}/app/`
      : '  The web app was not built (--no-build): only the server runs.',
    `  Business pages:   ${api}/  (order list, statistics, valuation forms, map)`,
    `  Version manifest: ${download}/download/app/client_info.json`,
    `  Privacy policy:   ${privacy}/privacypolicy/index.html`,
    ...certificateLines(certificate),
    '',
    '  Demo accounts (account / password, unit, role):',
    ...Object.values(demoAccounts).map(
      (a) =>
        `    ${a.account.padEnd(7)} ${a.password.padEnd(11)} ${a.unit} · ${a.role}${
          a.loginRefusal ? `  (cannot sign in: ${a.loginRefusal})` : ''
        }`,
    ),
    `    More seeded accounts (pinggu01…24, jiangnan01…03, xihu01…03, …) use ${extraAccountPassword}.`,
    '',
    '  Verification codes for password changes are printed here.',
    '  Data is kept in sandbox/data/demo.sqlite; start with --reset for a fresh one.',
    '  Press Ctrl+C to stop.',
    '',
  ];
  console.log(lines.join('\n'));
}

async function main(): Promise<void> {
  const options = ['--https', '--reset', '--rebuild', '--no-build'];
  const args = new Set(process.argv.slice(2));
  const unknown = [...args].filter((a) => !options.includes(a));
  if (unknown.length)
    throw new Error(`unknown option ${unknown.join(' ')} (use ${options.join(', ')})`);

  const fromEnv = settingsFromEnv();
  const { host, ports } = fromEnv;
  const scheme = args.has('--https') ? 'https' : fromEnv.scheme;
  const certificate = scheme === 'https' ? await ensureCertificate(host) : undefined;
  for (const [name, port] of Object.entries(ports)) {
    if (!(await isPortFree(host, port))) {
      throw new Error(
        `port ${port} (${name}) on ${host} is in use. Stop what runs there, or choose other ports with ` +
          'EXPO_PUBLIC_API_PORT / EXPO_PUBLIC_DOWNLOAD_PORT / EXPO_PUBLIC_PRIVACY_PORT.',
      );
    }
  }

  const build = !args.has('--no-build');
  if (build) {
    await ensureWebExport({
      outDir: scheme === 'https' ? demoDistHttps : demoDist,
      settings: { scheme, host, ports },
      force: args.has('--rebuild'),
    });
  }
  const sandbox = await startSandbox({
    host,
    ports,
    tls: certificate,
    test: false,
    resetDatabase: args.has('--reset'),
    appDir: build ? (scheme === 'https' ? demoDistHttps : demoDist) : undefined,
    logRequests: process.env.SANDBOX_LOG_REQUESTS === '1',
    // `npm run dev` serves the app from Metro; let it reach the API too.
    corsOrigins: [`http://${host}:8081`, 'http://localhost:8081', 'http://127.0.0.1:8081'],
  });
  printBanner(sandbox, build, certificate);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`\nnpm start failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
