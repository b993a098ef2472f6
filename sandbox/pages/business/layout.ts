/*
 * Builds the complete HTML document for a business page: one stylesheet, a fixed skeleton and an
 * inline script that creates `window.lh` for the page's own script. Data comes in when the host
 * calls `window.giveInfo` with a URI-encoded JSON record; the kit stores the user and token in
 * `lh`, reveals the content and runs the "ready" handlers. Those handlers then fetch through
 * `lh.api`, which sends the stored token, and put the answer on the page with `lh.h` and
 * `lh.fill`. Messages go out through `lh.post`, which looks up the channel object on `window` at
 * the moment of the call.
 */
import { escapeHtml } from '../html';

/**
 * The frame every business page shares: a title bar with its back control, the signed-in user's
 * line, the notices for a page opened outside the app, and the page side of the bridge (`lh`).
 * Values from the database reach the document only through text nodes (`lh.h`), never as markup.
 */

const css = `
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body { margin: 0; font: 15px/1.5 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #1f2430; background: #f3f5f9; }
/* Three columns, the outer two of one width: the title is centred on the bar, whatever the controls beside it. */
.bar { position: sticky; top: 0; z-index: 5; display: grid; grid-template-columns: 1fr auto 1fr; align-items: center; height: 48px; padding: 0 8px; background: #334ca9; color: #fff; }
.bar h1 { margin: 0; font-size: 17px; font-weight: 600; text-align: center; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.bar > :first-child { justify-self: start; }
.bar button, .bar a { min-width: 64px; min-height: 44px; border: 0; background: none; color: #fff; font-size: 15px; text-decoration: none; display: inline-flex; align-items: center; }
.bar .right { display: flex; justify-content: flex-end; }
.who { padding: 8px 16px; font-size: 13px; color: #56607a; background: #e8ecf7; }
/* A phone's width; on a wider window the page keeps it, centred, so that its drawings fit. */
main { padding: 12px; max-width: 560px; margin: 0 auto; }
.card { background: #fff; border-radius: 10px; padding: 14px; margin-bottom: 12px; box-shadow: 0 1px 2px rgba(31,36,48,.06); }
.card h2 { margin: 0 0 8px; font-size: 16px; }
.notice { text-align: center; color: #56607a; padding: 48px 16px; }
.notice strong { display: block; font-size: 17px; color: #1f2430; margin-bottom: 8px; }
.muted { color: #6b7489; font-size: 13px; }
.row { display: flex; justify-content: space-between; align-items: center; gap: 8px; }
.badge { display: inline-block; padding: 1px 8px; border-radius: 10px; font-size: 12px; background: #e8ecf7; color: #334ca9; white-space: nowrap; }
.s1 { background: #fff3e0; color: #b45f00; } .s2 { background: #e3f2fd; color: #0b63b6; }
.s3 { background: #ede7f6; color: #5b3cc4; } .s4 { background: #e6f4ea; color: #1e7b34; }
a.item { display: block; color: inherit; text-decoration: none; }
.item .title { font-weight: 600; }
.amount { color: #c62828; font-weight: 600; }
.chips { display: flex; gap: 8px; overflow-x: auto; padding-bottom: 4px; margin-bottom: 8px; }
.chips button { flex: none; border: 1px solid #c9d0e3; background: #fff; color: #334ca9; border-radius: 16px; padding: 6px 12px; min-height: 36px; font-size: 14px; }
.chips button[aria-pressed="true"] { background: #334ca9; color: #fff; border-color: #334ca9; }
dl { display: grid; grid-template-columns: 6.5em 1fr; gap: 6px 8px; margin: 0; }
dt { color: #6b7489; } dd { margin: 0; word-break: break-all; }
.actions { display: grid; grid-template-columns: 1fr 1fr; gap: 10px; }
.btn { display: block; width: 100%; min-height: 44px; border: 0; border-radius: 8px; background: #334ca9; color: #fff; font-size: 15px; text-align: center; text-decoration: none; line-height: 44px; padding: 0 12px; }
.btn.light { background: #e8ecf7; color: #334ca9; }
.btn:disabled { background: #c9cfdd; color: #f5f6fa; }
label { display: block; margin: 10px 0 4px; font-size: 14px; color: #3d4559; }
input, select, textarea { width: 100%; min-height: 44px; padding: 8px 10px; border: 1px solid #c9d0e3; border-radius: 8px; font: inherit; background: #fff; }
textarea { min-height: 72px; }
.two { display: grid; grid-template-columns: 1fr 1fr; gap: 0 10px; }
.error { color: #c62828; font-size: 14px; min-height: 1.5em; margin: 8px 0; }
.result .big { font-size: 26px; color: #c62828; font-weight: 700; }
table { width: 100%; border-collapse: collapse; font-size: 14px; }
td, th { padding: 6px 4px; border-bottom: 1px solid #eef0f5; text-align: left; }
td:last-child, th:last-child { text-align: right; }
.toast { position: fixed; left: 50%; bottom: 32px; transform: translateX(-50%); max-width: 86%; padding: 10px 16px; border-radius: 8px; background: rgba(31,36,48,.88); color: #fff; font-size: 14px; z-index: 20; }
.sheet-back { position: fixed; inset: 0; background: rgba(0,0,0,.35); z-index: 10; display: flex; align-items: flex-end; }
.sheet { width: 100%; background: #fff; border-radius: 14px 14px 0 0; padding: 16px; }
.sheet h2 { margin: 0 0 12px; font-size: 16px; text-align: center; }
.sheet .btn { margin-bottom: 10px; }
svg text { font-family: inherit; }
.new { outline: 2px solid #ff9800; }
[hidden] { display: none !important; }
main p a { color: #334ca9; text-decoration: none; }
[data-pin]:focus { outline: none; }
[data-pin]:focus-visible path, [data-pin][data-selected] path { stroke: #ffd54f; stroke-width: 3; }
`;

