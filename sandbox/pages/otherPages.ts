/*
 * Builds the sandbox's remaining pages as strings: the privacy policy, a page for another origin
 * that records what a host does to it, the banner detail pages and the index of links. All go
 * through document, which escapes the title but not the body, so variable text is escaped here
 * before it enters the markup.
 */
import { document, escapeHtml } from './html';

export function privacyPolicyHtml(): string {
  return document(
    '隐私政策',
    `<h1 id="title">岚衡评估隐私政策</h1>
<section>
<p>岚衡评估（以下简称“我们”）重视用户的个人信息保护。本政策说明我们在您使用岚衡评估客户端时如何收集、使用和保护您的信息。</p>
<h2>一、我们收集的信息</h2>
<p>登录账号、姓名、手机号、所属机构及设备型号，用于身份验证和业务办理。</p>
<h2>二、信息的使用</h2>
<p>仅用于估价业务、报告下载及账号安全，不会向无关第三方提供。</p>
<h2>三、信息的保护</h2>
<p>访问令牌保存在设备的受保护存储中；密码仅以加盐散列形式保存在服务器上。</p>
<h2>四、联系我们</h2>
<p>如有疑问，请联系您所在机构的管理员。</p>
</section>`,
  );
}

/**
 * A page on another origin. The business pages link to it; it records whether a host handed it
 * the user record and whether bridge channels were offered to it.
 */
export function foreignPageHtml(): string {
  // The four hooks share one call log, and the shown count filters it by name: one giveMap and two
  // giveInfo calls show 2. setText does not check for a missing element, so each span id the
  // script uses must stay in the markup. The last step posts on pageBack if it is there and
  // swallows an exception, as the findings are already written.
  return document(
    '外部页面',
    `<h1 id="title">外部页面</h1>
<p>giveInfo 被调用：<span id="giveinfo-called">no</span>（<span id="giveinfo-count">0</span> 次）</p>
<p>pageBack 通道存在：<span id="pageback-present">no</span></p>
<p>其他通道：<span id="channels-present"></span></p>`,
    `
(function () {
  var state = window.__foreign = { giveInfoCalled: false, calls: [], pageBackPresent: false };
  function setText(id, text) { document.getElementById(id).textContent = text; }
  function recorder(name) {
    return function (arg) {
      state.calls.push({ fn: name, arg: arg });
      if (name === 'giveInfo') {
        state.giveInfoCalled = true;
        setText('giveinfo-called', 'yes');
        setText('giveinfo-count', String(state.calls.filter(function (c) { return c.fn === 'giveInfo'; }).length));
      }
    };
  }
  window.giveInfo = recorder('giveInfo');
  window.giveMap = recorder('giveMap');
  window.giveFileList = recorder('giveFileList');
  window.downLoadCB = recorder('downLoadCB');
  state.pageBackPresent = !!(window.pageBack && window.pageBack.postMessage);
  setText('pageback-present', state.pageBackPresent ? 'yes' : 'no');
  var names = ['pageBack', 'downReport', 'openMap', 'openPDF', 'sharePDF', 'tokenOverdue', 'returnHome'];
  setText('channels-present', names.filter(function (n) { return window[n] && window[n].postMessage; }).join(','));
  try { window.pageBack && window.pageBack.postMessage('x'); } catch (e) {}
})();
`,
  );
}

export function bannerPageHtml(index: number, title: string): string {
  // The title is escaped here for the heading, and document escapes it separately for the title
  // element.
  return document(
    title,
    `<h1 id="title">${escapeHtml(title)}</h1><p>第 ${index} 张横幅的详情页。</p>`,
  );
}

export function indexHtml(
  origins: { api: string; download: string; privacy: string },
  pages: string[],
): string {
  const link = (href: string) => `<li><a href="${escapeHtml(href)}">${escapeHtml(href)}</a></li>`;
  // Each path is listed three times, so /hot also appears as /business/hot and /bridge-test/hot.
  // Paths therefore need their leading slash, and the two prefixes must match pageSetBase in
  // routes.ts.
  return document(
    '岚衡评估 sandbox',
    `<h1>岚衡评估 sandbox</h1>
<section><h2>App</h2><ul>${link('/app/')}</ul></section>
<section><h2>业务页面（App 的入口地址）</h2><ul>${pages.map(link).join('')}</ul></section>
<section><h2>业务页面</h2><ul>${pages.map((p) => link(`/business${p}`)).join('')}</ul></section>
<section><h2>通道测试页面（浏览器测试用）</h2><ul>${pages.map((p) => link(`/bridge-test${p}`)).join('')}</ul></section>
<section><h2>其他</h2><ul>${link(`${origins.download}/download/app/client_info.json`)}${link(
      `${origins.privacy}/privacypolicy/index.html`,
    )}</ul></section>`,
  );
}
