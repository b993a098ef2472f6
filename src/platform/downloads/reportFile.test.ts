/*
 * Pins down the two decisions made about a report answer, as tables of header values and expected
 * results: which file name it is saved under, and whether it counts as a PDF.
 */
import { fallbackReportName, isPdfAnswer, reportFileName } from './reportFile';

describe('the name a report is saved under', () => {
  const fallback = fallbackReportName('RPT20260001');

  // The directory part is cut after decoding, so "..%2F..%2Fevil.pdf" becomes "../../evil.pdf" and
  // then "evil.pdf". For "reports/" nothing is left after the last slash, and the empty result
  // gives way to the fallback.
  it.each([
    ['no header', null, 'RPT20260001.pdf'],
    ['an empty header', '', 'RPT20260001.pdf'],
    ['inline without a name', 'inline', 'RPT20260001.pdf'],
    ['attachment without a name', 'attachment', 'RPT20260001.pdf'],
    ['a quoted name', 'attachment; filename="估价报告 1.pdf"', '估价报告 1.pdf'],
    ['a bare name', 'inline; filename=R2.pdf', 'R2.pdf'],
    ['an encoded name', "attachment; filename*=UTF-8''%E6%8A%A5%E5%91%8A.pdf", '报告.pdf'],
    ['a name with a path', 'attachment; filename="/reports/2026/R3.pdf"', 'R3.pdf'],
    ['a name climbing out', 'attachment; filename="../../etc/R4.pdf"', 'R4.pdf'],
    ['a Windows path', 'attachment; filename="C:\\\\out\\\\R5.pdf"', 'R5.pdf'],
    ['a path with no name at its end', 'attachment; filename="reports/"', 'RPT20260001.pdf'],
    ['only dots', 'attachment; filename=".."', 'RPT20260001.pdf'],
    ['a look-alike parameter', 'attachment; xfilename="evil.exe"; filename="R6.pdf"', 'R6.pdf'],
    ['an encoded path', "attachment; filename*=UTF-8''..%2F..%2Fevil.pdf", 'evil.pdf'],
    [
      'an encoded name climbing to nothing',
      "attachment; filename*=UTF-8''..%2F..",
      'RPT20260001.pdf',
    ],
    ['an empty name', 'attachment; filename=""', 'RPT20260001.pdf'],
    ['a quoted ";"', 'attachment; filename="R7;x.pdf"', 'R7;x.pdf'],
  ])('%s: %j → %s', (_case, header, expected) => {
    expect(reportFileName(header, fallback)).toBe(expected);
  });

  it('falls back to the code, kept inside the directory', () => {
    // A slash in a code is replaced, not cut at, so the whole code stays visible in the name.
    expect(fallbackReportName('A/B')).toBe('A_B.pdf');
  });
});

describe('whether an answer is a PDF', () => {
  // The type is compared whole, up to the first ";" and ignoring case, which is why
  // "application/pdf-x" fails. The signature must be at the very start, so " %PDF" with a leading
  // space fails too.
  it.each([
    ['application/pdf', '', true],
    ['Application/PDF; charset=binary', '', true],
    ['application/octet-stream', '%PDF-1.7', true],
    [null, '%PDF', true],
    ['text/html; charset=utf-8', '<html', false],
    ['application/json', '{"code":500}', false],
    ['application/pdf-x', '', false],
    [null, '', false],
    [null, ' %PDF', false],
  ])('type %j, first bytes %j → %s', (contentType, firstBytes, expected) => {
    expect(isPdfAnswer(contentType, firstBytes)).toBe(expected);
  });
});
