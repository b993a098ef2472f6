/*
 * Builds the order list, the order detail page and the form that creates an order. Each page waits
 * for `ready`, checks or reads what it needs from `lh`, and then calls the order API. As every
 * step loads a new document, state travels in the address: list cards open the detail page with
 * `id`, and a successful creation returns to the list with `new`, which outlines that order. The
 * detail page also keeps a note in session storage to carry a finished download across its own
 * reload.
 */
import { escapeHtml } from '../html';
import { businessDocument } from './layout';

/**
 * Shared by the three pages; a click posts an empty text on this channel. `as const` keeps the
 * literal type, since a plain `string` would not fit the union that `LayoutOptions` allows for
 * `channel`.
 */
const back = { channel: 'pageBack' as const, label: '返回' };

/**
 * `load(true)` clears the list and starts again at page 1, `load(false)` appends the page after
 * the last one received. `pageNum` moves only when an answer arrives, so the button is disabled
 * meanwhile; a second tap would ask for the same page again. With 23 orders `loaded` goes 10, 20,
 * 23, and the button hides once it reaches the total. An outdated request's failure is dropped
 * like its rows, so it cannot replace the newer filter's list with an error.
 */
export function orderListHtml(base: string): string {
  // The link for a new order starts hidden and appears only if `lh.can` finds the permission.
  // `aria-pressed` is given as the strings `true` and `false` because `lh.h` leaves out an
  // attribute whose value is the boolean false, and the stylesheet matches on the string. The id
  // from the address is compared strictly, so `o.id` has to be a string for the outline to appear.
  // Scrolling to it happens only on a first page, so loading more does not pull the reader back.
  return businessDocument({
    title: '订单管理',
    base,
    back,
    barRight: `<a id="new-order" href="${escapeHtml(base)}/order/initiate" hidden>发起订单</a>`,
    content: `
<div class="chips" id="filters" role="group" aria-label="按状态筛选"></div>
<p class="muted" id="summary"></p>
<div id="orders"></div>
<button class="btn light" id="more" type="button" hidden>加载更多</button>`,
    script: `
(function () {
  var h = lh.h, list = lh.byId('orders'), more = lh.byId('more');
  var status = 0, pageNum = 0, loaded = 0, asked = 0;
  var highlight = new URLSearchParams(location.search).get('new');
  var filters = [[0, '全部'], [1, '待受理'], [2, '查勘中'], [3, '评估中'], [4, '已出报告']];
  function card(o) {
    return h('a', { className: 'card item' + (o.id === highlight ? ' new' : ''), href: lh.base + '/order/detail?id=' + encodeURIComponent(o.id), 'data-order': o.number },
      h('div', { className: 'row' }, h('span', { className: 'title', text: o.number }), h('span', { className: 'badge s' + o.status, text: o.statusText })),
      h('div', { text: o.propertyName }),
      h('div', { className: 'muted', text: o.address }),
      h('div', { className: 'row' },
        o.amount === null ? h('span', { className: 'muted', text: '暂无评估值' }) : h('span', { className: 'amount', text: '评估值 ' + lh.wan(o.amount) }),
        h('span', { className: 'muted', text: o.date })));
  }
  function load(first) {
    if (first) { pageNum = 0; loaded = 0; lh.fill(list); }
    more.disabled = true;
    // Only the answer to the latest request counts: an earlier filter's rows arrive too late.
    var request = ++asked;
    lh.api('/order/queryList', { pageNum: pageNum + 1, pageSize: 10, status: status }).then(function (page) {
      if (request !== asked) return;
      pageNum = page.pageNum;
      page.rows.forEach(function (o) { list.appendChild(card(o)); });
      loaded += page.rows.length;
      lh.byId('summary').textContent = '共 ' + page.total + ' 个订单';
      if (!page.total) list.appendChild(h('p', { className: 'notice', text: '暂无订单' }));
      more.hidden = loaded >= page.total;
      more.disabled = false;
      var mark = list.querySelector('.new');
      if (first && mark) mark.scrollIntoView({ block: 'center' });
    }, function (error) {
      if (request !== asked) return;
      more.disabled = false;
      lh.fill(list, h('p', { className: 'error', text: error.message }));
    });
  }
  more.addEventListener('click', function () { load(false); });
  lh.on('ready', function () {
    lh.byId('new-order').hidden = !lh.can('A007', 'G00702');
    var group = lh.byId('filters');
    filters.forEach(function (f) {
      group.appendChild(h('button', { type: 'button', 'aria-pressed': f[0] === status ? 'true' : 'false', text: f[1], onclick: function (e) {
        status = f[0];
        [].forEach.call(group.children, function (b) { b.setAttribute('aria-pressed', b === e.currentTarget ? 'true' : 'false'); });
        load(true);
      } }));
    });
    load(true);
  });
})();`,
  });
}

