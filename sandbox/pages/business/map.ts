/*
 * Produces the property map page, drawn as SVG in the browser from outlines embedded in its
 * script. Once the kit reports "ready", the script requests `/property/list` and `draw` turns the
 * returned rows into pins over the districts, the river and the lake. Pins are appended last, so
 * they lie on top and receive the clicks. Choosing one runs `select`, which moves the highlight
 * held in the shared `selected` variable, fills the card below the map and offers a button that
 * hands the point to `lh.navigate`.
 */
import { businessDocument } from './layout';

/**
 * Outlines of the city's districts (longitude, latitude), simplified and drawn by hand: there is
 * no tile server to ask, so the map is a drawing.
 */
export const districtOutlines: Record<string, [number, number][]> = {
  余杭区: [
    [119.98, 30.42],
    [120.2, 30.42],
    [120.2, 30.33],
    [120.1, 30.33],
    [120.08, 30.3],
    [119.98, 30.3],
  ],
  拱墅区: [
    [120.08, 30.3],
    [120.1, 30.33],
    [120.2, 30.33],
    [120.2, 30.285],
    [120.15, 30.285],
    [120.1, 30.285],
  ],
  西湖区: [
    [119.98, 30.3],
    [120.08, 30.3],
    [120.1, 30.285],
    [120.15, 30.285],
    [120.165, 30.255],
    [120.14, 30.215],
    [120.1, 30.2],
    [119.98, 30.2],
  ],
  上城区: [
    [120.15, 30.285],
    [120.2, 30.285],
    [120.26, 30.275],
    [120.26, 30.235],
    [120.22, 30.228],
    [120.165, 30.232],
    [120.14, 30.215],
    [120.165, 30.255],
  ],
  滨江区: [
    [120.1, 30.2],
    [120.14, 30.215],
    [120.165, 30.232],
    [120.22, 30.228],
    [120.26, 30.235],
    [120.24, 30.19],
    [120.17, 30.18],
    [120.1, 30.18],
  ],
  萧山区: [
    [120.1, 30.18],
    [120.17, 30.18],
    [120.24, 30.19],
    [120.26, 30.235],
    [120.34, 30.245],
    [120.34, 30.12],
    [120.1, 30.12],
  ],
};

/**
 * Positions are a linear mapping of the box 119.98 to 120.34 east and 30.12 to 30.42 north onto
 * 360 by 340 units, with y growing southwards. Longitude 120.16 gives 0.18 / 0.36 * 360 = 180.0,
 * and latitude 30.27 gives 0.15 / 0.30 * 340 = 170.0. The box equals the extremes of
 * `districtOutlines`, so an outline reaching further needs new limits. `x` and `y` return strings,
 * hence the unary plus before arithmetic in `labelPlacer`. That function tries 21 * 17 = 357
 * offsets, nearest first, and keeps the original point when each of them meets a pin.
 */
