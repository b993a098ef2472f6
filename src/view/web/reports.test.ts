/*
 * Covers a report's life on the phone: finding the user's directory, queueing the download into
 * it, listing it for the page and opening a listed name. The directory from `_findLocalPath` is
 * what the listing, download and opening functions take as their argument, so the tests build the
 * same path by hand where they start further along. The fakes keep files, queued tasks and opened
 * paths in memory, and the checks read those records.
 */
import { downloads } from '../../platform/downloads/fake';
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
 * `id` is `unknown` because the cases use both numbers and strings; either becomes the last part
 * of the path.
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
    await expect(_getDownloadFileList(other!)).resolves.toBe('');
  });

  // Both cases end with no user id, and the answer is null before the app directory is asked for.
  // Without that check the path would end in "undefined".
  it.each([
    ['no signed-in user', undefined],
    ['a record without userData', new UserInfoBody().fromJson({ token: 't' })],
  ])('is unknown with %s', async (_case, info) => {
    await expect(_findLocalPath(info)).resolves.toBeNull();
  });

  it('is unknown without external storage', async () => {
    files.directory = null;
    await expect(_findLocalPath(user(1))).resolves.toBeNull();
  });

  it('is still answered when creating it fails', async () => {
    // Only the one `mkdir` call fails. The error is logged and the path still returned, so a
    // caller cannot take a non-null answer as proof that the directory exists.
    jest.spyOn(files, 'mkdir').mockRejectedValueOnce(new Error('read-only'));
    await expect(_findLocalPath(user(7))).resolves.toBe(`${base}/7`);
  });
});

describe('file list text', () => {
  const dir = `${base}/42`;
  // Selection goes by the name alone: the ending must be lower-case `.pdf`, and whether the entry
  // is a file is not looked at. Single quotes are removed before the ending is checked, so
  // "it's.pdf" is listed as "its.pdf". Each name is followed by a comma, the last one included.
  it.each([
    ['two files', ['a.pdf', 'b.pdf'], 'a.pdf,b.pdf,'],
    ['none', [], ''],
    ['no PDF at all', ['notes.txt'], ''],
    ['an upper-case extension', ['report.PDF', 'ok.pdf'], 'ok.pdf,'],
    ['a quote in a name', ["it's.pdf"], 'its.pdf,'],
    ['a directory named x.pdf', ['x.pdf'], 'x.pdf,'],
    ['a name ending in .pdf.part', ['a.pdf.part'], ''],
  ])('%s', (_case, entries, expected) => {
    expect(fileListText(dir, entries)).toBe(expected);
  });

  it('lists one level of the directory, subdirectories included', async () => {
    files.addFile(`${dir}/a.pdf`);
    files.dirs.add(`${dir}/x.pdf`);
    files.addFile(`${dir}/x.pdf/inner.pdf`);
    const text = await _getDownloadFileList(dir);
    expect(text.endsWith(',')).toBe(true);
    // The closing comma leaves an empty last element after the split, which `slice(0, -1)`
    // removes. Sorting keeps the test independent of the order in which the directory is read.
    expect(text.split(',').slice(0, -1).sort()).toEqual(['a.pdf', 'x.pdf']);
  });

  it('is empty when the directory cannot be listed', async () => {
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
    // `&`, `=`, the space and `#` become %26, %3D, %20 and %23, so the query keeps a single `code`
    // parameter holding the whole text.
    expect(reportUrl('A&code=B #1')).toBe(
      `${serverOrigin}/api/lanheng/order/getOrderReportFileByCode?code=A%26code%3DB%20%231`,
    );
  });
});

describe('report download', () => {
  it('queues the report into the directory with a notification that opens it', async () => {
    await _getPdf('RPT20260002', `${base}/42`);
    // `objectContaining` leaves room for further fields on the task, but the surrounding array
    // still demands exactly one queued download.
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
    // `openReport` returns nothing to await, so this relies on the path being recorded during the
    // call itself.
    expect(files.opened).toEqual([{ path: `${dir}/a.pdf`, mimeType: 'application/pdf' }]);
  });

  // '../42/a.pdf' would lead back to the same directory and is refused all the same, since the
  // name is judged by its characters and never resolved. '..' has no separator and needs the check
  // of its own. The last three rows hold control characters, at the end or in the middle.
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
    openReport(dir, name);
    expect(files.opened).toEqual([]);
  });

  it('fails quietly for a name whose file is gone (a listed name with its quote removed)', async () => {
    files.addFile(`${dir}/it's.pdf`);
    expect(() => openReport(dir, 'its.pdf')).not.toThrow();
    // Lets pending promise callbacks run before the check. The attempt is recorded although the
    // file is missing, and the rejection ends in the `catch` of `openReport`.
    await Promise.resolve();
    expect(files.opened).toEqual([{ path: `${dir}/its.pdf`, mimeType: 'application/pdf' }]);
  });
});