/**
 * The order and the app's file list arrive independently, so `state` runs after either one and
 * returns early until an order with a report is there. Opening is enabled only when the list names
 * that report file; while the list is still null, the text makes no claim about a download. After
 * a successful download the order id is stored and the page reloads 800 ms later, leaving the
 * toast time to be seen. `show` then finds the id, removes it and tells the user once that the
 * report can be opened.
 */
export function orderDetailHtml(base: string): string {
  // The id must be 1 to 15 digits without a leading zero, so an empty value or `007` shows the
  // error without a request. `field` returns a term and its value as a pair, and `concat` flattens
  // the pairs into the order the two-column grid expects. A null unit price is turned into an
  // empty string first, giving a dash; `lh.yuan(null)` would print 0 元. The download toast waits
  // for `lh.post` to return true, otherwise it would overwrite the hint to use the app. The
  // handlers read `order`, which is set before their cards are revealed.
  return businessDocument({
    title: '订单详情',
    base,
    back,
    content: `
<p><a id="to-list" href="${escapeHtml(base)}/order/list">‹ 全部订单</a></p>
<div id="detail"></div>
<div class="card" id="report" hidden>
  <h2>估价报告</h2>
  <p class="muted" id="report-state"></p>
  <div class="actions">
    <button class="btn" id="download" type="button">下载报告</button>
    <button class="btn" id="open" type="button" disabled>打开报告</button>
    <button class="btn light" id="share" type="button">分享报告</button>
    <button class="btn light" id="navigate" type="button">导航</button>
  </div>
</div>
<div class="card" id="no-report" hidden>
  <p class="muted">报告出具后可在此下载、打开和分享。</p>
  <button class="btn light" id="navigate-only" type="button">导航到物业</button>
</div>`,
    script: `
(function () {
  var h = lh.h, order = null;
  var id = new URLSearchParams(location.search).get('id') || '';
  function state() {
    if (!order || !order.reportFile) return;
    var here = lh.files !== null && lh.files.indexOf(order.reportFile) >= 0;
    lh.byId('open').disabled = !here;
    lh.byId('report-state').textContent = '报告编号 ' + order.reportNumber + (here ? ' · 已下载到本机' : lh.files === null ? '' : ' · 尚未下载');
  }
  function field(label, value) { return [h('dt', { text: label }), h('dd', { text: value === null || value === '' ? '—' : value })]; }
  function show(o) {
    order = o;
    var rows = [].concat(
      field('物业名称', o.propertyName), field('物业地址', o.address), field('物业类型', o.typeName),
      field('建筑面积', o.area + ' ㎡'), field('所在楼层', o.floor + ' 层'), field('建成年份', o.builtYear + ' 年'),
      field('委托机构', o.unitName), field('联系人', o.contact + (o.phone ? ' ' + o.phone : '')),
      field('下单日期', o.date), field('评估单价', o.unitPrice === null ? '' : lh.yuan(o.unitPrice) + '/㎡'),
      field('备注', o.note));
    var dl = h('dl');
    rows.forEach(function (el) { dl.appendChild(el); });
    lh.fill(lh.byId('detail'), h('div', { className: 'card' },
      h('div', { className: 'row' }, h('h2', { text: o.number }), h('span', { className: 'badge s' + o.status, text: o.statusText })),
      h('p', {}, o.amount === null ? h('span', { className: 'muted', text: '暂无评估值' }) : h('span', { className: 'amount', text: '评估值 ' + lh.wan(o.amount) })),
      dl));
    lh.byId('report').hidden = !o.reportFile;
    lh.byId('no-report').hidden = !!o.reportFile;
    state();
    if (sessionStorage.getItem('lh-downloaded') === o.id) {
      sessionStorage.removeItem('lh-downloaded');
      lh.toast('报告已下载，点击“打开报告”查看');
    }
  }
  /** A fresh download code: each lives five minutes. */
  function withCode(then) {
    lh.api('/order/reportCode', { id: order.id }).then(function (answer) { then(answer.code); }, function (e) { lh.toast(e.message); });
  }
  lh.byId('download').addEventListener('click', function () {
    withCode(function (code) { if (lh.post('downReport', code)) lh.toast('正在下载报告…'); });
  });
  lh.byId('open').addEventListener('click', function () { lh.post('openPDF', order.reportFile); });
  lh.byId('share').addEventListener('click', function () { withCode(function (code) { lh.post('sharePDF', code); }); });
  function navigate() { lh.navigate(order.longitude, order.latitude); }
  lh.byId('navigate').addEventListener('click', navigate);
  lh.byId('navigate-only').addEventListener('click', navigate);
  lh.on('files', state);
  lh.on('download', function (outcome) {
    lh.toast(outcome);
    // The app lists its reports for the next page it loads: load this one again to offer the file.
    if (outcome === '下载成功' && order) {
      sessionStorage.setItem('lh-downloaded', order.id);
      setTimeout(function () { location.reload(); }, 800);
    }
  });
  lh.on('ready', function () {
    if (!/^[1-9][0-9]{0,14}$/.test(id)) { lh.fill(lh.byId('detail'), h('p', { className: 'error', text: '订单不存在' })); return; }
    lh.api('/order/queryDetail', { id: id }).then(show, lh.failed(lh.byId('detail')));
  });
})();`,
  });
}

