/*
 * Checks how the sandbox serves a built web app: which files go out compressed, with which
 * encoding and headers, and that the bytes decode to the original. A small fake build is written
 * to a temporary folder before the sandbox starts and is deleted after it closes. Requests go
 * through rawGet, which returns the bytes as sent, while chooseEncoding is also tested directly on
 * header values.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startTestSandbox, type TestSandbox } from './testing';
import { chooseEncoding } from './webApp';

let t: TestSandbox;
let appDir: string;
/**
 * Repeated text, so that either encoding brings it well below the half size demanded later.
 */
const script = 'console.log("a script the app loads at start");\n'.repeat(400);
/**
 * Only seven different byte values, 0 to 18 in steps of 3, in a repeating pattern that compresses
 * well.
 */
const font = Buffer.from(Array.from({ length: 20_000 }, (_, i) => (i % 7) * 3));
/**
 * This pattern would compress as well, so getting it back unencoded shows that the file type
 * decides, not the content.
 */
const picture = Buffer.from(Array.from({ length: 5_000 }, (_, i) => i % 251));

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-app-'));
  fs.mkdirSync(path.join(appDir, '_expo/static/js/web'), { recursive: true });
  fs.mkdirSync(path.join(appDir, 'assets'), { recursive: true });
  // Needed even though no test requests it: without an index.html the app's route answers every
  // path with its "not built" page.
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(appDir, '_expo/static/js/web/entry-abc.js'), script);
  fs.writeFileSync(path.join(appDir, 'assets/icons.ttf'), font);
  fs.writeFileSync(path.join(appDir, 'assets/logo.png'), picture);
  t = await startTestSandbox({ appDir });
});
afterAll(async () => {
  // The sandbox closes first, so that it is no longer serving the folder when that is deleted.
  await t.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/** A raw GET (fetch would undo the encoding and hide it). */
function rawGet(
  pathname: string,
  acceptEncoding?: string,
): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  // With no acceptEncoding the header is left out altogether, which differs from sending it empty.
  return new Promise((resolve, reject) => {
    const request = http.get(
      `${t.sandbox.origins.api}${pathname}`,
      { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('end', () =>
          resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    request.on('error', reject);
  });
}

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
};

describe('static files of the web app', () => {
  it.each([
    ['/app/_expo/static/js/web/entry-abc.js', Buffer.from(script)],
    ['/app/assets/icons.ttf', font],
  ])('sends %s compressed, smaller, and decoding to the file', async (pathname, original) => {
    // Browsers that offer brotli get it even when gzip is listed first; gzip is used when brotli
    // is not offered.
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
    // Asked last, after both compressed forms were made, so it also shows that they do not leak
    // into a plain answer.
    const plain = await rawGet(pathname);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.equals(original)).toBe(true);
  });

  it('sends pictures as they are', async () => {
    const { headers, body } = await rawGet('/app/assets/logo.png', 'gzip, br');
    expect(headers['content-encoding']).toBeUndefined();
    expect(body.equals(picture)).toBe(true);
  });

  // A q of 0 refuses an encoding: 'br;q=0, gzip' leaves only gzip, and 'gzip;q=0' leaves nothing.
  // An empty and a missing header both mean no compression.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('chooses %p as %p', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});
