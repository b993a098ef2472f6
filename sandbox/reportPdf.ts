/*
 * Draws a valuation report on a single page with pdf-lib and hands out its bytes, building each
 * report number once. The page is laid out from the top down: banner, title, table, notes,
 * signature line and seal. Coordinates are points counted from the lower left corner, so y shrinks
 * on the way down, and the table's height decides where the notes begin.
 */
import { degrees, PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';

import type { ReportData } from './business';

/**
 * Holds promises, so requests that overlap share one build. The report number alone is the key, so
 * the data behind a number must not change once its PDF is built.
 */
const cache = new Map<string, Promise<Uint8Array>>();

/**
 * A one-page valuation report of an order. The standard PDF fonts carry Latin text only (a CJK
 * font would make every report megabytes), so the report is in English with the property's
 * address in its Latin form.
 */
export function reportPdf(report: ReportData): Promise<Uint8Array> {
  let pdf = cache.get(report.reportNumber);
  if (!pdf) {
    pdf = build(report);
    cache.set(report.reportNumber, pdf);
  }
  return pdf;
}

const districts: Record<string, string> = {
  西湖区: 'Xihu District',
  上城区: 'Shangcheng District',
  拱墅区: 'Gongshu District',
  滨江区: 'Binjiang District',
  余杭区: 'Yuhang District',
  萧山区: 'Xiaoshan District',
};
const types: Record<number, string> = { 6: 'Residential', 4: 'Office', 5: 'Commercial (retail)' };

/**
 * Accepts printable ASCII only, from space to tilde. One Chinese character, or an empty text,
 * swaps the whole value for the fallback, since drawText throws on characters the standard fonts
 * cannot encode.
 */
const latin = (text: string, fallback: string) => (/^[\x20-\x7e]+$/.test(text) ? text : fallback);
const money = (n: number) => n.toLocaleString('en-US');
const blue = rgb(0.2, 0.3, 0.66);
const red = rgb(0.8, 0.1, 0.1);
const grey = rgb(0.45, 0.45, 0.45);

/**
 * Uses the process's local time zone, so the printed day can differ between machines near
 * midnight. getMonth counts from 0, hence the + 1.
 */
function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** A round red seal: two rings, a star and the firm's name around the top. */
function drawSeal(page: PDFPage, font: PDFFont, cx: number, cy: number): void {
  // Opacity covers the fill only; the border has its own setting, so the ring stays visible.
  page.drawCircle({ x: cx, y: cy, size: 58, borderColor: red, borderWidth: 3, opacity: 0 });
  page.drawCircle({ x: cx, y: cy, size: 52, borderColor: red, borderWidth: 0.8, opacity: 0 });
  const star: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Ten corners, 36 degrees apart and starting at the top, alternate between the tips at 16 and
    // the notches at 6.5.
    const r = i % 2 === 0 ? 16 : 6.5;
    const a = Math.PI / 2 + (i * Math.PI) / 5;
    // In an SVG path y grows downwards, so the sine is negated: the first corner becomes "M 0.00
    // -16.00", the tip pointing up.
    star.push(
      `${i === 0 ? 'M' : 'L'} ${(r * Math.cos(a)).toFixed(2)} ${(-r * Math.sin(a)).toFixed(2)}`,
    );
  }
  page.drawSvgPath(`${star.join(' ')} Z`, { x: cx, y: cy, color: red });
  const text = 'LANHENG VALUATION CO., LTD';
  const size = 8.5;
  const radius = 42;
  const sweep = Math.PI * 1.1;
  [...text].forEach((ch, i) => {
    // Spreads the 26 characters over 198 degrees centred on the top, about 7.6 degrees each. The
    // first sits near 185 degrees and the last near -5; the falling angle makes the text run
    // clockwise and read from left to right.
    const a = Math.PI / 2 + sweep / 2 - (sweep * (i + 0.5)) / text.length;
    // drawText places the left end of the baseline, so a letter is moved back along the ring by a
    // third of its size, about 2.8 points, to sit roughly centred on its angle. Turning it by the
    // angle less 90 degrees leaves a letter at the top upright.
    page.drawText(ch, {
      x: cx + radius * Math.cos(a) - (size / 3) * Math.sin(a),
      y: cy + radius * Math.sin(a) - (size / 3) * -Math.cos(a) - size / 3,
      size,
      font,
      color: red,
      rotate: degrees((a * 180) / Math.PI - 90),
    });
  });
  const label = 'VALUATION SEAL';
  page.drawText(label, {
    x: cx - font.widthOfTextAtSize(label, 7) / 2,
    y: cy - 32,
    size: 7,
    font,
    color: red,
  });
}