// Plain ES5 with no library: the oldest web view on the firm's phones runs it.
const kit = `
(function () {
  var lh = window.lh = { base: document.documentElement.getAttribute('data-base') || '', user: null, token: null, maps: null, files: null };
  var handlers = { ready: [], files: [], maps: [], download: [] };
  var started = false, overdue = false;
  lh.on = function (name, fn) { handlers[name].push(fn); };
  function emit(name, value) {
    handlers[name].forEach(function (fn) { try { fn(value); } catch (e) { console.error(e); } });
  }
  function byId(id) { return document.getElementById(id); }
  lh.byId = byId;

  function build(el, props, children) {
    if (props) Object.keys(props).forEach(function (key) {
      var value = props[key];
      if (value === null || value === undefined || value === false) return;
      if (key === 'text') el.textContent = String(value);
      else if (key.slice(0, 2) === 'on') el.addEventListener(key.slice(2), value);
      else el.setAttribute(key === 'className' ? 'class' : key, value === true ? '' : String(value));
    });
    for (var i = 0; i < children.length; i++) {
      var child = children[i];
      if (child === null || child === undefined || child === false) continue;
      el.appendChild(typeof child === 'object' ? child : document.createTextNode(String(child)));
    }
    return el;
  }
  /** An element; strings among the children become text nodes, never markup. */
  lh.h = function (tag, props) {
    return build(document.createElement(tag), props, [].slice.call(arguments, 2));
  };
  lh.s = function (tag, props) {
    return build(document.createElementNS('http://www.w3.org/2000/svg', tag), props, [].slice.call(arguments, 2));
  };
  lh.fill = function (el) {
    while (el.firstChild) el.removeChild(el.firstChild);
    for (var i = 1; i < arguments.length; i++) if (arguments[i]) el.appendChild(arguments[i]);
  };
  lh.wan = function (yuan) {
    return (yuan / 10000).toLocaleString('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }) + ' 万元';
  };
  lh.yuan = function (n) { return Number(n).toLocaleString('zh-CN') + ' 元'; };
  var toastTimer;
  lh.toast = function (text) {
    var el = byId('toast');
    el.textContent = text;
    el.hidden = false;
    clearTimeout(toastTimer);
    toastTimer = setTimeout(function () { el.hidden = true; }, 2500);
  };

  /** Posts on a channel of the app; outside the app there is none. */
  lh.post = function (channel, text) {
    var target = window[channel];
    if (!target || typeof target.postMessage !== 'function') {
      // A page the app handed the record to is in the app already.
      lh.toast(started ? '当前页面不支持此功能' : '请在岚衡评估 App 中使用此功能');
      return false;
    }
    target.postMessage(text === undefined ? '' : String(text));
    return true;
  };
  lh.can = function (code, sub) {
    var list = lh.user && lh.user.role && lh.user.role.authCodeList && lh.user.role.authCodeList[code];
    return Array.isArray(list) && (!sub || list.indexOf(sub) >= 0);
  };

  var refusals = {
    '402': '登录已过期，请重新登录',
    '405': '您的账号已在其他设备登录，请重新登录',
    '400': '账号或所属机构已被冻结',
  };
  /** Calls the firm's API with the token from giveInfo; a refused token sends the app to login. */
  lh.api = function (path, params) {
    var query = Object.keys(params || {}).map(function (k) {
      return encodeURIComponent(k) + '=' + encodeURIComponent(params[k]);
    }).join('&');
    return fetch('/api/lanheng' + path + (query ? '?' + query : ''), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: lh.token || '' },
    }).then(function (response) {
      if (response.status === 401 || response.status === 403) {
        return response.json().catch(function () { return {}; }).then(function (body) {
          var text = refusals[body && body.message] || '登录信息已失效，请重新登录';
          if (!overdue) { overdue = true; lh.post('tokenOverdue', text); }
          throw new Error(text);
        });
      }
      if (!response.ok) throw new Error('服务器繁忙，请稍后重试');
      return response.json().then(function (answer) {
        if (!answer || answer.code !== 200) throw new Error((answer && answer.msg) || '请求失败');
        return answer.body;
      });
    }, function () { throw new Error('网络连接失败，请检查网络'); });
  };
  lh.failed = function (el) {
    return function (error) { lh.fill(el, lh.h('p', { className: 'error', text: error.message })); };
  };

  function show(which) {
    byId('waiting').hidden = which !== 'waiting';
    byId('outside').hidden = which !== 'outside';
    byId('content').hidden = which !== 'content';
  }

  window.giveInfo = function (encoded) {
    var record = null;
    try { record = JSON.parse(decodeURIComponent(String(encoded))); } catch (e) { record = null; }
    if (!record || !record.userData || !record.token) { show('outside'); return; }
    lh.user = record.userData;
    lh.token = String(record.token);
    var unit = lh.user.unit && lh.user.unit.name;
    byId('who').textContent = (lh.user.nick || lh.user.name || '') + (unit ? ' · ' + unit : '');
    byId('who').hidden = false;
    show('content');
    if (!started) { started = true; emit('ready'); }
  };
  window.giveMap = function (list) {
    lh.maps = String(list) ? String(list).split(',') : [];
    emit('maps', lh.maps);
  };
  window.giveFileList = function (list) {
    lh.files = String(list).split(',').filter(function (name) { return name !== ''; });
    emit('files', lh.files);
  };
  window.downLoadCB = function (outcome) { emit('download', String(outcome)); };

  /** The installed map apps to choose from, then "openMap" with the point. */
  lh.navigate = function (longitude, latitude) {
    if (lh.maps === null) { lh.toast('正在检测手机上的地图应用，请稍候'); return; }
    if (!lh.maps.length) { lh.toast('未检测到可用的地图应用（高德地图、百度地图或苹果地图）'); return; }
    var back = lh.h('div', { className: 'sheet-back', onclick: function (e) { if (e.target === back) close(); } });
    function close() { if (back.parentNode) back.parentNode.removeChild(back); }
    var sheet = lh.h('div', { className: 'sheet', role: 'dialog', 'aria-label': '选择地图应用' }, lh.h('h2', { text: '选择地图应用导航' }));
    lh.maps.forEach(function (name) {
      sheet.appendChild(lh.h('button', { className: 'btn', text: name, onclick: function () {
        close();
        lh.post('openMap', JSON.stringify({ mapName: name, longitude: longitude, latitude: latitude }));
      } }));
    });
    sheet.appendChild(lh.h('button', { className: 'btn light', text: '取消', onclick: close }));
    back.appendChild(sheet);
    document.body.appendChild(back);
  };

  document.addEventListener('DOMContentLoaded', function () {
    var back = byId('back');
    back.addEventListener('click', function () { lh.post(back.getAttribute('data-channel')); });
  });
  // The app hands the record over when the page has loaded; a page opened in a plain browser
  // gets nothing and says where it belongs.
  window.addEventListener('load', function () {
    setTimeout(function () { if (!started) show('outside'); }, 2000);
  });
})();
`;