/**
 * The districts offered depend on the property type, so they are fetched on `ready` and again
 * whenever the type changes. The current choice is read just before the options are replaced and
 * restored if the new list has it; otherwise the select would be left empty, so the first option
 * is taken. Submitting disables the button to prevent a second order from a double tap. Only a
 * failure enables it again, as success leaves for the list.
 */
export function orderInitiateHtml(base: string): string {
  // `novalidate` turns off the browser's own checks so that problems appear in the `error` line in
  // one message: leaving name and area blank gives 请填写物业名称、建筑面积. Values are trimmed, so spaces
  // alone count as blank. Contact, phone and note may stay empty and are then sent as empty
  // strings. `inputmode` only chooses the phone's keyboard; numbers travel as the text typed.
  // Without the permission the whole form is replaced by a notice, which covers a page opened by
  // its address instead of the list's link.
  return businessDocument({
    title: '发起订单',
    base,
    back,
    content: `
<form class="card" id="form" novalidate>
  <h2>物业信息</h2>
  <div class="two">
    <div><label for="type">物业类型</label><select id="type" name="type"><option value="6">住宅用房</option><option value="4">写字楼</option><option value="5">营业用房</option></select></div>
    <div><label for="district">所在区域</label><select id="district" name="district"></select></div>
  </div>
  <label for="name">物业名称</label><input id="name" name="name" maxlength="40" placeholder="小区或楼宇名称">
  <label for="address">物业地址</label><input id="address" name="address" maxlength="80" placeholder="街道、门牌及房号">
  <div class="two">
    <div><label for="area">建筑面积（㎡）</label><input id="area" name="area" inputmode="decimal"></div>
    <div><label for="floor">所在楼层</label><input id="floor" name="floor" inputmode="numeric"></div>
  </div>
  <label for="builtYear">建成年份</label><input id="builtYear" name="builtYear" inputmode="numeric" placeholder="例如 2010">
  <h2 style="margin-top:16px">委托信息</h2>
  <div class="two">
    <div><label for="contact">联系人</label><input id="contact" name="contact" maxlength="20"></div>
    <div><label for="phone">联系电话</label><input id="phone" name="phone" inputmode="tel" maxlength="11"></div>
  </div>
  <label for="note">备注</label><textarea id="note" name="note" maxlength="200"></textarea>
  <p class="error" id="error" role="alert"></p>
  <button class="btn" id="submit" type="submit">提交订单</button>
</form>`,
    script: `
(function () {
  var form = lh.byId('form'), error = lh.byId('error'), submit = lh.byId('submit');
  function districts() {
    var select = lh.byId('district');
    lh.api('/assessment/districts', { type: lh.byId('type').value }).then(function (answer) {
      var keep = select.value;
      lh.fill(select);
      answer.rows.forEach(function (r) { select.appendChild(lh.h('option', { value: r.district, text: r.district })); });
      if (keep) select.value = keep;
      if (!select.value && select.options.length) select.selectedIndex = 0;
    }, function (e) { error.textContent = e.message; });
  }
  lh.byId('type').addEventListener('change', districts);
  function value(name) { return form.elements[name].value.trim(); }
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var missing = [['name', '物业名称'], ['address', '物业地址'], ['area', '建筑面积'], ['floor', '所在楼层'], ['builtYear', '建成年份']]
      .filter(function (f) { return value(f[0]) === ''; });
    if (missing.length) { error.textContent = '请填写' + missing.map(function (f) { return f[1]; }).join('、'); return; }
    error.textContent = '';
    submit.disabled = true;
    var params = {};
    ['type', 'district', 'name', 'address', 'area', 'floor', 'builtYear', 'contact', 'phone', 'note'].forEach(function (k) { params[k] = value(k); });
    lh.api('/order/create', params).then(function (created) {
      location.href = lh.base + '/order/list?new=' + encodeURIComponent(created.id);
    }, function (e) { submit.disabled = false; error.textContent = e.message; });
  });
  lh.on('ready', function () {
    if (!lh.can('A007', 'G00702')) { lh.fill(form, lh.h('p', { className: 'notice', text: '您没有发起订单的权限' })); return; }
    districts();
  });
})();`,
  });
}
