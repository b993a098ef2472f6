/*
 * Checks over real HTTP what the three origins serve: app builds, report files, the version
 * manifest, pages and the form of errors. Nearly all tests share one sandbox, started once with a
 * small made-up web export in a temporary folder. They change its state through the test controls
 * and undo that with a reset, so a test that leaves a change behind can break later ones. The last
 * test starts a sandbox of its own, because demo mode is fixed at the start.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { businessPages } from './pages/businessPages';
import { startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
let appDir: string;
// Builds the smallest export that the tests need: a shell page, one script in the bundle folder
// and the page worker. The text `app shell` is how later tests recognise this build.
beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-app-'));
  fs.mkdirSync(path.join(appDir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(
    path.join(appDir, 'index.html'),
    '<!doctype html><div id="root">app shell</div>',
  );
  fs.writeFileSync(path.join(appDir, '_expo/static/js/web/entry-abc.js'), 'console.log("app")');
  fs.writeFileSync(path.join(appDir, 'page-bridge-worker.js'), 'self.onfetch = null;');
  // Lies in the temporary folder itself, one level above the export, where a path that climbs out
  // with `..` would find it.
  fs.writeFileSync(path.join(os.tmpdir(), 'sandbox-secret.txt'), 'secret');
  // The versions are given here so that the manifest tests can tell these settings from defaults,
  // and can see a reset return to them.
  t = await startTestSandbox({
    appDir,
    manifest: { nowVersion: 'V1.2.0', lowestVersion: 'V1.0.0' },
  });
});
// The sandbox stops before its export folder is deleted, so no request can meet a half-removed
// folder.
afterAll(async () => {
  await t.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

const get = (url: string, init?: RequestInit) => fetch(url, init);

describe('other app builds', () => {
  let otherDir: string;
  beforeAll(() => {
    otherDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-app-other-'));
    fs.writeFileSync(path.join(otherDir, 'index.html'), '<!doctype html><div>other build</div>');
    // Registering a build does not serve it; /app/ changes only when the control chooses it by
    // name.
    t.sandbox.addAppBuild('other', otherDir);
  });
  afterAll(() => fs.rmSync(otherDir, { recursive: true, force: true }));
  const shell = async () => (await get(`${t.sandbox.origins.api}/app/`)).text();

  it('serves a named build under /app/ until told otherwise or reset', async () => {
    expect((await t.control('app-build', { name: 'other' })).status).toBe(200);
    expect(await shell()).toContain('other build');
    // A null name drops the choice, and the export from the start is served again.
    await t.control('app-build', { name: null });
    expect(await shell()).toContain('app shell');
    // Chosen a second time so that the reset has something to undo.
    await t.control('app-build', { name: 'other' });
    await t.control('reset');
    expect(await shell()).toContain('app shell');
  });

  // The name is a key among the registered builds, not a path. An unknown one gives 404 and leaves
  // the served build as it was.
  it('refuses a name it does not know', async () => {
    expect((await t.control('app-build', { name: '../etc' })).status).toBe(404);
    expect(await shell()).toContain('app shell');
  });
});

describe('report files', () => {
  it.each(['GET', 'POST'])('serves a PDF for a live code without a token (%s)', async (method) => {
    // A download needs a short-lived random code, so the control issues one for a known report
    // number.
    const { code } = (await t.control('report-code', { number: 'RPT20260001' })).json;
    const response = await get(
      `${t.sandbox.origins.api}/api/lanheng/order/getOrderReportFileByCode?code=${code}`,
      { method },
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    // The file is named after the report's number, not after the code in the address.
    expect(response.headers.get('content-disposition')).toBe(
      'attachment; filename="RPT20260001.pdf"',
    );
    const bytes = Buffer.from(await response.arrayBuffer());
    // PDF files begin with these five characters. The length check below keeps a bare header from
    // passing.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(bytes.length).toBeGreaterThan(500);
  });

  // The first value is a real report number, which must not work as a code. The last holds a quote
  // and a line break, which would end a quoted file name and a header line; encoding carries them
  // to the server intact.
  it.each(['RPT20260001', 'RPT00000000', '', '../etc/passwd', 'RPT20260001"\r\nX: y'])(
    'answers 404 for %p',
    async (code) => {
      const response = await get(
        `${t.sandbox.origins.api}/api/lanheng/order/getOrderReportFileByCode?code=${encodeURIComponent(code)}`,
      );
      expect(response.status).toBe(404);
    },
  );
});

describe('download origin', () => {
  it('serves the version manifest to any origin, with versions from the settings', async () => {
    const response = await get(`${t.sandbox.origins.download}/download/app/client_info.json`);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const manifest = await response.json();
    // Shared by both platforms; the Android entry is the same plus a digest. toEqual also fails if
    // the iOS entry has a digest.
    const versions = {
      path: expect.any(String),
      nowVersion: 'V1.2.0',
      lowestVersion: 'V1.0.0',
      nowBuildNumber: '1',
      lowestBuildNumber: '1',
    };
    expect(manifest.ios).toEqual(versions);
    expect(manifest.android_hw).toEqual({
      ...versions,
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const apk = await get(manifest.android_hw.path);
    expect(apk.status).toBe(200);
    expect(apk.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    // Computed from the bytes just downloaded, so the published digest has to fit the package
    // really served.
    const digest = createHash('sha256')
      .update(Buffer.from(await apk.arrayBuffer()))
      .digest('hex');
    expect(manifest.android_hw.sha256).toBe(digest);
    expect((await get(`${t.sandbox.origins.download}/download/app/other.apk`)).status).toBe(404);
  });

  it('takes manifest changes from the test control until reset', async () => {
    await t.control('manifest', { lowestVersion: 'V9.0.0' });
    const changed = await (
      await get(`${t.sandbox.origins.download}/download/app/client_info.json`)
    ).json();
    expect(changed.android_hw.lowestVersion).toBe('V9.0.0');
    await t.control('reset');
    const restored = await (
      await get(`${t.sandbox.origins.download}/download/app/client_info.json`)
    ).json();
    // Back to the version given when the sandbox started.
    expect(restored.android_hw.lowestVersion).toBe('V1.0.0');
  });

  // The second column is what a client reads after the change; undefined means that the JSON has
  // no such field.
  it.each([
    ['', undefined],
    ['00ff', '00ff'],
  ])('publishes the digest a test sets (%p), until reset', async (sha256, published) => {
    const manifestUrl = `${t.sandbox.origins.download}/download/app/client_info.json`;
    await t.control('manifest', { sha256 });
    expect((await (await get(manifestUrl)).json()).android_hw.sha256).toBe(published);
    await t.control('reset');
    // After the reset the manifest again has a full digest, 64 hexadecimal digits for SHA-256.
    expect((await (await get(manifestUrl)).json()).android_hw.sha256).toMatch(/^[0-9a-f]{64}$/);
  });

  // A new version and file name change the package's address. The digest is compared again because
  // it has to follow the bytes served there.
  it('serves the package of a newer published version with a digest that still matches', async () => {
    await t.control('manifest', { nowVersion: 'V2.0.0', packageName: 'client.apk' });
    const manifest = await (
      await get(`${t.sandbox.origins.download}/download/app/client_info.json`)
    ).json();
    expect(manifest.android_hw.path).toBe(`${t.sandbox.origins.download}/download/app/client.apk`);
    const bytes = Buffer.from(await (await get(manifest.android_hw.path)).arrayBuffer());
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(manifest.android_hw.sha256);
    await t.control('reset');
  });
});

describe('pages', () => {
  it('serves the privacy policy and the foreign fixture on the privacy origin', async () => {
    const policy = await get(`${t.sandbox.origins.privacy}/privacypolicy/index.html`);
    expect(policy.status).toBe(200);
    expect(await policy.text()).toContain('隐私政策');
    const foreign = await (await get(`${t.sandbox.origins.privacy}/evil.html`)).text();
    expect(foreign).toContain("window.pageBack && window.pageBack.postMessage('x')");
  });

  // Makes one test per business page. `as const` keeps each row a pair, so the path and the
  // channels have their own types in the callback.
  it.each(businessPages.map((p) => [p.path, p.channels] as const))(
    'serves %s with the page side of the bridge',
    async (pagePath, channels) => {
      const html = await (await get(t.sandbox.origins.api + pagePath)).text();
      // Functions that each page must define on window, whichever channels it uses; the buttons
      // checked below depend on the page.
      for (const fn of ['giveInfo', 'giveMap', 'giveFileList', 'downLoadCB']) {
        expect(html).toContain(`window.${fn} = function`);
      }
      for (const channel of channels) expect(html).toContain(`id="btn-${channel}"`);
      expect(html).toContain(`href="${t.sandbox.origins.privacy}/evil.html"`);
    },
  );

  it('answers banners whose pictures and links it serves', async () => {
    const token = await t.login('guest');
    const rows = (await t.call('/banners/list', { pageNum: 1, pageSize: 999 }, token)).json.body
      .rows;
    expect(rows).toHaveLength(3);
    const pictures = new Set<string>();
    for (const banner of rows) {
      const image = await get(banner.imgUrl);
      expect(image.headers.get('content-type')).toBe('image/jpeg');
      const bytes = Buffer.from(await image.arrayBuffer());
      // JPEG data starts with these three bytes, so the content is checked as well as the declared
      // type.
      expect(bytes.subarray(0, 3).toString('hex')).toBe('ffd8ff');
      // Kept as text because a Set compares Buffers by identity, and equal pictures would then
      // count as different.
      pictures.add(bytes.toString('base64'));
      expect((await get(banner.jumpUrl)).status).toBe(200);
    }
    // Each shows its own title.
    expect(pictures.size).toBe(3);
  });
});

describe('web app under /app/', () => {
  const app = (p: string) => get(`${t.sandbox.origins.api}/app/${p}`);

  it('serves files, falls back to index.html for page paths, and 404s missing bundles', async () => {
    expect(await (await app('')).text()).toContain('app shell');
    // No such file exists: the app's own router handles this path, so it needs the shell. A
    // missing script must give 404 instead, or the browser would receive HTML as code.
    expect(await (await app('home/settings')).text()).toContain('app shell');
    const script = await app('_expo/static/js/web/entry-abc.js');
    expect(script.headers.get('content-type')).toContain('javascript');
    expect((await app('_expo/static/js/web/missing.js')).status).toBe(404);
    // Without `manual`, fetch would follow the redirect and the Location header could not be read.
    const redirect = await get(`${t.sandbox.origins.api}/app`, { redirect: 'manual' });
    expect(redirect.headers.get('location')).toBe('/app/');
  });

  it('lets the page worker serve the whole origin, and no other script', async () => {
    const worker = await app('page-bridge-worker.js');
    expect(worker.headers.get('content-type')).toContain('javascript');
    // A service worker normally controls only its own folder, here /app/. This header permits the
    // scope `/`, which takes in pages outside it, such as /business/.
    expect(worker.headers.get('service-worker-allowed')).toBe('/');
    expect(worker.headers.get('cache-control')).toBe('no-cache');
    const other = await app('_expo/static/js/web/entry-abc.js');
    expect(other.headers.get('service-worker-allowed')).toBeNull();
  });

  it('never leaves the export folder', async () => {
    // The encoded slash in the first path keeps the URL parser from resolving the `..`, so the
    // server receives it as written. The body is checked, not the status, because the fallback may
    // answer with the shell.
    for (const p of ['..%2Fsandbox-secret.txt', '%2e%2e/%2e%2e/sandbox-secret.txt']) {
      const text = await (await app(p)).text();
      expect(text).not.toContain('secret');
    }
  });
});

describe('wire form', () => {
  // Operations are registered for POST only, so a GET finds no route and gets the same 404 as an
  // unknown path.
  it('answers 404 with message "404" for unknown paths and for GET on an operation', async () => {
    const token = await t.login('guest');
    for (const [method, p] of [
      ['POST', '/api/lanheng/nothing'],
      ['GET', '/api/lanheng/banners/list'],
    ]) {
      const response = await get(t.sandbox.origins.api + p, {
        method,
        headers: { Authorization: token },
      });
      expect(response.status).toBe(404);
      expect((await response.json()).message).toBe('404');
    }
  });

  it('accepts an empty body with a JSON content type, and percent-encoded Chinese values', async () => {
    const token = await t.login('admin');
    const answer = await t.call(
      '/adminuser/list',
      { nick: '评估师01', unitId: 1, state: '', pageSize: 10, pageNum: 1 },
      token,
    );
    // Compares the whole list, so a filter that was ignored or garbled would show up as extra or
    // missing rows.
    expect(answer.json.body.rows.map((r: { name: string }) => r.name)).toEqual(['pinggu01']);
  });
});

it('offers no test controls in demo mode, and lets a configured dev origin call the API', async () => {
  // Names the in-memory database because demo mode would otherwise open the demo's file on disk.
  const demo = await startTestSandbox({
    test: false,
    dbFile: ':memory:',
    corsOrigins: ['http://localhost:8081'],
  });
  try {
    expect((await demo.control('reset')).status).toBe(404);
    const preflight = await get(`${demo.sandbox.origins.api}/api/lanheng/auth/appLogin`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
    // Node's fetch does not enforce CORS, so the answer can be read here; in a browser the missing
    // header would block the page.
    const stranger = await get(`${demo.sandbox.origins.api}/api/lanheng/auth/appLogin`, {
      method: 'POST',
      headers: { Origin: 'http://evil.example' },
    });
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
  } finally {
    // Runs even when an expectation fails, so the second sandbox does not keep its ports open.
    await demo.close();
  }
});