/**
 * What a page supplies to the shared frame. `title`, `base` and `back.label` pass through
 * `escapeHtml`, so they are given as plain text. `back.channel`, `barRight`, `content` and
 * `script` are inserted exactly as they stand, so a caller must escape any value it builds into
 * them, and a closing script tag inside `script` would end the element early. `content` starts
 * hidden and is revealed once `giveInfo` brings a record with both `userData` and `token`;
 * elements that need real data are therefore filled from a "ready" handler, while `content` itself
 * carries only the empty places for them.
 */
export interface LayoutOptions {
  /**
   * Appears twice, as the document's title and as the heading in the bar, and is escaped
   * separately in each place, so pass it unescaped. The heading's style keeps it on one line and
   * cuts an overflowing text with an ellipsis, so a short title suits a phone best.
   */
  title: string;
  /** Where the page set is served ('' at the tiles' addresses). */
  base: string;
  /** The title bar's back control: leaves the screen, or (the map tab) returns to the home tab. */
  back: { channel: 'pageBack' | 'returnHome'; label: string };
  /** Extra control at the right of the title bar (trusted markup). */
  barRight?: string;
  /** The page's skeleton (trusted markup, no data). */
  content: string;
  /** The page's own script, run after the kit. */
  script: string;
}

/**
 * Assembles the page as a string and keeps no state between calls. The `script` passed in must
 * call `lh.on('ready', ...)` while it is being parsed: the event is emitted for the first accepted
 * record only, and a handler added afterwards is not called. A second `giveInfo` still replaces
 * `lh.user` and `lh.token` and refreshes the user line. `lh.on` knows just "ready", "files",
 * "maps" and "download"; another name throws. `lh.api` puts its params in the query string even
 * though it posts, and resolves to the answer's `body` only when its `code` is 200; otherwise the
 * promise rejects with a message fit to show.
 */