async function build(report: ReportData): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // Chinese is fine in the title and author, which are document properties and are not drawn with
  // a font.
  doc.setTitle(`房地产估价报告 ${report.reportNumber}`);
  doc.setAuthor('岚衡评估');
  // Both dates come from the valuation, replacing the current time that pdf-lib fills in on
  // create.
  doc.setCreationDate(new Date(report.valuedAt));
  doc.setModificationDate(new Date(report.valuedAt));
  const page = doc.addPage([595, 842]);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const font = await doc.embedFont(StandardFonts.Helvetica);

  page.drawRectangle({ x: 0, y: 792, width: 595, height: 50, color: blue });
  page.drawText('LANHENG REAL ESTATE VALUATION CO., LTD', {
    x: 56,
    y: 810,
    size: 13,
    font: bold,
    color: rgb(1, 1, 1),
  });
  const title = 'REAL ESTATE VALUATION REPORT';
  page.drawText(title, {
    x: (595 - bold.widthOfTextAtSize(title, 22)) / 2,
    y: 735,
    size: 22,
    font: bold,
    color: blue,
  });
  const subtitle = `Report No. ${report.reportNumber}`;
  page.drawText(subtitle, {
    x: (595 - font.widthOfTextAtSize(subtitle, 12)) / 2,
    y: 712,
    size: 12,
    font,
    color: grey,
  });

  // A district outside the table prints as the city, because the fonts cannot draw its Chinese
  // name.
  const district = districts[report.district] ?? 'Hangzhou';
  const rows: [string, string][] = [
    ['Order number', report.orderNumber],
    ['Property', latin(report.addressLatin, district)],
    ['District', `${district}, Hangzhou`],
    ['Property type', types[report.type] ?? 'Other'],
    ['Gross floor area', `${report.area.toFixed(1)} sq m`],
    ['Floor / year built', `${report.floor} / ${report.builtYear}`],
    ['Valuation method', 'Market comparison approach'],
    ['Unit price', `CNY ${money(report.unitPrice)} per sq m`],
    ['Appraised value', `CNY ${money(report.amount)}`],
    ['Value date', dateText(report.valuedAt)],
  ];
  const left = 56;
  const width = 483;
  const rowHeight = 28;
  // The top edge of the next row. Ten rows of 28 bring it from 670 to 390.
  let y = 670;
  rows.forEach(([label, value], i) => {
    page.drawRectangle({
      x: left,
      y: y - rowHeight,
      width,
      height: rowHeight,
      color: i % 2 === 0 ? rgb(0.94, 0.95, 0.98) : rgb(1, 1, 1),
      borderColor: rgb(0.75, 0.78, 0.86),
      borderWidth: 0.6,
    });
    page.drawLine({
      start: { x: left + 160, y },
      end: { x: left + 160, y: y - rowHeight },
      thickness: 0.6,
      color: rgb(0.75, 0.78, 0.86),
    });
    page.drawText(label, { x: left + 10, y: y - 18, size: 11, font: bold, color: blue });
    page.drawText(value, { x: left + 172, y: y - 18, size: 11, font });
    y -= rowHeight;
  });

  const notes = [
    'The appraised value is the market value of the property on the value date, found by comparing',
    'recent sales of similar properties and correcting for floor, age and size.',
    'This report is valid with the seal of the valuation firm only.',
  ];
  // Hangs below wherever the table ended: with y at 390 the lines stand at 356, 340 and 324. The
  // signature line is fixed at 190, so added rows eat into the gap between them.
  notes.forEach((line, i) =>
    page.drawText(line, { x: left, y: y - 34 - i * 16, size: 10, font, color: grey }),
  );
  page.drawText('Registered valuer: ____________________', {
    x: left,
    y: 190,
    size: 11,
    font,
  });
  page.drawText(`Issued ${dateText(report.valuedAt)}`, { x: left, y: 168, size: 11, font });
  // With its radius of 58 the seal spans 392 to 508 across and 132 to 248 up, clear of the notes
  // and inside the table's right edge at 539.
  drawSeal(page, bold, 450, 190);
  page.drawText('Lanheng Valuation · demo data of the local sandbox', {
    x: left,
    y: 40,
    size: 8,
    font,
    color: grey,
  });
  return doc.save();
}
