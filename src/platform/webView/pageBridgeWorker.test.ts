/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

// The worker ships as it is in the web export (public/); it is run here in a stand-in worker scope.
const workerSource = fs.readFileSync(
  path.join(__dirname, '..', '..', '..', 'public', 'page-bridge-worker.js'),
  'utf8',
);

/**
 * The exact text expected in a framed page. Its try/catch keeps a page working when the parent has
 * no such function or may not be reached.
 */
const hook = '<script>try{parent.__lanhengPageOpened(window)}catch(e){}</script>';

type FetchEvent = {
  request: { mode: string; destination: string; url: string };
  respondWith: jest.Mock;
};

/**
 * Runs the worker's source as the body of a function whose parameters shadow the globals, so its
 * listeners land in a plain object and its fetch is the test's network. Each call runs the source
 * afresh, so a test starts with its own listeners.
 */
function startWorker(network: (request: unknown) => Promise<Response>) {
  const listeners: Record<string, (event: unknown) => void> = {};
  const self = {
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      listeners[type] = listener;
    },
    skipWaiting: jest.fn(),
  };
  // Names and values are paired by position, so a new global needs its name before workerSource
  // and its value at the same place below.
  new Function('self', 'fetch', 'Response', 'Headers', 'TextEncoder', workerSource)(
    self,
    network,
    Response,
    Headers,
    TextEncoder,
  );
  /** What the worker answers for a request; undefined when it leaves it to the browser. */
  const answer = async (request: FetchEvent['request']): Promise<Response | undefined> => {
    const event: FetchEvent = { request, respondWith: jest.fn() };
    listeners.fetch(event);
    // This looks as soon as the listener returns, so respondWith must be called synchronously, as
    // browsers also require; a later call would be taken for a request left alone.
    if (event.respondWith.mock.calls.length === 0) return undefined;
    // The worker may hand over a promise; returning it from an async function unwraps it to the
    // Response.
    return event.respondWith.mock.calls[0][0];
  };
  return { self, listeners, answer };
}

const framedPage = { mode: 'navigate', destination: 'iframe', url: 'http://firm.example:82/x' };
/**
 * The spread of init comes last and replaces headers as a whole, so a test that passes its own
 * loses both defaults here.
 */
const html = (body: string, init: ResponseInit = {}) =>
  new Response(body, {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': '1' },
    ...init,
  });

it('puts the hook first in the head of a framed page, changing nothing else', async () => {
  // The head tag is upper-case and has an attribute, so a search for the literal lower-case tag
  // would miss it.
  const page =
    '<!doctype html>\n<html lang="zh-CN">\n<HEAD data-x="1">\n<meta charset="utf-8"><script>own()</script></head><body>页面</body></html>';
  const { answer } = startWorker(async () =>
    html(page, { headers: { 'Set-Cookie': 'a=1', 'Content-Type': 'text/html' } }),
  );
  const response = (await answer(framedPage))!;
  expect(await response.text()).toBe(page.replace('<HEAD data-x="1">', `<HEAD data-x="1">${hook}`));
  expect(response.status).toBe(200);
  expect(response.headers.get('Content-Type')).toBe('text/html');
});

// The insertion point falls back step by step: after the html tag, then after the doctype, then at
// the very start of the text.
it.each([
  [
    'no head',
    '<!doctype html><html><body>x</body></html>',
    `<!doctype html><html>${hook}<body>x</body></html>`,
  ],
  ['no html either', '<!DOCTYPE html><p>x', `<!DOCTYPE html>${hook}<p>x`],
  ['no markup at all', 'x', `${hook}x`],
])('with %s the hook still runs before any script', async (_case, page, expected) => {
  const { answer } = startWorker(async () => html(page));
  expect(await (await answer(framedPage))!.text()).toBe(expected);
});

it('keeps the bytes of a page in another ASCII-compatible encoding', async () => {
  const gbk = Buffer.from([0x3c, 0x68, 0x65, 0x61, 0x64, 0x3e, 0xc4, 0xe3, 0xba, 0xc3]);
  const { answer } = startWorker(
    async () => new Response(gbk, { headers: { 'Content-Type': 'text/html; charset=gbk' } }),
  );
  const bytes = Buffer.from(await (await answer(framedPage))!.arrayBuffer());
  // Compared as bytes, because decoding as UTF-8 and encoding again would replace sequences that
  // are not valid UTF-8. The hook belongs after the sixth byte, where the head tag ends.
  expect(bytes).toEqual(Buffer.concat([gbk.subarray(0, 6), Buffer.from(hook), gbk.subarray(6)]));
});

it.each([
  ['an error status', () => html('<head>Internal Server Error', { status: 500 })],
  ['plain text', () => new Response('<head>', { headers: { 'Content-Type': 'text/plain' } })],
])('passes %s through untouched', async (_case, make) => {
  const original = make();
  const { answer } = startWorker(async () => original);
  // Identity, not equality: the worker has to hand back the very Response it got, not a rebuilt
  // copy.
  expect(await answer(framedPage)).toBe(original);
});

it('answers a page that got no answer with an error status the frame shows as failed', async () => {
  // A rejected fetch means no HTTP answer came at all, so the worker has to make up a response
  // itself.
  const { answer } = startWorker(async () => {
    throw new TypeError('Failed to fetch');
  });
  const response = (await answer(framedPage))!;
  expect(response.status).toBe(502);
  expect(await response.text()).not.toContain('__lanhengPageOpened');
});

// The first request is a navigation too, so mode alone cannot tell it from a framed page; the
// destination does.
it.each([
  ['the app itself', { mode: 'navigate', destination: 'document' }],
  ['an API call', { mode: 'cors', destination: '' }],
  ['an image of a page', { mode: 'no-cors', destination: 'image' }],
])('leaves %s to the browser', async (_case, request) => {
  const network = jest.fn();
  const { answer } = startWorker(network);
  expect(await answer({ ...request, url: 'http://firm.example:82/app/' })).toBeUndefined();
  // Fetching without answering would send the request twice, once from here and once from the
  // browser.
  expect(network).not.toHaveBeenCalled();
});

it('takes over at once when a new version is installed', () => {
  const { self, listeners } = startWorker(jest.fn());
  // The event is an empty object, so an install handler that used one of its methods would throw
  // here.
  listeners.install({});
  expect(self.skipWaiting).toHaveBeenCalled();
});
