/**
 * Browser tests: `npx tsx e2e/run.ts [jest args]`. Starts the sandbox in test mode with a fresh
 * database, builds or reuses the web export for its origins, and runs e2e/*.e2e.ts in chromium.
 *
 * The export has the origins built in, so the ports of the last export are tried first: when they
 * are free the export is reused, otherwise free ports are picked and the app is built again.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { startSandbox, type RunningSandbox } from '../sandbox/index';
import { builtSettings, ensureWebExport, projectRoot } from '../scripts/webExport';
import { findChromium } from './chromium';

const distDir = path.join(projectRoot, 'dist-e2e');

async function startOn(host: string, ports: RunningSandbox['ports']): Promise<RunningSandbox> {
  return startSandbox({
    host,
    ports,
    test: true,
    dbFile: ':memory:',
    appDir: distDir,
    log: (line) => console.log(`[sandbox] ${line}`),
  });
}

function runJest(args: string[], env: Record<string, string>): Promise<number> {
  const jest = require.resolve('jest/bin/jest', { paths: [projectRoot] });
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [jest, '--config', path.join('e2e', 'jest.config.js'), '--runInBand', ...args],
      { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, ...env } },
    );
    child.once('error', (e) => {
      console.error(e);
      resolve(1);
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  let chromiumPath: string;
  try {
    chromiumPath = findChromium();
  } catch (e) {
    console.error(`\nBrowser tests cannot run: ${(e as Error).message}\n`);
    return 1;
  }

  const host = process.env.E2E_HOST || 'localhost';
  const previous = builtSettings(distDir);
  let sandbox: RunningSandbox | undefined;
  if (previous && previous.host === host) {
    sandbox = await startOn(host, previous.ports).catch((e: NodeJS.ErrnoException) => {
      if (e.code !== 'EADDRINUSE') throw e;
      return undefined;
    });
  }
  sandbox ??= await startOn(host, { api: 0, download: 0, privacy: 0 });

  try {
    await ensureWebExport({ outDir: distDir, settings: { host, ports: sandbox.ports } });
  } catch (e) {
    console.error(`\nBrowser tests cannot run: the web export failed (${(e as Error).message}).\n`);
    await sandbox.close();
    return 1;
  }

  console.log(`Browser tests against ${sandbox.origins.api}/app/ with ${chromiumPath}`);
  const code = await runJest(process.argv.slice(2), {
    E2E_API_ORIGIN: sandbox.origins.api,
    E2E_DOWNLOAD_ORIGIN: sandbox.origins.download,
    E2E_PRIVACY_ORIGIN: sandbox.origins.privacy,
    CHROMIUM_PATH: chromiumPath,
  });
  await sandbox.close();
  return code;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
