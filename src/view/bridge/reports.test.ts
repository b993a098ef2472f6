/*
 * Follows a report from its server address to a saved, listed and opened PDF in the signed-in
 * user's directory. The functions work on fakes for files, downloads and permissions, whose state
 * is reset before each test. The directory found for a user is what downloads are saved to, what
 * the list is read from and what a listed name is joined to. The last group runs one name through
 * the whole chain, because a name that changes on the way could not be opened again.
 */
import { downloads } from '../../platform/downloads/fake';
import { reportFileName } from '../../platform/downloads/reportFile';
import { fakeAppDirectory as base, files } from '../../platform/files/fake';
import { permissions } from '../../platform/permissions/fake';
import { UserInfoBody } from '../../model/user_info_entity';
import { serverOrigin } from '../../config';
import {
  _checkPermission,
  _findLocalPath,
  _getDownloadFileList,
  _getPdf,
  fileListText,
  openReport,
  reportFilePath,
  reportShareText,
  reportUrl,
} from './reports';

/**
 * The id is `unknown` because the tests use numbers as well as text. Either ends up as text in the
 * path: 42 gives "/42".
 */
const user = (id: unknown) => new UserInfoBody().fromJson({ userData: { id }, token: 't' });

beforeEach(() => {
  files.reset();
  downloads.reset();
  permissions.granted = true;
});

describe('report directory', () => {
  it('is the app directory plus the user id, created before any download', async () => {
    await expect(_findLocalPath(user(42))).resolves.toBe(`${base}/42`);
    expect(files.dirs.has(`${base}/42`)).toBe(true);
  });

  it('keeps one directory per user', async () => {
    await _findLocalPath(user('u1'));
    files.addFile(`${base}/u1/a.pdf`);
    const other = await _findLocalPath(user('u2'));
    // The file was added for u1, so an empty list for u2 shows that the two ids lead to separate
    // directories.
    await expect(_getDownloadFileList(other!)).resolves.toBe('');
  });

  // Neither row yields a user id, so the answer is null before the app directory is asked for.
  it.each([
    ['no signed-in user', undefined],
    ['a record without userData', new UserInfoBody().fromJson({ token: 't' })],
  ])('is unknown with %s', async (_case, info) => {
    await expect(_findLocalPath(info)).resolves.toBeNull();
  });

  it('is unknown without external storage', async () => {
    // The null answer comes from the catch around `appDirectory`, not from the user check, since
    // this user has an id.
    files.directory = null;
    await expect(_findLocalPath(user(1))).resolves.toBeNull();
  });

  it('is still answered when creating it fails', async () => {
    // The failure applies to a single call, after which the spy passes calls on to the fake again.
    // `_findLocalPath` just logs it and returns the path it had already built.
    jest.spyOn(files, 'mkdir').mockRejectedValueOnce(new Error('read-only'));
    await expect(_findLocalPath(user(7))).resolves.toBe(`${base}/7`);
  });
});

describe('file list text', () => {
  const dir = `${base}/42`;
  // Every listed name is followed by a comma, the last one too. The ".pdf" test is case-sensitive
  // and looks at the end of the name, so "report.PDF" and "a.pdf.part" drop out. The function sees
  // names without their kind, which is why a directory called "x.pdf" is listed.
  it.each([
    ['two files', ['a.pdf', 'b.pdf'], 'a.pdf,b.pdf,'],
    ['none', [], ''],
    ['no PDF at all', ['notes.txt'], ''],
    ['an upper-case extension', ['report.PDF', 'ok.pdf'], 'ok.pdf,'],
    // Saved before the name rule held: no name the list carries would open them.
    ['a quote in a name', ["it's.pdf", 'ok.pdf'], 'ok.pdf,'],
    ['a comma in a name', ['a,b.pdf'], ''],
    ['a control character in a name', ['a\u007fb.pdf'], ''],
    ['a directory named x.pdf', ['x.pdf'], 'x.pdf,'],
    ['a name ending in .pdf.part', ['a.pdf.part'], ''],
  ])('%s', (_case, entries, expected) => {
    expect(fileListText(entries)).toBe(expected);
  });

  it('lists one level of the directory, subdirectories included', async () => {
    files.addFile(`${dir}/a.pdf`);
    files.dirs.add(`${dir}/x.pdf`);
    files.addFile(`${dir}/x.pdf/inner.pdf`);
    const text = await _getDownloadFileList(dir);
    expect(text.endsWith(',')).toBe(true);
    // The closing comma makes `split` return an empty last item, which `slice(0, -1)` removes.
    // Sorting keeps the test independent of the order in which the directory is read.
    expect(text.split(',').slice(0, -1).sort()).toEqual(['a.pdf', 'x.pdf']);
  });

  it('is empty when the directory cannot be listed', async () => {
    // A failed listing gives the same text as a directory without PDFs, so the caller cannot tell
    // the two apart.
    await expect(_getDownloadFileList('/nowhere')).resolves.toBe('');
  });
});

describe('report address and share text', () => {
  it('put the code in the query', () => {
    expect(reportUrl('RPT20260001')).toBe(
      `${serverOrigin}/api/lanheng/order/getOrderReportFileByCode?code=RPT20260001`,
    );
    expect(reportShareText('ABC')).toBe(
      `${serverOrigin}/api/lanheng/order/getOrderReportFileByCode?code=ABC  (报告下载链接5分钟内有效)`,
    );
  });

  it('encode a code that would change the query', () => {
    // Left as it is, "&" would start a second `code` parameter and "#" would cut the rest off as a
    // fragment. Encoded, they become %26 and %23 and stay part of the one value.
    expect(reportUrl('A&code=B #1')).toBe(
      `${serverOrigin}/api/lanheng/order/getOrderReportFileByCode?code=A%26code%3DB%20%231`,
    );
  });
});

