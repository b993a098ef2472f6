/*
 * The app's page worker (web target only). A framed document gets no hook from the browser that
 * runs before its own scripts, so every page the app's page frame loads is answered with one
 * line first in <head> that asks the app to install the screen's channels at once, while the
 * document is still being parsed. Nothing else is changed, and every other request (the app
 * itself, the API, images, pages outside the frame) is left to the browser.
 */

const hookScript = '<script>try{parent.__lanhengPageOpened(window)}catch(e){}</script>';

/** Where the hook goes: right after the opening <head> tag, else <html>, else the doctype. */
function insertionPoint(bytes) {
  // Only the first kilobytes are looked at; ASCII-compatible encodings share these bytes.
  let text = '';
  const limit = Math.min(bytes.length, 4096);
  for (let i = 0; i < limit; i++) text += String.fromCharCode(bytes[i]);
  const patterns = [/<head(?:\s[^>]*)?>/i, /<html(?:\s[^>]*)?>/i, /<!doctype[^>]*>/i];
  for (let p = 0; p < patterns.length; p++) {
    const m = patterns[p].exec(text);
    if (m) return m.index + m[0].length;
  }
  return 0;
}

function withHook(bytes) {
  const at = insertionPoint(bytes);
  const hook = new TextEncoder().encode(hookScript);
  const out = new Uint8Array(bytes.length + hook.length);
  out.set(bytes.subarray(0, at), 0);
  out.set(hook, at);
  out.set(bytes.subarray(at), at + hook.length);
  return out;
}

/** A stand-in document for a page that got no answer at all, which the app shows as failed. */
function noAnswer() {
  return new Response(
    '<!doctype html><html><head><meta charset="utf-8"><title>502</title></head><body></body></html>',
    {
      status: 502,
      statusText: 'No Answer',
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    },
  );
}

async function answerFramedPage(request) {
  let response;
  try {
    response = await fetch(request);
  } catch {
    return noAnswer();
  }
  const type = response.headers.get('Content-Type') || '';
  // Redirects are followed by the browser, which asks again for the next address; error pages
  // get no channels.
  if (response.type === 'opaqueredirect' || !response.ok || !/^\s*text\/html/i.test(type)) {
    return response;
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  const headers = new Headers(response.headers);
  headers.delete('Content-Length');
  return new Response(withHook(bytes), {
    status: response.status,
    statusText: response.statusText,
    headers: headers,
  });
}

function isFramedPage(request) {
  return request.mode === 'navigate' && request.destination === 'iframe';
}

// A new version serves the next page at once; it keeps no state that could clash with the last.
self.addEventListener('install', function () {
  self.skipWaiting();
});

self.addEventListener('fetch', function (event) {
  if (isFramedPage(event.request)) event.respondWith(answerFramedPage(event.request));
});
