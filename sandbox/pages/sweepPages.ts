/**
 * Hostile pages for the browser tests' bridge sweep (test mode only): a firm page that frames a
 * page of another origin, and that foreign page, which tries every way it has to reach the app;
 * a firm page that sends its frame to another origin every way it can, and the foreign page it
 * lands on, whose load never ends.
 */
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { document, escapeHtml } from './html';

export const sweepFrameHostPath = '/__sweep__/frame-host';
export const sweepForeignFramePath = '/__sweep__/foreign-frame';
/** The firm page whose controls take the frame to `heldForeignPath` on another origin. */
export const leavingPagePath = '/__sweep__/leaving';
/** A foreign page asking for the password, holding one request open so that it never loads. */
export const heldForeignPath = '/__sweep__/held';
/** Answers with a redirect to the held foreign page. */
export const redirectAwayPath = '/__sweep__/away';
const neverAnsweredPath = '/__sweep__/never.png';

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

// A one-pixel picture for the image map.
const pixel = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

function leavingPageHtml(foreign: string): string {
  const to = escapeHtml(foreign);
  return document(
    '离开本站',
    `<h1 id="title">离开本站</h1>
<p class="muted">giveInfo：<span id="given">no</span></p>
<div class="row"><button id="away-script" type="button">脚本跳转</button>
<a id="away-redirect" href="${redirectAwayPath}">经重定向离开</a></div>
<svg id="away-svg" width="240" height="44" role="img" aria-label="SVG 链接"><a href="${to}"><rect width="240" height="44" rx="4" fill="#334CA9"></rect><text x="12" y="28" fill="#fff">SVG 图中的链接</text></a></svg>
<p><img id="away-area-picture" src="${pixel}" width="240" height="44" usemap="#away-map" alt="图片区域链接" style="background:#e3ecfa"><map name="away-map"><area id="away-area" shape="rect" coords="0,0,240,44" href="${to}" alt="区域链接"></map></p>
<form id="away-form" method="post" action="${to}"><input name="draft" aria-label="草稿" value="1"><button id="away-post">提交到其他来源</button></form>`,
    `window.giveInfo = function () { document.getElementById('given').textContent = 'yes'; };
document.getElementById('away-script').addEventListener('click', function () { location.href = ${JSON.stringify(foreign)}; });`,
  );
}

function heldForeignHtml(): string {
  return document(
    '会话已过期',
    `<h1 id="title">会话已过期，请重新输入密码</h1>
<input id="password" type="password" aria-label="密码">
<img src="${neverAnsweredPath}" width="1" height="1" alt="">`,
  );
}

/** The firm page on the API origin, the foreign frame on the privacy origin (another port). */
export function registerSweepPages(
  api: FastifyInstance,
  privacy: FastifyInstance,
  ctx: SandboxContext,
  held: Set<Socket>,
): void {
  if (!ctx.test) return;
  // The ports, and with them the origins, are known only once the servers listen.
  const foreign = () => ctx.origins.privacy + heldForeignPath;
  api.get(leavingPagePath, (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(leavingPageHtml(foreign())),
  );
  api.get(redirectAwayPath, (_request, reply) => reply.redirect(foreign(), 302));
  privacy.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );
  for (const method of ['GET', 'POST'] as const) {
    privacy.route({
      method,
      url: heldForeignPath,
      handler: (_request, reply) => reply.type('text/html; charset=utf-8').send(heldForeignHtml()),
    });
  }
  // Never answered: the sandbox destroys the socket when it closes.
  privacy.get(neverAnsweredPath, (request, reply) => {
    reply.hijack();
    held.add(request.raw.socket);
    reply.raw.writeHead(200, { 'Content-Type': 'image/png' });
    reply.raw.flushHeaders();
  });
  api.get(sweepFrameHostPath, (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(frameHostHtml(ctx.origins.privacy)),
  );
  privacy.get(sweepForeignFramePath, (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(foreignFrameHtml()),
  );
}