export function applyMapHtml(base: string): string {
  // The script looks up "map", "summary" and "pin-card" by id, so these must stay in `content`. It
  // is itself a template literal: a `${` or backtick in it is evaluated when the page is built,
  // not in the browser. Pin colour follows `type`, and a type without an entry gets the same blue
  // as 6. The transparent circle of radius 14 widens the area that can be tapped, and
  // `preventDefault` stops the space key from scrolling the page. Navigation receives the row's
  // own longitude and latitude, not the rounded drawing coordinates. A rejected request puts its
  // message in place of the map.
  return businessDocument({
    title: '业务地图',
    base,
    back: { channel: 'returnHome', label: '返回首页' },
    content: `
<div class="card" style="padding:8px"><div id="map"></div></div>
<p class="muted" id="summary">点击地图上的标记查看物业并导航。</p>
<div class="card" id="pin-card" hidden aria-live="polite"></div>`,
    script: `
(function () {
  var s = lh.s, h = lh.h;
  var outlines = ${JSON.stringify(districtOutlines)};
  var W = 360, H = 340, west = 119.98, east = 120.34, north = 30.42, south = 30.12;
  function x(lon) { return ((lon - west) / (east - west) * W).toFixed(1); }
  function y(lat) { return ((north - lat) / (north - south) * H).toFixed(1); }
  var fills = ['#e3ecfa', '#e6f4ea', '#fff3e0', '#ede7f6', '#e0f2f1', '#fce4ec'];
  var colours = { 6: '#334ca9', 4: '#7e57c2', 5: '#ef6c00' };
  var selected = null;
  // A label goes where no pin covers it: at its point if it can, else the nearest free spot.
  function labelPlacer(rows) {
    var pins = rows.map(function (p) { var px = +x(p.longitude), py = +y(p.latitude); return [px - 9, py - 24, px + 9, py + 1]; });
    var moves = [];
    for (var dx = -60; dx <= 60; dx += 6) for (var dy = -48; dy <= 48; dy += 6) moves.push([dx, dy]);
    moves.sort(function (a, b) { return a[0] * a[0] + a[1] * a[1] - (b[0] * b[0] + b[1] * b[1]); });
    function free(box) { return pins.every(function (b) { return box[2] < b[0] || box[0] > b[2] || box[3] < b[1] || box[1] > b[3]; }); }
    return function (px, py, width, size, anchor) {
      for (var i = 0; i < moves.length; i++) {
        var tx = +px + moves[i][0], ty = +py + moves[i][1];
        var left = anchor === 'end' ? tx - width : tx - width / 2;
        if (free([left - 2, ty - size, left + width + 2, ty + 3])) return [tx.toFixed(1), ty.toFixed(1)];
      }
      return [px, py];
    };
  }
  function draw(rows) {
    var place = labelPlacer(rows);
    var svg = s('svg', { viewBox: '0 0 ' + W + ' ' + H, width: '100%', role: 'group', 'aria-label': '业务地图', style: 'display:block;max-height:calc(100vh - 190px)' });
    svg.appendChild(s('rect', { width: W, height: H, rx: 6, fill: '#f4f5f8' }));
    Object.keys(outlines).forEach(function (name, i) {
      var points = outlines[name].map(function (p) { return x(p[0]) + ',' + y(p[1]); }).join(' ');
      svg.appendChild(s('polygon', { points: points, fill: fills[i % fills.length], stroke: '#9aa6c4', 'stroke-width': 1 }));
      var sx = 0, sy = 0;
      outlines[name].forEach(function (p) { sx += p[0]; sy += p[1]; });
      var n = outlines[name].length;
      var at = place(x(sx / n), y(sy / n), 12 * name.length, 12, 'middle');
      svg.appendChild(s('text', { x: at[0], y: at[1], 'text-anchor': 'middle', 'font-size': 12, fill: '#7b86a3', text: name }));
    });
    var river = [[120.0, 30.19], [120.1, 30.2], [120.14, 30.215], [120.165, 30.232], [120.22, 30.228], [120.26, 30.235], [120.34, 30.245]];
    svg.appendChild(s('polyline', { points: river.map(function (p) { return x(p[0]) + ',' + y(p[1]); }).join(' '), fill: 'none', stroke: '#8ecae6', 'stroke-width': 7, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }));
    svg.appendChild(s('text', { x: x(120.05), y: y(30.183), 'font-size': 11, fill: '#4a90b8', text: '钱塘江' }));
    svg.appendChild(s('ellipse', { cx: x(120.145), cy: y(30.25), rx: 9, ry: 12, fill: '#8ecae6' }));
    var lake = place(x(120.128), y(30.252), 20, 10, 'end');
    svg.appendChild(s('text', { x: lake[0], y: lake[1], 'text-anchor': 'end', 'font-size': 10, fill: '#4a90b8', text: '西湖' }));
    rows.forEach(function (p) {
      var pin = s('g', { transform: 'translate(' + x(p.longitude) + ' ' + y(p.latitude) + ')', role: 'button', tabindex: 0, 'aria-label': p.name, 'data-pin': p.id, style: 'cursor:pointer' },
        s('circle', { r: 14, fill: 'transparent' }),
        s('path', { d: 'M0 0 C -2 -6 -8 -9 -8 -15 A 8 8 0 1 1 8 -15 C 8 -9 2 -6 0 0 Z', fill: colours[p.type] || '#334ca9', stroke: '#fff', 'stroke-width': 1.5 }),
        s('circle', { cy: -15, r: 3, fill: '#fff' }));
      function choose() { select(p, pin); }
      pin.addEventListener('click', choose);
      pin.addEventListener('keydown', function (e) { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); choose(); } });
      svg.appendChild(pin);
    });
    return svg;
  }
  function select(p, pin) {
    if (selected) selected.removeAttribute('data-selected');
    selected = pin;
    pin.setAttribute('data-selected', 'yes');
    var card = lh.byId('pin-card');
    lh.fill(card,
      h('div', { className: 'row' }, h('h2', { id: 'pin-name', text: p.name }), h('span', { className: 'badge', text: p.typeName })),
      h('p', { className: 'muted', text: p.district + ' · ' + p.address }),
      h('button', { className: 'btn', type: 'button', id: 'pin-navigate', text: '导航', onclick: function () { lh.navigate(p.longitude, p.latitude); } }));
    card.hidden = false;
  }
  lh.on('ready', function () {
    lh.api('/property/list', {}).then(function (answer) {
      lh.fill(lh.byId('map'), draw(answer.rows));
      lh.byId('summary').textContent = '共 ' + answer.rows.length + ' 处物业（蓝：住宅，紫：写字楼，橙：营业用房）。点击标记查看并导航。';
    }, lh.failed(lh.byId('map')));
  });
})();`,
  });
}
