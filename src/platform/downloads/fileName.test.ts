/*
 * Pins how a download gets its saved name, from the raw Content-Disposition header to the final
 * choice between header and address. The first two tables check reading alone: which parameter
 * wins, and when the answer is null. The last table runs the whole path, where the proposed name
 * is also cleaned and the address serves as fallback. A final test covers the MIME type looked up
 * from the extension.
 */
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
    // `toBe` keeps null and the empty string apart, so a header without a usable name must give
    // exactly null.
    expect(fileNameFromContentDisposition(header)).toBe(expected);
  });

  // Headers a hostile or careless server may send; each names the name a reader must take.
  it.each([
    ['a look-alike before the name', 'xfilename="evil.exe"; filename="ok.pdf"', 'ok.pdf'],
    ['a look-alike with a type', 'attachment; xfilename="evil.exe"; filename="ok.pdf"', 'ok.pdf'],
    [
      'a look-alike after the name',
      'attachment; filename="ok.pdf"; filenamex="evil.exe"',
      'ok.pdf',
    ],
    [
      'a look-alike encoded name',
      "attachment; xfilename*=UTF-8''evil.exe; filename=ok.pdf",
      'ok.pdf',
    ],
    ['only a look-alike', 'attachment; my_filename="evil.exe"', null],
    [
      'the name inside another value',
      'attachment; title="filename=evil.exe"; filename=ok.pdf',
      'ok.pdf',
    ],
    [
      'both, encoded first',
      'attachment; filename*=UTF-8\'\'%E6%8A%A5.pdf; filename="x.pdf"',
      '报.pdf',
    ],
    ['both, encoded last', 'attachment; filename="x.pdf"; filename*=UTF-8\'\'y.pdf', 'y.pdf'],
    [
      'an encoded name that cannot be decoded',
      "attachment; filename*=UTF-8''%ZZ.pdf; filename=ok.pdf",
      'ok.pdf',
    ],
    [
      'an encoded name in an unknown charset',
      "attachment; filename*=KOI8-R''a.pdf; filename=ok.pdf",
      'ok.pdf',
    ],
    ['an encoded name in Latin-1', "attachment; filename*=ISO-8859-1''%E4.pdf", 'ä.pdf'],
    ['a quoted ";"', 'attachment; filename="a;b.pdf"; size=3', 'a;b.pdf'],
    [
      'a quoted ";" hiding a parameter',
      'attachment; filename="ok.pdf;filename=evil.exe"',
      'ok.pdf;filename=evil.exe',
    ],
    ['a quoted look-alike', 'attachment; note="; filename=evil.exe"; filename=ok.pdf', 'ok.pdf'],
    ['an encoded "/"', "attachment; filename*=UTF-8''..%2F..%2Fevil.pdf", '../../evil.pdf'],
    ['an empty name', 'attachment; filename=""', null],
    ['an empty bare name', 'attachment; filename=', null],
    [
      'an empty encoded name before a real one',
      "attachment; filename*=UTF-8''; filename=ok.pdf",
      'ok.pdf',
    ],
    ['the name twice', 'attachment; filename=a.pdf; filename=b.pdf', 'a.pdf'],
    ['upper-case names', 'ATTACHMENT; FILENAME="A.pdf"', 'A.pdf'],
    ['a quote never closed', 'attachment; filename="ok.pdf', null],
  ])('%s: %s → %j', (_case, header, expected) => {
    // The name is expected as the header states it, not yet fit for a path: `..%2F..%2Fevil.pdf`
    // decodes to `../../evil.pdf` here, and the separators are replaced only later, in
    // `downloadFileName`.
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
    ['http://h/r.pdf', "attachment; filename*=UTF-8''..%2F..%2Fevil.pdf", '.._.._evil.pdf'],
    ['http://h/r.pdf', 'attachment; filename=""', 'r.pdf'],
    ['http://h/r.pdf', 'xfilename="evil.exe"; filename="ok.pdf"', 'ok.pdf'],
  ])('%s with %s → %s', (url, header, expected) => {
    expect(downloadFileName(url, header)).toBe(expected);
  });

  it('guesses the type from the extension', () => {
    // The extension is lower-cased before the lookup, so `PDF` finds the `pdf` entry.
    expect(mimeTypeFor('a.PDF')).toBe('application/pdf');
    expect(mimeTypeFor('client.apk')).toBe('application/vnd.android.package-archive');
    // Every plain object inherits a `constructor`, so an unguarded lookup would return a function
    // here instead of a type. The own-property check sends the name to the general binary type.
    expect(mimeTypeFor('x.constructor')).toBe('application/octet-stream');
  });
});