export function businessDocument(o: LayoutOptions): string {
  // The order here matters. The kit reads `data-base` from the root element as it starts, and the
  // page's script uses `lh`, so the kit's script comes first. Both follow the markup, so ids from
  // `content` can be looked up at once. The kit also finds "back", "who", "waiting", "outside",
  // "content" and "toast" by id without a null check, so renaming one here breaks it. "waiting" is
  // the one panel visible at first; 2000 ms after load, "outside" replaces it if no record was
  // accepted, yet a valid record arriving later still switches to "content".
  return `<!doctype html>
<html lang="zh-CN" data-base="${escapeHtml(o.base)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(o.title)}</title>
<style>${css}</style>
</head>
<body>
<header class="bar">
  <button id="back" type="button" data-channel="${o.back.channel}" aria-label="${escapeHtml(o.back.label)}">‹ ${escapeHtml(o.back.label)}</button>
  <h1 id="title">${escapeHtml(o.title)}</h1>
  <span class="right">${o.barRight ?? ''}</span>
</header>
<div id="who" class="who" hidden></div>
<main>
  <div id="waiting" class="notice">正在读取用户信息…</div>
  <div id="outside" class="notice" hidden><strong>请在岚衡评估 App 中打开本页面</strong>本页面需要 App 提供的登录信息：请登录岚衡评估 App，从首页进入。</div>
  <div id="content" hidden>${o.content}</div>
</main>
<div id="toast" class="toast" role="status" aria-live="polite" hidden></div>
<script>${kit}</script>
<script>${o.script}</script>
</body>
</html>
`;
}
