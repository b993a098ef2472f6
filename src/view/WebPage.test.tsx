/*
 * Drives the web page screen through fakes of the platform services: the web view, files,
 * downloads, map apps, permissions, sharing and links. A test opens the screen from '/home', then
 * plays the web page's part by finishing or failing a load or by posting a message on a channel.
 * What the screen does in return is read from the scripts it evaluated in the view and from what
 * the fakes recorded. The fakes are shared by the whole file, so they are reset before each test,
 * and `settle` is needed before results that arrive through promises.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { serverOrigin } from '../config';
import { downloads } from '../platform/downloads/fake';
import { DownloadTaskStatus } from '../platform/downloads/types';
import { files } from '../platform/files/fake';
import { mapApps } from '../platform/mapApps/fake';
import { permissions } from '../platform/permissions/fake';
import { ports } from '../platform/ports/fake';
import { share } from '../platform/share/fake';
import { urlLauncher } from '../platform/urlLauncher/fake';
import { webView } from '../platform/webView/fake';
import { UserInfo } from '../providers/UserInfo';
import { Constant } from '../util/Constant';
import { probeText, renderInApp } from '../../test-support/renderInApp';
import { downloaderPortName } from './bridge/downloadPort';
import { WebPage } from './WebPage';

/**
 * The last part is the id of the user that `signedIn` creates, so reports are kept apart by user.
 */
const reportDir = '/storage/emulated/0/Android/data/com.lanheng.vevevide/files/42';

/**
 * The nick can be chosen so that a test can put a quotation mark into the record.
 */
function signedIn(nick = '张三') {
  const holder = new UserInfo();
  holder.setInfo({ userData: { id: 42, name: 'clerk', nick }, token: 'tok' });
  return holder;
}

/**
 * Starting at '/home' and navigating leaves a screen underneath, which the tests for leaving the
 * page need.
 */
async function openPage(holder = signedIn(), url = '/order/list') {
  const utils = renderInApp({ screens: { '/webPage': WebPage }, initialRoute: '/home', holder });
  act(() => utils.navigation.current!.navigate('/webPage', { url }));
  await screen.findByTestId('bridged-web-view');
  // Let the report directory look-up finish.
  await act(async () => {});
  return utils;
}

/**
 * Asks for the current view at each call, because a reload replaces the view and its list of
 * scripts.
 */
