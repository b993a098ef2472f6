import { document, escapeHtml } from './html';

/**
 * The bridge test pages: every value the host hands over and a control per channel, for the
 * browser tests. They stand at the tiles' addresses when the sandbox runs in test mode.
 */

/** Channels of the business web page screen; the map tab has its own two. */
export const webPageChannels = [
  'pageBack',
  'downReport',
  'openMap',
  'openPDF',
  'sharePDF',
  'tokenOverdue',
] as const;
export const mapTabChannels = ['openMap', 'returnHome', 'tokenOverdue'] as const;

export interface BusinessPage {
  path: string;
  title: string;
  channels: readonly string[];
  /** Links to other pages of the site (ids are "link-" + key). */
  links?: { key: string; href: string; text: string }[];
}

export const businessPages: BusinessPage[] = [
  {
    path: '/order/list',
    title: '订单管理',
    channels: webPageChannels,
    links: [{ key: 'detail', href: '/order/detail', text: '查看订单详情' }],
  },
  {
    path: '/order/detail',
    title: '订单详情',
    channels: webPageChannels,
    links: [{ key: 'list', href: '/order/list', text: '返回订单列表' }],
  },
  { path: '/order/initiate', title: '发起订单', channels: webPageChannels },
  { path: '/statistics', title: '统计查询', channels: webPageChannels },
  { path: '/hot', title: '线下业务', channels: webPageChannels },
  { path: '/assessment/type/6', title: '住宅用房', channels: webPageChannels },
  { path: '/assessment/type/4', title: '写字楼', channels: webPageChannels },
  { path: '/assessment/type/5', title: '营业用房', channels: webPageChannels },
  {
    path: '/applyMap',
    title: '地图',
    channels: mapTabChannels,
    links: [{ key: 'again', href: '/applyMap?via=link', text: '重新打开地图' }],
  },
];

/** Default message text of each channel's input; the tests type their own where it matters. */
const defaults: Record<string, string | null> = {
  pageBack: null,
  returnHome: null,
  downReport: 'RPT20260001',
  openMap: JSON.stringify({ mapName: '高德地图', longitude: 120.1, latitude: 30.2 }),
  openPDF: '',
  sharePDF: 'RPT20260001',
  tokenOverdue: '登录已过期，请重新登录',
};

const labels: Record<string, string> = {
  pageBack: '返回',
  returnHome: '回到首页',
  downReport: '下载报告',
  openMap: '地图导航',
  openPDF: '打开报告',
  sharePDF: '分享报告',
  tokenOverdue: 'token 过期',
};

function channelControls(channel: string): string {
  const value = defaults[channel];
  const input =
    value === null || value === undefined
      ? ''
      : `<input id="input-${channel}" aria-label="${channel} message" value="${escapeHtml(value)}">`;
  return `<div class="row">${input}<button id="btn-${channel}" data-channel="${channel}">${escapeHtml(
    labels[channel] ?? channel,
  )} (${channel})</button></div>`;
}

// The page side of the bridge: four global functions the host calls, and a button per channel that
// posts with window.<channel>.postMessage(text). Plain ES5 so that any web view runs it.
const bridgeScript = `
(function () {
  var state = window.__bridge = { calls: [], posts: [], info: null, user: null };
  function el(id) { return document.getElementById(id); }
  function setText(id, text) { var e = el(id); if (e) e.textContent = text; }
  function counted(name) {
    var e = el(name + '-count');
    var n = e ? Number(e.textContent) + 1 : 1;
    setText(name + '-count', String(n));
    return n;
  }
  function record(fn, arg) { state.calls.push({ fn: fn, arg: arg }); }

  window.giveInfo = function (encoded) {
    record('giveInfo', encoded);
    counted('info');
    var text;
    try { text = decodeURIComponent(String(encoded)); } catch (e) { setText('info-error', 'decode failed'); return; }
    state.info = text;
    var record_;
    try { record_ = JSON.parse(text); } catch (e) { setText('info-error', 'not JSON'); setText('info', text); return; }
    setText('info-error', '');
    var user = record_ && record_.userData;
    state.user = user || null;
    setText('greeting', user ? '您好，' + user.nick : '未登录');
    setText('user-name', user ? String(user.name) : '');
    setText('unit-name', user && user.unit ? String(user.unit.name) : '');
    setText('token-present', record_ && record_.token ? 'yes' : 'no');
    // The token is shown masked: these pages appear in screenshots.
    var shown = record_ && typeof record_ === 'object' ? JSON.parse(text) : record_;
    if (shown && shown.token) shown.token = '***';
    setText('info', JSON.stringify(shown, null, 1));
  };
  window.giveMap = function (list) {
    record('giveMap', list);
    counted('maps');
    setText('maps', String(list));
  };
  window.giveFileList = function (list) {
    record('giveFileList', list);
    counted('files');
    setText('files', String(list));
    var first = String(list).split(',')[0];
    var input = el('input-openPDF');
    if (input && !input.value && first) input.value = first;
  };
  window.downLoadCB = function (result) {
    record('downLoadCB', result);
    counted('download');
    setText('download-result', String(result));
  };

  function post(channel) {
    var input = el('input-' + channel);
    var text = input ? input.value : '';
    var target = window[channel];
    if (!target || typeof target.postMessage !== 'function') {
      setText('post-log', 'channel ' + channel + ' unavailable');
      return;
    }
    target.postMessage(text);
    state.posts.push({ channel: channel, text: text });
    setText('post-log', channel + ': ' + text);
  }
  var buttons = document.querySelectorAll('button[data-channel]');
  for (var i = 0; i < buttons.length; i++) {
    buttons[i].addEventListener('click', function (event) { post(event.currentTarget.getAttribute('data-channel')); });
  }
  function channelsPresent() {
    var names = [];
    for (var i = 0; i < buttons.length; i++) {
      var name = buttons[i].getAttribute('data-channel');
      if (window[name] && typeof window[name].postMessage === 'function') names.push(name);
    }
    setText('channels-present', names.join(','));
  }
  channelsPresent();
  window.addEventListener('load', channelsPresent);
  setText('page-path', location.pathname);
})();
`;

