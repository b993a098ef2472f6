/*
 * Exercises the static file route and the answer compression against a running sandbox, and checks
 * the two path and header helpers directly. A throwaway export folder is written and a sandbox
 * started on it once, and the request tests share both, so they must leave them unchanged.
 * Requests go through a raw HTTP helper that keeps the bytes as sent, and a small decoder table
 * turns them back for comparison with the source content.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startTestSandbox, type TestSandbox } from './testing';
import { chooseEncoding, isHashedPath } from './webApp';

let t: TestSandbox;
let appDir: string;
const script = 'console.log("a script the app loads at start");\n'.repeat(400);
/**
 * The values repeat every seven bytes, so the 20,000 bytes shrink far below the half that the size
 * check demands.
 */
const font = Buffer.from(Array.from({ length: 20_000 }, (_, i) => (i % 7) * 3));
const picture = Buffer.from(Array.from({ length: 5_000 }, (_, i) => i % 251));
/**
 * Thirty-two lowercase hex digits, the exact length `isHashedPath` looks for between two dots.
 */
const hash = '68a63dd620722ec6fdf8a16e81bbacb1';

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-app-'));
  fs.mkdirSync(path.join(appDir, '_expo/static/js/web'), { recursive: true });
  fs.mkdirSync(path.join(appDir, 'assets'), { recursive: true });
  // Without index.html at its root the route treats the export as not built and answers 404 for
  // every path under /app/.
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(appDir, '_expo/static/js/web/entry-abc.js'), script);
  fs.writeFileSync(path.join(appDir, 'assets/icons.ttf'), font);
  fs.writeFileSync(path.join(appDir, 'assets/logo.png'), picture);
  fs.writeFileSync(path.join(appDir, `assets/logo.${hash}.png`), picture);
  t = await startTestSandbox({ appDir });
});
afterAll(async () => {
  // The server closes before its folder goes, so no request can still be reading a file from it.
  await t.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/** A raw request (fetch would undo the encoding and hide it), its answer's headers and bytes. */
function rawRequest(
  pathname: string,
  options: { method?: 'GET' | 'POST'; headers?: http.OutgoingHttpHeaders } = {},
): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${t.sandbox.origins.api}${pathname}`,
      { method: options.method ?? 'GET', headers: options.headers ?? {} },
      (response) => {
        // Chunks stay Buffers until the end, since turning compressed bytes into text would
        // corrupt them.
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('end', () =>
          resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    // A failed connection rejects the promise; with no listener the 'error' event would be thrown
    // outside the test awaiting it.
    request.on('error', reject);
    request.end();
  });
}

/** A raw GET, with the encodings it accepts. */
const rawGet = (pathname: string, acceptEncoding?: string) =>
  rawRequest(pathname, {
    headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
  });

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
};

describe('static files of the web app', () => {
  it.each([
    ['/app/_expo/static/js/web/entry-abc.js', Buffer.from(script)],
    ['/app/assets/icons.ttf', font],
  ])('sends %s compressed, smaller, and decoding to the file', async (pathname, original) => {
    // br is listed last in the first header and still wins: `chooseEncoding` looks at brotli
    // before gzip, whatever the order offered.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip, deflate', 'gzip'],
    ]) {
      const { headers, body } = await rawGet(pathname, accept);
      expect(headers['content-encoding']).toBe(encoding);
      expect(headers.vary).toBe('Accept-Encoding');
      expect(body.length).toBeLessThan(original.length / 2);
      expect(decode[encoding](body).equals(original)).toBe(true);
    }
    // With no Accept-Encoding sent, the file is streamed as it lies on disk.
    const plain = await rawGet(pathname);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.equals(original)).toBe(true);
  });

  it('sends pictures as they are', async () => {
    // .png is not among the compressible types, so the offer of gzip and br is not even read.
    const { headers, body } = await rawGet('/app/assets/logo.png', 'gzip, br');
    expect(headers['content-encoding']).toBeUndefined();
    expect(body.equals(picture)).toBe(true);
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('chooses %p as %p', (accept, encoding) => {
    // In 'br;q=0, gzip' br is stored with weight 0 and fails the above-zero test, while gzip,
    // having no q, counts as 1.
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});

describe('caching', () => {
  it.each([
    ['/app/_expo/static/js/web/entry-abc.js', 'public, max-age=31536000, immutable'],
    [`/app/assets/logo.${hash}.png`, 'public, max-age=31536000, immutable'],
    // Named without its digest, a file may change under the same name.
    ['/app/assets/logo.png', 'no-cache'],
    ['/app/index.html', 'no-cache'],
    ['/app/', 'no-cache'],
  ])('%s is sent with Cache-Control %p', async (pathname, cacheControl) => {
    const { headers } = await rawGet(pathname, 'gzip');
    expect(headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['_expo/static/js/web/index-627575c0a865af89db4f0553311c03c5.js', true],
    ['assets/fonts/MaterialIconsSubset.4bff2a1e506852d969c89036770673bf.ttf', true],
    ['assets/node_modules/x/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png', true],
    ['assets/logo.png', false],
    ['assets/logo.68a63dd6.png', false],
    ['favicon.ico', false],
    ['metadata.json', false],
  ])('%s is named by its contents: %p', (relative, hashed) => {
    // Anything under _expo/static/ passes by its prefix alone; under assets/ the digest must be
    // complete, so the 8 digits of logo.68a63dd6.png are too few.
    expect(isHashedPath(relative)).toBe(hashed);
  });
});

describe('the page itself and the API, compressed', () => {
  it.each(['/app/', '/app/index.html', '/app/some/route'])(
    '%s is sent compressed',
    async (pathname) => {
      // The page is only 36 bytes, yet it is compressed: the 1024-byte minimum applies to the
      // `onSend` hook, not to files of the export. /app/some/route matches no file and gets
      // index.html.
      const { headers, body } = await rawGet(pathname, 'gzip, deflate, br');
      expect(headers['content-encoding']).toBe('br');
      expect(decode.br(body).toString()).toContain('<div id="root">');
    },
  );

  it('compresses a long API answer, and the answer decodes to the JSON sent', async () => {
    const token = await t.login('admin');
    const post = (acceptEncoding: string) =>
      rawRequest('/api/lanheng/adminuser/list?pageNum=1&pageSize=10&nick=&state=&unitId=1', {
        method: 'POST',
        headers: {
          'Accept-Encoding': acceptEncoding,
          'Content-Type': 'application/json',
          Authorization: token,
        },
      });
    const plain = await post('identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Confirms the list is long enough for the hook to act; a shorter one would make the gzip
    // check below fail for the wrong reason.
    expect(plain.body.length).toBeGreaterThan(1024);
    const packed = await post('gzip');
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.body.length).toBeLessThan(plain.body.length / 2);
    // Two separate answers are compared as parsed JSON, so key order does not matter.
    expect(JSON.parse(decode.gzip(packed.body).toString())).toEqual(
      JSON.parse(plain.body.toString()),
    );
  });

  it('leaves a short answer as it is', async () => {
    const { headers } = await rawRequest('/api/lanheng/auth/appLogin?name=nobody&password=x', {
      method: 'POST',
      headers: { 'Accept-Encoding': 'gzip' },
    });
    // A body under 1024 bytes leaves the hook before an encoding is chosen.
    expect(headers['content-encoding']).toBeUndefined();
  });
});
