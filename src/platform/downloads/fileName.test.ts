import { downloadFileName, fileNameFromContentDisposition, mimeTypeFor } from './fileName';

describe('fileNameFromContentDisposition', () => {
  it.each([
    ['attachment; filename="RPT20260001.pdf"', 'RPT20260001.pdf'],
    ['attachment; filename=RPT1.pdf', 'RPT1.pdf'],
    ['attachment; filename="a \\"b\\".pdf"', 'a "b".pdf'],
    ['attachment; filename*=UTF-8\'\'%E6%8A%A5%E5%91%8A.pdf; filename="x.pdf"', '报告.pdf'],
    ['attachment; filename="x.pdf"; filename*=UTF-8\'\'y.pdf', 'y.pdf'],
    ['inline', null],
    [null, null],
  ])('%s → %s', (header, expected) => {
    expect(fileNameFromContentDisposition(header)).toBe(expected);
  });
});

describe('downloadFileName', () => {
  it.each([
    ['http://h/download/app/client.apk', null, 'client.apk'],
    ['http://h/r?code=1', 'attachment; filename="../../etc/passwd"', '.._.._etc_passwd'],
    ['http://h/r?code=1', 'attachment; filename=".."', 'r'],
    ['http://h/', null, 'download'],
    ['http://h/a%20b.pdf#x', null, 'a b.pdf'],
  ])('%s with %s → %s', (url, header, expected) => {
    expect(downloadFileName(url, header)).toBe(expected);
  });

  it('guesses the type from the extension', () => {
    expect(mimeTypeFor('a.PDF')).toBe('application/pdf');
    expect(mimeTypeFor('client.apk')).toBe('application/vnd.android.package-archive');
    expect(mimeTypeFor('x.constructor')).toBe('application/octet-stream');
  });
});