describe('report download', () => {
  it('queues the report into the directory with a notification that opens it', async () => {
    await _getPdf('RPT20260002', `${base}/42`);
    // The array must match in length, so exactly one task is queued; `objectContaining` lets that
    // task carry further fields.
    expect(downloads.tasks).toEqual([
      expect.objectContaining({
        url: reportUrl('RPT20260002'),
        savedDir: `${base}/42`,
        showNotification: true,
        openFileFromNotification: true,
        mimeType: 'application/pdf',
        // Saved as the code plus ".pdf" when the server names no file, so that it is listed.
        fallbackName: 'RPT20260002.pdf',
      }),
    ]);
  });

  it('asks the permission service', async () => {
    permissions.granted = false;
    await expect(_checkPermission()).resolves.toBe(false);
  });
});

describe('opening a listed report', () => {
  const dir = `${base}/42`;

  it('opens directory + "/" + name as a PDF', async () => {
    files.addFile(`${dir}/a.pdf`);
    openReport(dir, 'a.pdf');
    // `openReport` calls `files.open` before it returns, so the record can be read without
    // waiting.
    expect(files.opened).toEqual([{ path: `${dir}/a.pdf`, mimeType: 'application/pdf' }]);
  });

  it.each([
    '../42/a.pdf',
    'sub/a.pdf',
    'sub\\a.pdf',
    '..',
    '',
    'a.pdf\u0000',
    'a.pdf\u0000.txt',
    'a\n.pdf',
  ])('refuses %j, which could reach outside the directory or cut the path short', (name) => {
    expect(reportFilePath(dir, name)).toBeNull();
    // Checking the path alone would not show that `openReport` heeds the null; the empty record
    // does.
    openReport(dir, name);
    expect(files.opened).toEqual([]);
  });

  it('fails quietly for a listed name whose file is gone', async () => {
    // A rejection from `files.open` comes after `openReport` has returned, where `not.toThrow`
    // cannot see it. The catch inside `openReport` takes it, as there is no promise for a caller
    // to handle.
    expect(() => openReport(dir, 'gone.pdf')).not.toThrow();
    await Promise.resolve();
    expect(files.opened).toEqual([{ path: `${dir}/gone.pdf`, mimeType: 'application/pdf' }]);
  });
});

describe('one rule for a report’s name, from the server’s header to opening it', () => {
  const dir = `${base}/42`;
  /** The header as a browser hands it over: each byte one character. */
  const asBytes = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

  // The second column is the header as received and the third is the name expected from there on.
  // Unwanted characters become "_" instead of vanishing: %2C decodes to the list's comma and is
  // saved as "_", and "v1..2" becomes "v1_.2". A path keeps just its last part, and a header
  // without a name falls back to the one the test passes in.
  it.each([
    ['a plain name', 'attachment; filename="RPT20260001.pdf"', 'RPT20260001.pdf'],
    [
      'the list’s separator',
      "attachment; filename*=UTF-8''%E4%BC%B0%E4%BB%B7%E6%8A%A5%E5%91%8A%2C%E7%BB%88%E7%89%88.pdf",
      '估价报告_终版.pdf',
    ],
    ['a single quote', `attachment; filename="O'Neil.pdf"`, 'O_Neil.pdf'],
    ['a double quote', 'attachment; filename="a \\"b\\".pdf"', 'a _b_.pdf'],
    ['DEL', 'attachment; filename="a\u007fb.pdf"', 'a_b.pdf'],
    ['NUL, encoded', "attachment; filename*=UTF-8''a%00b.pdf", 'a_b.pdf'],
    ['a C1 control, encoded', "attachment; filename*=UTF-8''a%C2%85b.pdf", 'a_b.pdf'],
    ['two dots in a row', 'attachment; filename="v1..2.pdf"', 'v1_.2.pdf'],
    ['raw UTF-8 in filename=', asBytes('attachment; filename="估价报告.pdf"'), '估价报告.pdf'],
    ['Latin-1 in filename=', 'attachment; filename="caf\u00e9.pdf"', 'café.pdf'],
    [
      'a right-to-left override',
      "attachment; filename*=UTF-8''%E6%8A%A5%E5%91%8A%E2%80%AEfdp.exe.pdf",
      '报告_fdp.exe.pdf',
    ],
    ['a right-to-left isolate', "attachment; filename*=UTF-8''a%E2%81%A7b.pdf", 'a_b.pdf'],
    ['a path climbing out', 'attachment; filename="../../etc/R4.pdf"', 'R4.pdf'],
    ['no name', 'attachment', 'RPT20260009.pdf'],
  ])('%s: saved, listed and opened as %s', (_case, header, saved) => {
    const name = reportFileName(header, 'RPT20260009.pdf');
    expect(name).toBe(saved);
    // Reading the list back as a page would, by splitting at commas, proves the name survives: a
    // comma left in it would give two entries here. The filter drops the empty item after the
    // closing comma.
    const listed = fileListText([name])
      .split(',')
      .filter((entry) => entry !== '');
    expect(listed).toEqual([saved]);
    expect(reportFilePath(dir, listed[0])).toBe(`${dir}/${saved}`);
  });
});
