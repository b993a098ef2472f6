/*
 * Follows an app update from the login screen: the version manifest decides between no prompt, an
 * optional one and a forced one, the prompt queues the download, and a completed download opens
 * the package. Only getVersion is mocked; device, downloads, files and app exit are fakes whose
 * records the tests read. Download messages reach the screen on a later turn, so each check of
 * what was opened comes after deliver(). The fakes are module-wide and are reset before every
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { getVersion } from '../api/api';
import { appExit } from '../platform/appExit';
import type { appExit as fakeAppExit } from '../platform/appExit/fake';
import { device } from '../platform/device';
import type { device as fakeDevice } from '../platform/device/fake';
import { downloads, packages } from '../platform/downloads/fake';
import { DownloadTaskStatus } from '../platform/downloads/types';
import { files } from '../platform/files/fake';
import { UpdateDialogHost } from './components/UpdateDialog';
import { LoginPage } from './LoginPage';
import { renderInApp } from '../../test-support/renderInApp';

// The rest of the module stays real; only the manifest request is answered by the tests.
jest.mock('../api/api', () => ({ ...jest.requireActual('../api/api'), getVersion: jest.fn() }));

const manifestAnswer = getVersion as jest.MockedFunction<typeof getVersion>;
const testDevice = device as unknown as typeof fakeDevice;
const exit = appExit as unknown as typeof fakeAppExit;

/**
 * The package is queued by this address and opened by the local path below; both end in
 * client.apk.
 */
const packageUrl = 'http://firm.example:81/download/app/client.apk';
const packagePath = '/storage/emulated/0/Android/data/com.lanheng.vevevide/files/client.apk';
const optionalText = '当前使用的版本不是最新。为了更好的体验，是否更新到最新客户端。';
const forcedText = '当前使用的版本已停止维护。为了更好的体验，请更新到最新客户端。';

/**
 * Sets the manifest to be compared with the installed 1.0.0. Lowest V1.0.0 and current V1.1.0 give
 * an optional update, V1.0.1 for both a forced one, and V1.0.0 for both none. The build numbers
 * always equal the installed one, so the version names alone decide.
 */
function publish(lowestVersion: string, nowVersion: string) {
  manifestAnswer.mockResolvedValue({
    android_hw: {
      path: packageUrl,
      lowestVersion,
      nowVersion,
      lowestBuildNumber: '1',
      nowBuildNumber: '1',
    },
  });
}

/**
 * The login page starts the check but does not draw the prompt; without the host beside it the
 * dialog would never appear.
 */
function LoginWithPrompt(props: ComponentProps<typeof LoginPage>) {
  return (
    <>
      <LoginPage {...props} />
      <UpdateDialogHost />
    </>
  );
}

/**
 * The manifest must be published before this is called, since the screen asks for it soon after
 * its first paint. The prompt may still come later, so tests wait for it with findBy.
 */
async function openLogin() {
  const utils = renderInApp({
    screens: { '/loginPage': LoginWithPrompt },
    initialRoute: '/loginPage',
  });
  await act(async () => {});
  return utils;
}

/** Port messages arrive on a later turn of the event loop. */
const deliver = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  testDevice.os = 'android';
  // Installed version that every published manifest is measured against.
  testDevice.version = { versionName: '1.0.0', buildNumber: '1' };
  exit.reset();
  downloads.reset();
  packages.reset();
  files.reset();
  manifestAnswer.mockReset();
});

afterEach(async () => {
  // The download line is the app's: no download of one test is left for the next to show.
  await act(async () => packages.queued.forEach((q) => q.settle(DownloadTaskStatus.complete)));
});

it('offers an optional update at login; "暂不更新" closes it and leaves the form', async () => {
  publish('V1.0.0', 'V1.1.0');
  await openLogin();
  expect(await screen.findByText('版本更新提示')).toBeTruthy();
  expect(screen.getByText(optionalText)).toBeTruthy();
  // Faked only once the prompt is up, because finding it relies on real time; the clock is then
  // needed just for the closing animation.
  jest.useFakeTimers();
  fireEvent.press(screen.getByText('暂不更新'));
  // The dialog leaves with an animation.
  await act(async () => jest.advanceTimersByTime(1000));
  jest.useRealTimers();
  expect(screen.queryByText('版本更新提示')).toBeNull();
  expect(screen.getByLabelText('用户名')).toBeTruthy();
});