const evaluated = () => webView.view().evaluated;
/**
 * Lets pending promise callbacks run, along with the state updates they cause. Timers are real in
 * this file.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // A view left over from the previous test would otherwise answer for the new one.
  webView.current = null;
  files.reset();
  downloads.reset();
  urlLauncher.reset();
  mapApps.installed = ['Amap', 'Google Maps'];
  mapApps.failure = null;
  permissions.granted = true;
  share.shared = [];
  share.outcome = 'shared';
  share.copied = [];
  share.clipboardAllowed = true;
});

it('loads the page from the server origin behind the loading view', async () => {
  await openPage();
  // The array has to match in full, so adding, dropping or reordering a channel fails here.
  expect(webView.view().props).toMatchObject({
    source: `${serverOrigin}/order/list`,
    allowedOrigin: serverOrigin,
    hiddenUntilLoaded: true,
    channels: ['pageBack', 'downReport', 'openMap', 'openPDF', 'sharePDF', 'tokenOverdue'],
  });
  // The load is never finished in this test, so the loading view is still up.
  expect(screen.getByText('拼命加载中...')).toBeTruthy();
  expect(screen.getByLabelText('拼命加载中...')).toBeTruthy();
});

it('hands every finished page the record, the file list and then the map apps', async () => {
  files.addFile(`${reportDir}/a.pdf`);
  files.addFile(`${reportDir}/b.pdf`);
  const holder = signedIn('王"五');
  await openPage(holder);
  act(() => webView.finishPage());
  await settle();
  // The record is JSON inside a quoted script argument. Encoding turns the nick's quotation mark
  // into %22, so it can't end the string early.
  const info = `giveInfo("${encodeURIComponent(holder.toJsonText())}")`;
  // File names are joined with a comma after each one, the last included. Of the two installed
  // apps, only Amap is passed on, under its Chinese name.
  expect(evaluated()).toEqual([info, 'giveFileList("a.pdf,b.pdf,")', 'giveMap("高德地图")']);
  act(() => webView.finishPage(`${serverOrigin}/order/detail`));
  await settle();
  // Three scripts for each of the two finished pages: entries 3 to 5 have to repeat entries 0 to
  // 2.
  expect(evaluated()).toHaveLength(6);
  expect(evaluated().slice(3)).toEqual(evaluated().slice(0, 3));
});

it('creates the user directory before any download and offers an empty list', async () => {
  await openPage();
  // Checked before any page has finished, so the directory comes from opening the screen and not
  // from a download.
  expect(files.dirs.has(reportDir)).toBe(true);
  act(() => webView.finishPage());
  await settle();
  expect(evaluated()).toContain('giveFileList("")');
});

it('sends "null" and no file list when nobody is signed in, and ignores report requests', async () => {
  await openPage(new UserInfo());
  // Changed after the screen opened, yet expected in the result: the installed apps are looked up
  // for the finished page.
  mapApps.installed = [];
  act(() => webView.finishPage());
  await settle();
  // There is no file list because the report directory depends on a user id. The map apps don't,
  // so they are still sent.
  expect(evaluated()).toEqual(['giveInfo("null")', 'giveMap("")']);
  act(() => webView.post('downReport', 'RPT20260001'));
  act(() => webView.post('openPDF', 'a.pdf'));
  await settle();
  expect(downloads.tasks).toEqual([]);
  expect(files.opened).toEqual([]);
});

it('leaves the map apps out when the detector fails', async () => {
  mapApps.failure = new Error('no detector');
  await openPage();
  act(() => webView.finishPage());
  await settle();
  // Only the map script is ruled out; a failing detector must not throw or hold up the test.
  expect(evaluated().some((s) => s.startsWith('giveMap'))).toBe(false);
});

describe('channels', () => {
  it('pageBack leaves the screen', async () => {
    await openPage();
    act(() => webView.post('pageBack', ''));
    expect(await screen.findByText(probeText('/home'))).toBeTruthy();
  });

  // The empty text is a case of its own: it has to reach the login page as it is, not be swapped
  // for a default.
  it.each(['您的登录已过期', ''])(
    'tokenOverdue %j opens login with that text, stack cleared',
    async (text) => {
      const { navigation } = await openPage();
      act(() => webView.post('tokenOverdue', text));
      expect(await screen.findByText(probeText('/loginPage', { errorText: text }))).toBeTruthy();
      // Login is the only route left, so going back can't lead to the page of the expired session.
      expect(navigation.current?.getRootState()?.routes.map((r) => r.name)).toEqual(['/loginPage']);
    },
  );

  it('downReport queues the report into the user directory once permitted', async () => {
    await openPage();
    act(() => webView.post('downReport', 'RPT20260001'));
    await settle();
    expect(downloads.tasks).toEqual([
      expect.objectContaining({
        url: `${serverOrigin}/api/lanheng/order/getOrderReportFileByCode?code=RPT20260001`,
        savedDir: reportDir,
        showNotification: true,
        openFileFromNotification: true,
      }),
    ]);
  });

  it('downReport does nothing when the permission is refused', async () => {
    await openPage();
    // Refused after opening, so it is the request for the download that meets the refusal.
    permissions.granted = false;
    act(() => webView.post('downReport', 'RPT20260001'));
    await settle();
    expect(downloads.tasks).toEqual([]);
  });

  it('openPDF opens a listed report and refuses a path outside the directory', async () => {
    files.addFile(`${reportDir}/a.pdf`);
    await openPage();
    act(() => webView.post('openPDF', 'a.pdf'));
    // The path would climb out of directory 42 into that of user 1. Both messages are posted, and
    // only the first may open a file.
    act(() => webView.post('openPDF', '../1/a.pdf'));
    await settle();
    expect(files.opened).toEqual([{ path: `${reportDir}/a.pdf`, mimeType: 'application/pdf' }]);
  });

  it('openMap navigates with Baidu, naming this app, for google地图', async () => {
    await openPage();
    act(() =>
      webView.post(
        'openMap',
        JSON.stringify({ mapName: 'google地图', longitude: 120.1, latitude: 30.2 }),
      ),
    );
    await settle();
    // The message gives longitude first, but the link wants latitude first: 120.1 and 30.2 become
    // `30.2,120.1`.
    expect(urlLauncher.opened).toEqual([
      'baidumap://map/direction?destination=30.2,120.1&coord_type=bd09ll&src=com.lanheng.vevevide',
    ]);
  });

  it('sharePDF shares the report link with its validity note', async () => {
    await openPage();
    act(() => webView.post('sharePDF', 'ABC'));
    await settle();
    expect(share.shared).toEqual([
      `${serverOrigin}/api/lanheng/order/getOrderReportFileByCode?code=ABC  (报告下载链接5分钟内有效)`,
    ]);
    // The share sheet did the job, so the dialog with the link must not appear as well.
    expect(screen.queryByText('关闭')).toBeNull();
  });

  // The bare link, without the note on how long it stays valid. The dialog shows both; the
  // clipboard gets just this.
  const reportLink = `${serverOrigin}/api/lanheng/order/getOrderReportFileByCode?code=ABC`;

  it('sharePDF shows the link to copy, under a title, where there is no share sheet', async () => {
    share.outcome = 'copyManually';
    await openPage();
    act(() => webView.post('sharePDF', 'ABC'));
    const link = await screen.findByText(`${reportLink}  (报告下载链接5分钟内有效)`);
    // Selectable text is what lets the user copy by hand.
    expect(link.props.selectable).toBe(true);
    expect(screen.getByText('分享报告')).toBeTruthy();
    fireEvent.press(screen.getByText('关闭'));
    await waitFor(() => expect(screen.queryByText('关闭')).toBeNull());
    // Closing the dialog is not copying.
    expect(share.copied).toEqual([]);
  });

  it('"复制" puts the link on the clipboard, closes the dialog and says so', async () => {
    const toast = jest.spyOn(Constant, 'toastSuccess').mockImplementation(() => {});
    share.outcome = 'copyManually';
    await openPage();
    act(() => webView.post('sharePDF', 'ABC'));
    fireEvent.press(await screen.findByText('复制'));
    await waitFor(() => expect(screen.queryByText('复制')).toBeNull());
    // The note is left out here, so the copied text can be pasted into a browser as an address.
    expect(share.copied).toEqual([reportLink]);
    expect(toast).toHaveBeenCalledWith('链接已复制');
    toast.mockRestore();
  });

  it('"复制" refused by the browser says so and keeps the link there to copy by hand', async () => {
    const toast = jest.spyOn(Constant, 'toastError').mockImplementation(() => {});
    share.outcome = 'copyManually';
    share.clipboardAllowed = false;
    await openPage();
    act(() => webView.post('sharePDF', 'ABC'));
    fireEvent.press(await screen.findByText('复制'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('浏览器不允许复制，请选中链接手动复制'));
    // The dialog has to stay open, since its text is now the one way left to get at the link.
    expect(screen.getByText(`${reportLink}  (报告下载链接5分钟内有效)`)).toBeTruthy();
    toast.mockRestore();
  });

  it('opens a link to another origin outside the app', async () => {
    await openPage();
    // Calls the handler the screen gave the view, as a tap on a foreign link would.
    act(() => webView.view().props.onExternalLink('http://elsewhere.example/'));
    await settle();
    expect(urlLauncher.opened).toEqual(['http://elsewhere.example/']);
  });
});

describe('download updates', () => {
  // Waits for a timer turn, which comes after the promise callbacks already pending, before the
  // scripts are read.
  const after = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

  // Five updates make three scripts, as enqueued and running are passed over. This page queued
  // none of the tasks, and no load was finished, so neither is needed for a report.
  it('reports completed and failed tasks, whatever the task, and nothing else', async () => {
    await openPage();
    act(() => {
      downloads.emit('1', DownloadTaskStatus.enqueued, 0);
      downloads.emit('1', DownloadTaskStatus.running, 50);
      downloads.emit('1', DownloadTaskStatus.complete, 100);
      downloads.emit('2', DownloadTaskStatus.complete, 100);
      downloads.emit('3', DownloadTaskStatus.failed, 0);
    });
    await after();
    expect(evaluated()).toEqual([
      'downLoadCB("下载成功")',
      'downLoadCB("下载成功")',
      'downLoadCB("下载失败")',
    ]);
  });

  it('offers a finished report on the next page load', async () => {
    await openPage();
    // The file appears after the screen looked up its directory, so the next page has to get a
    // fresh listing.
    files.addFile(`${reportDir}/RPT20260001.pdf`);
    act(() => downloads.emit('1', DownloadTaskStatus.complete, 100));
    await after();
    await settle();
    act(() => webView.finishPage(`${serverOrigin}/order/detail`));
    await settle();
    expect(evaluated()).toContain('giveFileList("RPT20260001.pdf,")');
  });

  it('gives the port name up when the screen goes', async () => {
    await openPage();
    expect(ports.lookup(downloaderPortName)).toBeDefined();
    act(() => webView.post('pageBack', ''));
    await screen.findByText(probeText('/home'));
    // A name left registered would still lead to a screen that no longer exists.
    expect(ports.lookup(downloaderPortName)).toBeUndefined();
  });
});

describe('hostile messages', () => {
  // 1,048,576 characters that are not JSON.
  const megabyte = 'x'.repeat(1024 * 1024);
  // On phones an error thrown out of the web view's message handler ends the app.
  it.each([
    ['downReport', 'a lone high surrogate', '\ud800'],
    ['downReport', 'a lone low surrogate', 'RPT\udfff'],
    ['sharePDF', 'a lone high surrogate', '\ud800'],
    ['sharePDF', 'a lone low surrogate', 'a\udc00b'],
    ['openPDF', 'a lone surrogate', 'a\ud800.pdf'],
    ['openMap', 'a lone surrogate', '\ud800'],
    ['openMap', 'a 1 MB text', megabyte],
    [
      'openMap',
      'coordinates of the wrong types',
      '{"mapName":"高德地图","longitude":{},"latitude":[]}',
    ],
    ['returnHome', 'a channel of the map tab', 'x'],
    ['__proto__', 'no channel at all', 'x'],
  ])('%s with %s throws nowhere and does nothing', async (channel, _case, text) => {
    // A report is present, so an empty `opened` isn't just the result of an empty directory. The
    // table's `__proto__` case matters because a plain object finds something under that name even
    // when no such channel was defined.
    files.addFile(`${reportDir}/a.pdf`);
    await openPage();
    // An error thrown while the message is handled passes out through `act` and would be caught
    // here.
    expect(() => act(() => webView.post(channel, text))).not.toThrow();
    await settle();
    expect(downloads.tasks).toEqual([]);
    expect(share.shared).toEqual([]);
    expect(files.opened).toEqual([]);
    // `asked` is checked here in place of `opened`, so even an attempt to launch a link would fail
    // the test.
    expect(urlLauncher.asked).toEqual([]);
    expect(screen.getByTestId('bridged-web-view')).toBeTruthy();
  });

  it('refuses a report code that is not well-formed text before asking for permission', async () => {
    await openPage();
    // The spy still calls the fake and merely records. `encodeURIComponent` throws on a lone
    // surrogate, so the code has to be checked before it goes into a link, and before the user is
    // bothered with a permission prompt.
    const asked = jest.spyOn(permissions, 'ensureStorageAccess');
    act(() => webView.post('downReport', '\ud800'));
    await settle();
    expect(asked).not.toHaveBeenCalled();
    asked.mockRestore();
  });
});

describe('a page that fails to load', () => {
  it('shows the failure view in place of the page, and sends no scripts', async () => {
    await openPage();
    act(() => webView.failPage());
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    // The web view is removed, not just covered, so a retry has to build a new one.
    expect(screen.queryByTestId('bridged-web-view')).toBeNull();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('"重新加载" loads the address that failed again, in a new view', async () => {
    await openPage();
    // Kept so that the view after the retry can be compared with it by identity.
    const failedView = webView.view();
    act(() => webView.finishPage());
    await settle();
    // The address that fails differs from the one the screen was opened with, which shows that the
    // retry uses the later one.
    act(() => webView.failPage(`${serverOrigin}/order/detail`));
    fireEvent.press(screen.getByText('重新加载'));
    expect(screen.queryByText('页面加载失败')).toBeNull();
    await screen.findByTestId('bridged-web-view');
    expect(webView.view()).not.toBe(failedView);
    expect(webView.view().props.source).toBe(`${serverOrigin}/order/detail`);
    // The new view starts without scripts; those given to the old view don't count for it.
    expect(webView.view().evaluated).toEqual([]);
    act(() => webView.finishPage());
    await settle();
    // Finishing the reloaded page starts the hand-over again, with the record first.
    expect(webView.view().evaluated[0]).toMatch(/^giveInfo\("/);
  });

  it('"返回" leaves the screen as pageBack does', async () => {
    await openPage();
    act(() => webView.failPage());
    fireEvent.press(screen.getByText('返回'));
    expect(await screen.findByText(probeText('/home'))).toBeTruthy();
  });
});
