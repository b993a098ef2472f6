/*
 * Builds three pages whose data arrives in the browser: a valuation form, an order statistics page
 * and a list of offline appointments. Each function passes static markup and an inline script to
 * businessDocument, and the script requests its rows in a ready handler and fills elements by id,
 * so ids in the markup and in the script have to change together. Nothing is interpolated into the
 * scripts. They join strings with + because a backtick or a dollar-brace inside them would be
 * taken by the surrounding template literal. Each script reads the global lh as it starts, so lh
 * must exist by then.
 */
import { escapeHtml } from '../html';
import { businessDocument } from './layout';

/**
 * Shared by the three pages. The const assertion keeps the type of channel at the literal
 * 'pageBack'; without it the property would widen to string.
 */
const back = { channel: 'pageBack' as const, label: '返回' };

/** The quick valuation form of one property type (6 homes, 4 offices, 5 shops). */
export function assessmentHtml(base: string, type: number, title: string): string {
  // The type reaches the script through data-type, so it is sent as a string, "6" for homes. On
  // submit, blank fields are collected first: with an area of 89.5 and the other two empty, the
  // message names 所在楼层 and 房龄 and no request goes out. This check looks for blanks only, not for
  // numbers. The button is disabled while a request runs, to stop a second submit. The rejection
  // handler returns normally, so the last then also runs after a failed request and enables the
  // button again for another try.
  return businessDocument({
    title,
    base,
    back,
    content: `
<form class="card" id="form" novalidate data-type="${type}">
  <h2>${escapeHtml(title)}快速评估</h2>
  <p class="muted">填写物业的基本情况，按所在区域的基准单价即时估算市场价值。</p>
  <label for="district">所在区域</label><select id="district" name="district"></select>
  <div class="two">
    <div><label for="area">建筑面积（㎡）</label><input id="area" name="area" inputmode="decimal" placeholder="例如 89.5"></div>
    <div><label for="floor">所在楼层</label><input id="floor" name="floor" inputmode="numeric" placeholder="例如 6"></div>
  </div>
  <label for="age">房龄（年）</label><input id="age" name="age" inputmode="numeric" placeholder="例如 10">
  <p class="error" id="error" role="alert"></p>
  <button class="btn" id="submit" type="submit">开始评估</button>
</form>
<div class="card result" id="result" hidden aria-live="polite"></div>`,
    script: `
(function () {
  var h = lh.h, form = lh.byId('form'), error = lh.byId('error'), result = lh.byId('result');
  var type = form.getAttribute('data-type');
  function value(name) { return form.elements[name].value.trim(); }
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var missing = [['area', '建筑面积'], ['floor', '所在楼层'], ['age', '房龄']].filter(function (f) { return value(f[0]) === ''; });
    if (missing.length) { error.textContent = '请填写' + missing.map(function (f) { return f[1]; }).join('、'); return; }
    error.textContent = '';
    lh.byId('submit').disabled = true;
    lh.api('/assessment/estimate', { type: type, district: value('district'), area: value('area'), floor: value('floor'), age: value('age') })
      .then(function (e) {
        var table = h('table', {}, h('tr', {}, h('th', { text: '项目' }), h('th', { text: '数值' })),
          h('tr', {}, h('td', { text: e.district + e.typeName + '基准单价' }), h('td', { text: lh.yuan(e.basePrice) + '/㎡' })));
        e.factors.forEach(function (f) { table.appendChild(h('tr', {}, h('td', { text: f.name }), h('td', { text: '× ' + f.value }))); });
        lh.fill(result,
          h('h2', { text: '评估结果' }),
          h('div', { className: 'muted', text: '评估总价' }), h('div', { className: 'big', id: 'total', text: lh.wan(e.total) }),
          h('p', {}, '评估单价 ', h('strong', { id: 'unit-price', text: lh.yuan(e.unitPrice) + '/㎡' })),
          h('p', { className: 'muted', id: 'method', text: e.method }),
          table,
          h('p', { className: 'muted', text: '快速评估结果仅供参考，正式价值以估价报告为准。' }));
        result.hidden = false;
        result.scrollIntoView({ block: 'start' });
      }, function (e) { error.textContent = e.message; })
      .then(function () { lh.byId('submit').disabled = false; });
  });
  lh.on('ready', function () {
    lh.api('/assessment/districts', { type: type }).then(function (answer) {
      var select = lh.byId('district');
      answer.rows.forEach(function (r) { select.appendChild(h('option', { value: r.district, text: r.district })); });
    }, function (e) { error.textContent = e.message; });
  });
})();`,
  });
}

/**
 * One request feeds both cards. The sums in the heading line come from byMonth alone, while the
 * ring uses the separate total of the answer, so the two order counts can differ. The colours are
 * keyed by status 1 to 4; a further status needs an entry there.
 */