it('shows nothing when the app is current', async () => {
  publish('V1.0.0', 'V1.0.0');
  await openLogin();
  // Asked for once the screen has been painted.
  await waitFor(() => expect(manifestAnswer).toHaveBeenCalled());
  expect(screen.queryByText('版本更新提示')).toBeNull();
});

it('forces an update below the lowest version; "退出" ends the app', async () => {
  publish('V1.0.1', 'V1.0.1');
  await openLogin();
  expect(await screen.findByText(forcedText)).toBeTruthy();
  // A forced update offers no way to put it off: the choices are updating or leaving the app.
  expect(screen.queryByText('暂不更新')).toBeNull();
  fireEvent.press(screen.getByText('退出'));
  expect(exit.quits).toBe(1);
});

it('queues a download per press and opens the recorded package on each completed update only', async () => {
  publish('V1.0.0', 'V1.1.0');
  await openLogin();
  await screen.findByText('版本更新提示');
  await act(async () => fireEvent.press(screen.getByText('立即更新')));
  // The prompt stays open after a press, so a second press is possible and queues the same address
  // again.
  await act(async () => fireEvent.press(screen.getByText('立即更新')));
  expect(packages.queued.map((q) => q.url)).toEqual([packageUrl, packageUrl]);
  expect(screen.getByText('版本更新提示')).toBeTruthy();
  await deliver();
  // The two "enqueued" updates opened nothing.
  expect(packages.opened).toEqual([]);

  // Neither progress nor failure may open anything; the screen acts on completed updates alone.
  for (const status of [DownloadTaskStatus.running, DownloadTaskStatus.failed]) {
    act(() => downloads.emit('package-1', status, 50));
  }
  await deliver();
  expect(packages.opened).toEqual([]);

  act(() => packages.queued[0].settle(DownloadTaskStatus.complete));
  await deliver();
  // The first completion comes through the queued download, this one straight through the
  // callback. openPackage is given no download id, so both open the recorded path and it appears
  // twice.
  act(() => downloads.emit('package-2', DownloadTaskStatus.complete, 100));
  await deliver();
  expect(packages.opened).toEqual([packagePath, packagePath]);
});

describe('the download under way', () => {
  it('shows "正在下载 N%" in the prompt, gone at completion, when the package opens as before', async () => {
    publish('V1.0.0', 'V1.1.0');
    await openLogin();
    await screen.findByText('版本更新提示');
    expect(screen.queryByText(/正在下载/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('立即更新')));
    expect(screen.getByText('正在下载 0%')).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Moves the line from 0% to 64%; the package must still be unopened at this point.
    act(() => packages.queued[0].progress(64));
    expect(await screen.findByText('正在下载 64%')).toBeTruthy();
    await deliver();
    expect(packages.opened).toEqual([]);

    act(() => packages.queued[0].settle(DownloadTaskStatus.complete));
    await deliver();
    expect(screen.queryByText(/正在下载/)).toBeNull();
    expect(packages.opened).toEqual([packagePath]);
    // Completion removes the progress line only; the prompt itself stays open.
    expect(screen.getByText(optionalText)).toBeTruthy();
  });

  it('shows "下载失败" in the prompt; "立即更新" tries again', async () => {
    publish('V1.0.1', 'V1.0.1');
    await openLogin();
    await screen.findByText(forcedText);
    await act(async () => fireEvent.press(screen.getByText('立即更新')));
    // A failed download ends the attempt but leaves the forced prompt in place, with its own
    // button still usable.
    act(() => packages.queued[0].settle(DownloadTaskStatus.failed));
    expect(await screen.findByText('下载失败')).toBeTruthy();
    // The prompt's own button is the way to try again; the strip's buttons are not drawn in it.
    expect(screen.queryByText('重新下载')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('立即更新')));
    // Trying again queues a second download instead of reviving the first, so the line starts over
    // at 0% and the failure text goes.
    expect(packages.queued).toHaveLength(2);
    expect(screen.getByText('正在下载 0%')).toBeTruthy();
    expect(screen.queryByText('下载失败')).toBeNull();
    await deliver();
    expect(packages.opened).toEqual([]);
  });
});
