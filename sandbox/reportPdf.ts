import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

const cache = new Map<string, Promise<Uint8Array>>();

/** A one-page valuation report; the standard fonts carry Latin text only, so it is in English. */
export function reportPdf(code: string, address: string): Promise<Uint8Array> {
  let pdf = cache.get(code);
  if (!pdf) {
    pdf = build(code, address);
    cache.set(code, pdf);
  }
  return pdf;
}

async function build(code: string, address: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`房地产估价报告 ${code}`);
  doc.setAuthor('岚衡评估');
  doc.setCreationDate(new Date(Date.UTC(2026, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2026, 0, 1)));
  const page = doc.addPage([595, 842]);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const blue = rgb(0.2, 0.3, 0.66);
  page.drawText('Lanheng Valuation', { x: 56, y: 770, size: 26, font: bold, color: blue });
  page.drawText('Real-estate valuation report', { x: 56, y: 740, size: 14, font });
  const lines = [
    `Report code: ${code}`,
    `Property: ${/^[\x20-\x7e]*$/.test(address) ? address : '(see the Chinese original)'}`,
    'Issued by the local sandbox server for demonstration and tests.',
  ];
  lines.forEach((line, i) => page.drawText(line, { x: 56, y: 690 - i * 22, size: 12, font }));
  return doc.save();
}