export function statisticsHtml(base: string): string {
  // In months, max starts at 1 so that months without orders do not divide by zero. Bars share 140
  // units of height: with max 6, a count of 3 gives 70, so its top is at y 90 and its label at 85.
  // Six rows give a step of 53.3 and bars 32 wide. In statuses, the ring's circumference is about
  // 314; 2 of 8 orders give an arc of 78.5. The negative dash offset starts each arc where the
  // previous one ended, and the rotation puts the first at twelve o'clock. A total of 0 leaves the
  // grey ring.
  return businessDocument({
    title: '统计查询',
    base,
    back,
    content: `
<div class="card"><h2>近六个月订单</h2><p class="muted" id="total"></p><div id="by-month"></div></div>
<div class="card"><h2>订单状态</h2><div id="by-status"></div></div>`,
    script: `
(function () {
  var s = lh.s, h = lh.h;
  var colours = { 1: '#ff9800', 2: '#1e88e5', 3: '#7e57c2', 4: '#43a047' };
  function months(rows) {
    var width = 340, height = 190, top = 20, bottom = 30, left = 10, max = 1;
    rows.forEach(function (r) { if (r.count > max) max = r.count; });
    var step = (width - left * 2) / rows.length;
    var svg = s('svg', { viewBox: '0 0 ' + width + ' ' + height, width: '100%', role: 'img', 'aria-label': '近六个月每月订单数' });
    svg.appendChild(s('line', { x1: left, y1: height - bottom, x2: width - left, y2: height - bottom, stroke: '#c9d0e3' }));
    rows.forEach(function (r, i) {
      var bar = (height - top - bottom) * r.count / max;
      var x = left + i * step + step * 0.2;
      svg.appendChild(s('rect', { x: x, y: height - bottom - bar, width: step * 0.6, height: bar, rx: 3, fill: '#334ca9' }));
      svg.appendChild(s('text', { x: x + step * 0.3, y: height - bottom - bar - 5, 'text-anchor': 'middle', 'font-size': 12, fill: '#1f2430', text: String(r.count) }));
      svg.appendChild(s('text', { x: x + step * 0.3, y: height - 10, 'text-anchor': 'middle', 'font-size': 11, fill: '#6b7489', text: Number(r.month.slice(5)) + '月' }));
    });
    return svg;
  }
  function statuses(rows, total) {
    var svg = s('svg', { viewBox: '0 0 340 150', width: '100%', role: 'img', 'aria-label': '各状态订单数' });
    var cx = 70, cy = 75, r = 50, c = 2 * Math.PI * r, offset = 0;
    svg.appendChild(s('circle', { cx: cx, cy: cy, r: r, fill: 'none', stroke: '#eef0f5', 'stroke-width': 22 }));
    rows.forEach(function (row, i) {
      var part = total ? c * row.count / total : 0;
      if (part > 0) svg.appendChild(s('circle', { cx: cx, cy: cy, r: r, fill: 'none', stroke: colours[row.status], 'stroke-width': 22,
        'stroke-dasharray': part + ' ' + (c - part), 'stroke-dashoffset': -offset, transform: 'rotate(-90 ' + cx + ' ' + cy + ')' }));
      offset += part;
      var y = 32 + i * 28;
      svg.appendChild(s('rect', { x: 160, y: y - 11, width: 14, height: 14, rx: 3, fill: colours[row.status] }));
      svg.appendChild(s('text', { x: 182, y: y, 'font-size': 14, fill: '#1f2430', text: row.statusText }));
      svg.appendChild(s('text', { x: 320, y: y, 'font-size': 14, 'text-anchor': 'end', fill: '#1f2430', text: row.count + ' 单' }));
    });
    svg.appendChild(s('text', { x: cx, y: cy + 6, 'text-anchor': 'middle', 'font-size': 18, 'font-weight': 700, fill: '#1f2430', text: String(total) }));
    return svg;
  }
  lh.on('ready', function () {
    lh.api('/statistics/orders', {}).then(function (st) {
      var recent = st.byMonth.reduce(function (n, m) { return n + m.count; }, 0);
      var amount = st.byMonth.reduce(function (n, m) { return n + m.amount; }, 0);
      lh.byId('total').textContent = '近六个月 ' + recent + ' 单，评估总值 ' + lh.wan(amount);
      lh.fill(lh.byId('by-month'), months(st.byMonth));
      lh.fill(lh.byId('by-status'), statuses(st.byStatus, st.total));
    }, lh.failed(lh.byId('by-month')));
  });
})();`,
  });
}

/**
 * Status 2 is the one value treated as finished; every other status counts as open, in the summary
 * and in the order of the cards. Both groups come from filter, which keeps the order of the
 * answer: statuses 2, 1, 2, 1 are shown as rows 2, 4, 1, 3, with 2 open of 4 in the summary.
 */
export function offlineHtml(base: string): string {
  // The start time is shown in the time zone of the device, since when uses the local getters of
  // Date. getMonth counts from 0, hence the + 1, and two pads to two digits, so 7 becomes 07. An
  // empty answer still writes the summary with zeros and adds a notice in place of cards. The
  // order number is appended only when the appointment has one.
  return businessDocument({
    title: '线下业务',
    base,
    back,
    content: `<p class="muted" id="summary"></p><div id="list"></div>`,
    script: `
(function () {
  var h = lh.h;
  function when(iso) {
    var d = new Date(iso), two = function (n) { return (n < 10 ? '0' : '') + n; };
    return d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate()) + ' ' + two(d.getHours()) + ':' + two(d.getMinutes());
  }
  lh.on('ready', function () {
    lh.api('/offline/list', {}).then(function (answer) {
      var list = lh.byId('list');
      var open = answer.rows.filter(function (a) { return a.status !== 2; });
      lh.byId('summary').textContent = '待上门 ' + open.length + ' 项 · 共 ' + answer.rows.length + ' 项预约';
      if (!answer.rows.length) list.appendChild(h('p', { className: 'notice', text: '暂无线下预约' }));
      open.concat(answer.rows.filter(function (a) { return a.status === 2; })).forEach(function (a) {
        list.appendChild(h('div', { className: 'card' },
          h('div', { className: 'row' }, h('span', { className: 'title', text: a.kind + ' · ' + when(a.startsAt) }),
            h('span', { className: 'badge ' + (a.status === 2 ? 's4' : 's1'), text: a.statusText })),
          h('div', { text: a.place }),
          h('div', { className: 'muted', text: '客户 ' + a.customer + ' ' + a.phone }),
          h('div', { className: 'muted', text: a.staff + (a.orderNumber ? ' · 订单 ' + a.orderNumber : '') })));
      });
    }, lh.failed(lh.byId('list')));
  });
})();`,
  });
}
