/*
 * Runs the mine tab's version check from a published manifest through to the opened package, with
 * the manifest request mocked and the platform modules faked. A test publishes versions, runs the
 * check, then presses the prompt's actions and settles the queued downloads by hand. Prompts live
 * in a store made afresh for each test, and the toasts are spied on to tell "up to date" from a
 * silent end.
 */
import { act } from '@testing-library/react-native';

import { getVersion } from '../api/api';
import { appExit } from '../platform/appExit';
import type { appExit as fakeAppExit } from '../platform/appExit/fake';
import { device } from '../platform/device';
import type { device as fakeDevice } from '../platform/device/fake';
import { downloads, packages } from '../platform/downloads';
import type {
  downloads as fakeDownloads,
  packages as fakePackages,
} from '../platform/downloads/fake';
import { DownloadTaskStatus } from '../platform/downloads/types';
import { CheckAppVersion } from './CheckAppVersion';
import { Constant } from './Constant';
import { createPackageProgress } from '../update/packageProgress';
import { createUpdatePrompts, type UpdatePrompts } from '../update/updatePrompt';

jest.mock('../api/api', () => ({ getVersion: jest.fn() }));

const manifestAnswer = getVersion as jest.MockedFunction<typeof getVersion>;
/**
 * The casts change types only: the platform imports must really resolve to the fakes for `reset()`
 * and the other test controls to exist.
 */
const testDevice = device as unknown as typeof fakeDevice;
const exit = appExit as unknown as typeof fakeAppExit;
const pkgs = packages as unknown as typeof fakePackages;
const manager = downloads as unknown as typeof fakeDownloads;
const toastSuccess = jest.spyOn(Constant, 'toastSuccess').mockImplementation(() => {});
const toastError = jest.spyOn(Constant, 'toastError').mockImplementation(() => {});

const packageUrl = 'http://firm.example:81/download/app/client.apk';
const path = '/storage/emulated/0/Android/data/com.lanheng.vevevide/files/client.apk';

/**
 * The defaults equal the installed 1.2.3 and build 7, so nothing is due until a test overrides a
 * field. `versions` is spread last for that reason, and can also add a field such as `sha256`.
 */
function publish(versions: Record<string, unknown>) {
  const entry = {
    lowestVersion: 'V1.0.0',
    nowVersion: 'V1.2.3',
    lowestBuildNumber: '7',
    nowBuildNumber: '7',
    ...versions,
  };
  manifestAnswer.mockResolvedValue({
    android_hw: { path: packageUrl, ...entry },
    ios: { path: 'https://apps.apple.com/app/id1', ...entry },
  });
}

let prompts: UpdatePrompts;

async function runCheck() {
  // The progress store is left at its module-wide default, which keeps its state from one test to
  // the next; a test that reads progress has to pass its own.
  await new CheckAppVersion(prompts).checkAppVersion();
  return prompts.getCurrent();
}

beforeEach(() => {
  prompts = createUpdatePrompts();
  testDevice.os = 'android';
  testDevice.version = { versionName: '1.2.3', buildNumber: '7' };
  exit.reset();
  pkgs.reset();
  manager.reset();
  // `mockClear` forgets the calls but keeps the silent implementation installed once above. The
  // manifest mock gets `mockReset` instead, so that no answer carries over from the previous test.
  toastSuccess.mockClear();
  toastError.mockClear();
  manifestAnswer.mockReset();
});