/** How many times a page asked to (?readyDownReport=code) posts downReport at its DOMContentLoaded. */
export const readyPosts = 3;

// The first script of every page: it looks for the channels and posts on one while the document
// is still being parsed, as a page that needs the bridge during loading does, and looks again
// when its DOMContentLoaded comes (its listener is the page's first). "openMap" with an empty
// text is a request both screens ignore.
const earlyChannelScript = `
(function () {
  var names = ${JSON.stringify([...webPageChannels, 'returnHome'])};
  function present() {
    var found = [];
    for (var i = 0; i < names.length; i++) {
      var c = window[names[i]];
      if (c && typeof c.postMessage === 'function') found.push(names[i]);
    }
    return found.join(',');
  }
  var atParse = present();
  var posted = 'no';
  if (window.openMap && typeof window.openMap.postMessage === 'function') {
    try { window.openMap.postMessage(''); posted = 'yes'; } catch (e) { posted = 'failed'; }
  }
  window.__early = { channels: atParse, posted: posted };
  document.addEventListener('DOMContentLoaded', function () {
    window.__early.atReady = present();
    var e = document.getElementById('channels-at-parse');
    if (e) e.textContent = atParse;
    var p = document.getElementById('posted-at-parse');
    if (p) p.textContent = posted;
    var r = document.getElementById('channels-at-ready');
    if (r) r.textContent = window.__early.atReady;
    // Asked for by the form below: the page downloads a report three times over, at once.
    var code = new URLSearchParams(location.search).get('readyDownReport');
    if (code === null) return;
    var outcome = 'no';
    if (window.downReport && typeof window.downReport.postMessage === 'function') {
      try {
        for (var k = 0; k < ${readyPosts}; k++) window.downReport.postMessage(code);
        outcome = 'yes';
      } catch (err) { outcome = 'failed'; }
    }
    var q = document.getElementById('posted-at-ready');
    if (q) q.textContent = outcome;
  });
})();
`;

/** `base` is the path the page set is served under ('' at the tiles' own addresses). */
export function businessPageHtml(page: BusinessPage, privacyOrigin: string, base = ''): string {
  const links = [
    ...(page.links ?? []).map(
      (l) => `<a id="link-${l.key}" href="${escapeHtml(base + l.href)}">${escapeHtml(l.text)}</a>`,
    ),
    `<a id="link-external" href="${escapeHtml(privacyOrigin)}/evil.html">外部网站（其他来源）</a>`,
  ].join(' · ');
  const body = `
<h1 id="title">${escapeHtml(page.title)}</h1>
<p id="greeting">等待用户信息…</p>
<p class="muted">页面 <span id="page-path"></span> · 通道 <span id="channels-present"></span></p>
<p class="muted">解析时的通道 <span id="channels-at-parse"></span> · 解析时发送 <span id="posted-at-parse"></span> · DOMContentLoaded 时的通道 <span id="channels-at-ready"></span></p>
<section>
  <h2>giveInfo（<span id="info-count">0</span>）</h2>
  <div class="row">账号 <span id="user-name"></span> · 机构 <span id="unit-name"></span> · token <span id="token-present">no</span></div>
  <div id="info" class="value"></div>
  <div id="info-error" class="muted"></div>
</section>
<section>
  <h2>giveMap（<span id="maps-count">0</span>）</h2>
  <div id="maps" class="value"></div>
</section>
${
  page.channels.includes('downReport')
    ? `<section>
  <h2>giveFileList（<span id="files-count">0</span>）</h2>
  <div id="files" class="value"></div>
</section>
<section>
  <h2>downLoadCB（<span id="download-count">0</span>）</h2>
  <div id="download-result" class="value"></div>
</section>
<form class="row" method="get" action="${escapeHtml(`${base}/order/detail`)}">
  <input id="input-readyDownReport" name="readyDownReport" aria-label="downReport at the next page's DOMContentLoaded">
  <button id="btn-readyDownReport">打开详情页，加载时下载 ${readyPosts} 次</button>
  <span class="muted">已发送 <span id="posted-at-ready"></span></span>
</form>`
    : ''
}
<section>
  <h2>发送消息</h2>
  ${page.channels.map(channelControls).join('\n  ')}
  <div id="post-log" class="muted"></div>
</section>
<p>${links}</p>`;
  return document(page.title, body, bridgeScript, earlyChannelScript);
}
