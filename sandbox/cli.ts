/**
 * Runs the sandbox alone (no web build): `npx tsx sandbox/cli.ts [--test] [--reset]`.
 * The demo with the web app is scripts/start.ts.
 */
import { startSandbox } from './index';

async function main() {
  const args = new Set(process.argv.slice(2));
  const test = args.has('--test') || process.env.SANDBOX_TEST === '1';
  const sandbox = await startSandbox({
    test,
    resetDatabase: args.has('--reset'),
    logRequests: true,
  });
  console.log(`[sandbox] API and pages  ${sandbox.origins.api}`);
  console.log(`[sandbox] downloads      ${sandbox.origins.download}`);
  console.log(`[sandbox] privacy page   ${sandbox.origins.privacy}`);
  if (test) console.log('[sandbox] test controls under /__test__/ are enabled');
  const stop = () => void sandbox.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
