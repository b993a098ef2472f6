/**
 * A bridge round trip on the web target: a page's post on a channel, through the app's web view
 * host to a handler that evaluates a script back in the page, against a postMessage echo between
 * two same-origin frames. Both are timed in batches of round trips, interleaved.
 */
import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { replyText, startLoopbackServer } from '../test-support/loopbackServer';
import { bridgedPage, echoPage, hostPage } from './bridge/pages';
import { median } from './stats';

export interface BridgeRoundTrip {
  rounds: number;
  batch: number;
  /** Medians, in microseconds per round trip. */
  bridgeUs: number;
  echoUs: number;
  /** Median of the per-round ratios. */
  ratio: number;
}

/** The build-time values the host is bundled with: every `process.env` name the app reads. */
export function hostDefines(hostname: string, port: string): Record<string, string> {
  return {
    'process.env.NODE_ENV': '"production"',
    'process.env.EXPO_BASE_URL': '""',
    'process.env.EXPO_PUBLIC_SERVER_SCHEME': 'undefined',
    'process.env.EXPO_PUBLIC_SERVER_HOST': JSON.stringify(hostname),
    'process.env.EXPO_PUBLIC_API_PORT': JSON.stringify(port),
    'process.env.EXPO_PUBLIC_DOWNLOAD_PORT': 'undefined',
    'process.env.EXPO_PUBLIC_PRIVACY_PORT': 'undefined',
    'process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS': 'undefined',
    'process.env.EXPO_PUBLIC_SCREEN_PRIVACY': 'undefined',
    __DEV__: 'false',
  };
}

/**
 * The host bundled as the web export bundles the app for a server at `origin`: the bundler's
 * build-time values inlined, so that the page worker serves the framed page as it does in the app.
 */
async function bundleHost(origin: string): Promise<string> {
  const { hostname, port } = new URL(origin);
  const result = await build({
    entryPoints: [path.join(__dirname, 'bridge', 'host.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    minify: true,
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    loader: { '.js': 'jsx' },
    define: hostDefines(hostname, port),
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

export async function measureBridgeRoundTrip(
  browser: Browser,
  rounds: number,
  batch = 200,
): Promise<BridgeRoundTrip> {
  const files: Record<string, [string, string]> = {
    '/host.html': [hostPage, 'text/html; charset=utf-8'],
    '/page.html': [bridgedPage, 'text/html; charset=utf-8'],
    '/echo.html': [echoPage, 'text/html; charset=utf-8'],
    '/page-bridge-worker.js': [
      fs.readFileSync(path.join(__dirname, '..', 'public', 'page-bridge-worker.js'), 'utf8'),
      'text/javascript; charset=utf-8',
    ],
  };
  const server = await startLoopbackServer((req, res, body) => {
    const file = files[new URL(req.url ?? '/', 'http://x').pathname];
    if (file) replyText(file[0], file[1])(req, res, body);
    else replyText('not found', 'text/plain', 404)(req, res, body);
  });
  const context = await browser.newContext();
  try {
    files['/host.js'] = [await bundleHost(server.origin), 'text/javascript; charset=utf-8'];
    const page = await context.newPage();
    await page.goto(`${server.origin}/host.html`);
    await page.waitForFunction(() => (window as unknown as { bridgeReady?: boolean }).bridgeReady);
    await page.waitForFunction(() => {
      const echo = document.getElementById('echo') as HTMLIFrameElement;
      return typeof (echo.contentWindow as unknown as { roundTrips?: unknown }).roundTrips;
    });
    const timeBatch = (frame: 'bridge' | 'echo', n: number) =>
      page.evaluate(
        ([which, count]) => {
          const element = (
            which === 'echo'
              ? document.getElementById('echo')
              : document.querySelector('iframe[title="page"]')
          ) as HTMLIFrameElement;
          const win = element.contentWindow as unknown as {
            roundTrips(n: number): Promise<number>;
          };
          return win.roundTrips(count);
        },
        [frame, n] as const,
      );
    // Warm both paths up before anything is recorded.
    await timeBatch('bridge', batch);
    await timeBatch('echo', batch);
    const bridge: number[] = [];
    const echo: number[] = [];
    const ratios: number[] = [];
    for (let round = 0; round < rounds; round++) {
      let b: number;
      let e: number;
      if (round % 2 === 0) {
        b = await timeBatch('bridge', batch);
        e = await timeBatch('echo', batch);
      } else {
        e = await timeBatch('echo', batch);
        b = await timeBatch('bridge', batch);
      }
      bridge.push(b * 1000);
      echo.push(e * 1000);
      ratios.push(b / e);
    }
    return { rounds, batch, bridgeUs: median(bridge), echoUs: median(echo), ratio: median(ratios) };
  } finally {
    await context.close();
    await server.close();
  }
}
