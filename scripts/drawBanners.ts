/**
 * Draws the demo banners with their titles into sandbox/assets/banners/<id>.jpg (750 × 400), in
 * Chromium, so that the sandbox needs no font or image library at run time:
 *
 *   npx tsx scripts/drawBanners.ts
 *
 * Run it again when the seeded banners change; it needs a CJK font (Debian: fonts-noto-cjk).
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../tooling/browser';
import { demoBanners } from '../sandbox/demoData';
import { escapeHtml } from '../sandbox/pages/html';

const outDir = path.join(__dirname, '..', 'sandbox', 'assets', 'banners');

/**
 * Gradient ends, taken in turn by banner position modulo the list's length: with three looks, a
 * fourth banner gets the first again.
 */
const looks = [
  { from: '#334ca9', to: '#4fc3f7' },
  { from: '#00796b', to: '#81c784' },
  { from: '#e65100', to: '#ffb74d' },
];

/**
 * Builds the whole page for one banner. Each tower is [x, top, width] and reaches down to the
 * bottom edge at 400, with two columns of windows 28 apart. The 30 taken off the height keeps the
 * last row above that edge: a top of 170 gives floor(200 / 28) = 7 rows, the last from y 356 to
 * 368. A window is width / 2 - 20 wide, so a tower must be wider than 40.
 */
function bannerHtml(title: string, subtitle: string, look: { from: string; to: string }): string {
  const towers = [
    [40, 170, 60],
    [110, 120, 70],
    [190, 200, 50],
    [250, 90, 64],
  ]
    .map(
      ([x, top, width]) =>
        `<rect x="${x}" y="${top}" width="${width}" height="${400 - top}" rx="4" fill="rgba(255,255,255,0.16)"/>` +
        Array.from({ length: Math.floor((400 - top - 30) / 28) }, (_, row) =>
          [0, 1].map(
            (col) =>
              `<rect x="${x + 12 + col * (width / 2)}" y="${top + 18 + row * 28}" width="${width / 2 - 20}" height="12" fill="rgba(255,255,255,0.22)"/>`,
          ),
        )
          .flat()
          .join(''),
    )
    .join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
    html, body { margin: 0; width: 750px; height: 400px; overflow: hidden; }
    body { position: relative; font-family: "Noto Sans CJK SC", "Noto Sans SC", sans-serif;
      background: linear-gradient(120deg, ${look.from}, ${look.to}); color: #fff; }
    svg { position: absolute; inset: 0; }
    /* The app scales a banner to cover its box and crops the top and left (a fifth of the width
       on a tall phone), and draws its next-arrow over the right edge: the text keeps to the
       lower right, clear of both. */
    .text { position: absolute; right: 112px; bottom: 60px; text-align: right; }
    .brand { font-size: 24px; opacity: 0.85; letter-spacing: 4px; }
    h1 { margin: 12px 0 16px; font-size: 44px; font-weight: 700; letter-spacing: 4px; text-shadow: 0 3px 10px rgba(0,0,0,0.18); }
    p { margin: 0; font-size: 22px; opacity: 0.9; }
  </style></head><body>
    <svg width="750" height="400" viewBox="0 0 750 400">${towers}
      <circle cx="60" cy="60" r="120" fill="rgba(255,255,255,0.08)"/></svg>
    <div class="text"><div class="brand">岚衡评估</div><h1>${escapeHtml(title)}</h1><p>${escapeHtml(subtitle)}</p></div>
  </body></html>`;
}

async function main() {
  fs.mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    // The screenshot covers the viewport, so this size sets the picture's and must match the 750 ×
    // 400 written into the page's styles and SVG.
    const page = await browser.newPage({ viewport: { width: 750, height: 400 } });
    for (const [i, banner] of demoBanners.entries()) {
      await page.setContent(bannerHtml(banner.title, banner.subtitle, looks[i % looks.length]));
      // The screenshot takes whatever is painted at that moment, so font loading has to settle
      // first.
      await page.evaluate(() => document.fonts.ready);
      // Files are named by position counted from 1, so reordering demoBanners puts the pictures
      // under other names.
      const file = path.join(outDir, `${i + 1}.jpg`);
      await page.screenshot({ path: file, type: 'jpeg', quality: 88 });
      console.log(`${file} (${fs.statSync(file).size} B)`);
    }
  } finally {
    // Closes Chromium even when a banner fails; the error still reaches the handler below.
    await browser.close();
  }
}

// Runs on load, with no check for being the main module, so importing this module would launch
// Chromium and overwrite the pictures.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