describe('CheckAppVersion.checkAppVersion', () => {
  // The iOS row would be forced if builds counted, since the installed '7' differs from the lowest
  // '6'; it passes because the check asks for versions only.
  it.each([
    ['android', { nowVersion: 'V1.2.3' }],
    ['android', { nowVersion: 'V1.2' }],
    ['web', { nowVersion: 'V1.1.9' }],
    // No build numbers on the mine tab, even on iOS.
    ['ios', { lowestBuildNumber: '6', nowBuildNumber: '8' }],
  ] as const)('on %s says the app is up to date against %o', async (os, versions) => {
    testDevice.os = os;
    publish(versions);
    expect(await runCheck()).toBeNull();
    expect(toastSuccess).toHaveBeenCalledWith('已经最新版本哦');
  });

  // The three cases fail at different steps: the request itself, the entry lookup, and the parsing
  // of `nowVersion` after `lowestVersion` has passed. One catch in `checkAppVersion` ends them
  // all.
  it.each([
    ['no manifest', () => manifestAnswer.mockRejectedValue(new Error('offline'))],
    ['no entry', () => manifestAnswer.mockResolvedValue({})],
    ['a non-numeric part', () => publish({ nowVersion: 'V1.2.x' })],
  ])('ends silently on %s: no prompt, no toast', async (_case, arrange) => {
    arrange();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(await runCheck()).toBeNull();
    expect(toastSuccess).not.toHaveBeenCalled();
    expect(toastError).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('prompts optionally with "暂不更新" that closes the dialog', async () => {
    // 1.2.3 is at least the lowest V1.0.0 but behind V1.3.0, which makes the update optional.
    publish({ nowVersion: 'V1.3.0' });
    const prompt = await runCheck();
    expect(prompt).toMatchObject({ isMust: false, first: { label: '暂不更新' } });
    prompt!.first!.onPress();
    expect(prompts.getCurrent()).toBeNull();
    expect(exit.mainScreenCloses).toBe(0);
  });

  it('the forced form\'s "暂不更新" closes the main screen; where it cannot, only "立即更新" is left', async () => {
    // Both limits are above 1.2.3; the lowest version is compared first, so the result is forced,
    // not optional.
    publish({ lowestVersion: 'V1.3.0', nowVersion: 'V1.3.0' });
    const prompt = await runCheck();
    expect(prompt).toMatchObject({ isMust: true, first: { label: '暂不更新' } });
    prompt!.first!.onPress();
    expect(exit.mainScreenCloses).toBe(1);
    expect(exit.quits).toBe(0);

    // `canQuit` is read each time a prompt is built, so a second check is needed to see the
    // change; its prompt replaces the one still open.
    exit.canQuit = false;
    expect(await runCheck()).toMatchObject({ isMust: true, first: undefined });
  });
});

describe("the mine tab's package download", () => {
  async function pressUpdate(times = 1) {
    const prompt = await runCheck();
    // `onUpdate` drops its promise, so there is nothing to await; the async `act` gives the
    // queuing steps time to run. The prompt stays open, and pressing it again queues another
    // download.
    for (let i = 0; i < times; i++) await act(async () => prompt!.onUpdate());
  }

  it('opens the package when its own download completes, not when it is queued', async () => {
    publish({ nowVersion: 'V1.3.0' });
    await pressUpdate();
    expect(pkgs.queued.map((q) => q.path)).toEqual([path]);
    expect(pkgs.opened).toEqual([]);
    // Another task finishing means nothing here.
    manager.emit('report-1', DownloadTaskStatus.complete, 100);
    // Lets pending promises run first, so that a package opened by mistake would already be
    // listed.
    await act(async () => {});
    expect(pkgs.opened).toEqual([]);
    await act(async () => pkgs.queued[0].settle(DownloadTaskStatus.complete));
    expect(pkgs.opened).toEqual([path]);
  });

  it('opens nothing for a failed download', async () => {
    publish({ nowVersion: 'V1.3.0' });
    // Each press starts its own `_getAPK`, which waits for its own download. The second `follow`
    // takes the progress display away from the first, but neither wait is ended by it.
    await pressUpdate(2);
    expect(pkgs.queued).toHaveLength(2);
    await act(async () => pkgs.queued[0].settle(DownloadTaskStatus.failed));
    expect(pkgs.opened).toEqual([]);
    await act(async () => pkgs.queued[1].settle(DownloadTaskStatus.complete));
    expect(pkgs.opened).toEqual([path]);
  });

  it('shows the download; its retry after a failure opens the package that then completes', async () => {
    publish({ nowVersion: 'V1.3.0' });
    const progress = createPackageProgress();
    await new CheckAppVersion(prompts, progress).checkAppVersion();
    const prompt = prompts.getCurrent();
    await act(async () => prompt!.onUpdate());
    expect(progress.getCurrent()).toEqual({ state: 'downloading', percent: 0 });
    await act(async () => pkgs.queued[0].settle(DownloadTaskStatus.failed));
    const failed = progress.getCurrent();
    // `retry` calls `_getAPK` with the same address, which queues a new download and follows it in
    // the same store, replacing the failure.
    await act(async () => (failed?.state === 'failed' ? failed.retry() : undefined));
    expect(pkgs.queued).toHaveLength(2);
    await act(async () => pkgs.queued[1].settle(DownloadTaskStatus.complete));
    expect(pkgs.opened).toEqual([path]);
    expect(progress.getCurrent()).toBeNull();
  });

  it('checks the published digest before opening', async () => {
    publish({ nowVersion: 'V1.3.0', sha256: 'aa' });
    await pressUpdate();
    // The digest is computed only after the download completes, so setting it between queuing and
    // settling is early enough. 'bb' differs from the published 'aa', so the package is discarded
    // and not opened.
    pkgs.digests.set(path, 'bb');
    await act(async () => pkgs.queued[0].settle(DownloadTaskStatus.complete));
    expect(pkgs.opened).toEqual([]);
    expect(pkgs.discarded).toEqual([path]);
    expect(toastError).toHaveBeenCalledWith('安装包校验失败');
  });
});
