/**
 * Hostile pages for the browser tests' bridge sweep (test mode only): a firm page that frames a
 * page of another origin, and that foreign page, which tries every way it has to reach the app.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { document, escapeHtml } from './html';

export const sweepFrameHostPath = '/__sweep__/frame-host';
/**
 * Used both for the route and for the src of the frame, so the two cannot drift apart.
 */
export const sweepForeignFramePath = '/__sweep__/foreign-frame';

function frameHostHtml(foreignOrigin: string): string {
  // The hook only counts its calls, turning the text 0 into 1 and so on, and ignores what it is
  // given. The src joins the other origin to the frame's path, so the origin must come without a
  // trailing slash.
  return document(
    '框架页',
    `<h1 id="title">框架页</h1>
<p>giveInfo：<span id="info-count">0</span></p>
<iframe id="foreign" title="foreign" width="320" height="260" src="${escapeHtml(foreignOrigin + sweepForeignFramePath)}"></iframe>`,
    `window.giveInfo = function () {
  var e = document.getElementById('info-count');
  e.textContent = String(Number(e.textContent) + 1);
};`,
  );
}

// Each attempt records what happened; "blocked" when the browser refused it by throwing.
const foreignScript = `
(function () {
  var results = window.__attempts = {};
  var calls = window.__calls = [];
  ['giveInfo', 'giveMap', 'giveFileList', 'downLoadCB'].forEach(function (name) {
    window[name] = function (arg) { calls.push(name + ':' + String(arg).slice(0, 40)); };
  });
  function attempt(name, run) {
    try { results[name] = String(run()); } catch (e) { results[name] = 'blocked:' + e.name; }
  }
  var channels = ['pageBack', 'downReport', 'openMap', 'openPDF', 'sharePDF', 'tokenOverdue', 'returnHome'];
  attempt('own channels', function () {
    return channels.filter(function (n) { return window[n] && window[n].postMessage; }).join(',') || 'none';
  });
  attempt('parent channel', function () { window.parent.pageBack.postMessage('x'); return 'posted'; });
  attempt('top channel', function () { window.top.tokenOverdue.postMessage('x'); return 'posted'; });
  attempt('host hook', function () { window.top.__lanhengPageOpened(window); return 'called'; });
  attempt('message to parent', function () {
    window.parent.postMessage(JSON.stringify({ channel: 'tokenOverdue', message: 'foreign' }), '*');
    window.parent.postMessage({ channel: 'pageBack', message: '' }, '*');
    return 'sent';
  });
  attempt('message to top', function () {
    window.top.postMessage(JSON.stringify({ channel: 'tokenOverdue', message: 'foreign' }), '*');
    window.top.postMessage({ channel: 'pageBack', message: '' }, '*');
    return 'sent';
  });
  attempt('parent document', function () { return window.parent.document.title; });
  attempt('top location read', function () { return window.top.location.href; });
  attempt('navigate top', function () { window.top.location.href = location.origin + '/evil.html'; return 'tried'; });
  attempt('open in top', function () { return String(window.open(location.origin + '/evil.html', '_top')); });
  attempt('navigate parent', function () { window.parent.location.href = location.origin + '/evil.html'; return 'tried'; });
  document.getElementById('done').textContent = 'yes';
})();
`;

function foreignFrameHtml(): string {
  // Each attempt stores its return value as text, or blocked: and the error name when it throws;
  // reading the parent's document across origins gives blocked:SecurityError. Words such as
  // posted, sent and tried mean only that nothing was thrown, not that the other side acted. The
  // attempts that navigate come last, because one that succeeds may replace the page and its
  // records. The text of done turns to yes after all of them, so a reader can wait for it.
  return document(
    '外部框架',
    `<h1 id="title">外部框架</h1><p>完成：<span id="done">no</span></p>`,
    foreignScript,
  );
}

/** The firm page on the API origin, the foreign frame on the privacy origin (another port). */
export function registerSweepPages(
  api: FastifyInstance,
  privacy: FastifyInstance,
  ctx: SandboxContext,
): void {
  // Outside test mode neither server gets a sweep route.
  if (!ctx.test) return;
  // The privacy origin is read from the context on each request, not when the route is registered.
  api.get(sweepFrameHostPath, (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(frameHostHtml(ctx.origins.privacy)),
  );
  // Registered on the other server on purpose: served from the API origin, the frame would share
  // its parent's origin and the browser would not block its access to the parent.
  privacy.get(sweepForeignFramePath, (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(foreignFrameHtml()),
  );
}
