/*
 * Drives the login screen's version check through CheckVersion's public calls, with the manifest
 * request mocked and the platform modules handled through the types of their fakes. A case
 * publishes a manifest, runs check() and reads the prompt out of a prompt store; later cases press
 * the prompt's buttons and compare what the fakes recorded. Pressing update on Android records a
 * package path and digest in the checker, which openPackage() then uses, so those tests have to
 * check and press first. The fakes and the toast spy are shared by the whole file and are put back
 * before each test, while the prompt store is created anew.
 */
import { act } from '@testing-library/react-native';

import { getVersion } from '../api/api';
import { appExit } from '../platform/appExit';
import type { appExit as fakeAppExit } from '../platform/appExit/fake';
import { device } from '../platform/device';
import type { device as fakeDevice } from '../platform/device/fake';
import { packages } from '../platform/downloads';
import type { packages as fakePackages } from '../platform/downloads/fake';
import { files } from '../platform/files';
import type { files as fakeFiles } from '../platform/files/fake';
import { urlLauncher } from '../platform/urlLauncher';
import type { urlLauncher as fakeUrlLauncher } from '../platform/urlLauncher/fake';
import { DownloadTaskStatus } from '../platform/downloads/types';
import { CheckVersion } from './CheckVersion';
import { Constant } from './Constant';
import { createPackageProgress } from '../update/packageProgress';
import { createUpdatePrompts, type UpdatePrompts } from '../update/updatePrompt';

// Jest hoists this call above the imports, so the getVersion imported above is already the mock
// function.
jest.mock('../api/api', () => ({ getVersion: jest.fn() }));

const manifestAnswer = getVersion as jest.MockedFunction<typeof getVersion>;
/**
 * The casts here change types only. They give access to members such as reset, queued and opened,
 * which works as long as the imports resolve to the fakes at run time.
 */
const testDevice = device as unknown as typeof fakeDevice;
const exit = appExit as unknown as typeof fakeAppExit;
const pkgs = packages as unknown as typeof fakePackages;
const dirs = files as unknown as typeof fakeFiles;
const launcher = urlLauncher as unknown as typeof fakeUrlLauncher;
/**
 * Installed once for the whole file, so it is cleared between tests and not restored.
 */
const toastError = jest.spyOn(Constant, 'toastError').mockImplementation(() => {});

const packageUrl = 'http://firm.example:81/download/app/client.apk';
const storeUrl = 'itms-apps://apps.apple.com/app/id1';

/**
 * The defaults match the installed 1.2.3 with build 7, so a bare entry() means that no update is
 * due. Overrides are spread last, and an explicit undefined also replaces the default; that is how
 * the missing version case is made.
 */
function entry(overrides: Record<string, unknown> = {}) {
  return {
    lowestVersion: 'V1.0.0',
    nowVersion: 'V1.2.3',
    lowestBuildNumber: '7',
    nowBuildNumber: '7',
    ...overrides,
  };
}

/**
 * With one argument both systems get the same fields and differ in their path alone. Tests for iOS
 * pass two, usually with an Android entry that is up to date, so a prompt can come only from the
 * iOS one.
 */
function publish(android: Record<string, unknown>, ios?: Record<string, unknown>) {
  manifestAnswer.mockResolvedValue({
    android_hw: { path: packageUrl, ...android },
    ios: { path: storeUrl, ...(ios ?? android) },
  });
}

let prompts: UpdatePrompts;

/**
 * The default checker is built at call time and therefore uses the store of the running test. Two
 * calls within one test share that store but not the checker, so the second prompt read is
 * whatever the store holds after the second check.
 */
async function runCheck(checker = new CheckVersion(prompts)) {
  await checker.check();
  return { checker, prompt: prompts.getCurrent() };
}

beforeEach(() => {
  prompts = createUpdatePrompts();
  testDevice.os = 'android';
  testDevice.version = { versionName: '1.2.3', buildNumber: '7' };
  exit.reset();
  pkgs.reset();
  dirs.reset();
  launcher.reset();
  // mockClear forgets the calls but keeps the empty implementation. The manifest mock is reset
  // instead, which also drops its answer, so no test can run on the manifest of the one before.
  toastError.mockClear();
  manifestAnswer.mockReset();
});

describe('CheckVersion.check on Android (and the web)', () => {
  // Below the lowest version forces the update, below the current one merely offers it. Parts
  // compare as numbers: 1.10.0 is newer than V1.9.0 because 10 > 9, although as text it would sort
  // first.
  it.each([
    ['1.2.3', entry({ lowestVersion: 'V1.2.0', nowVersion: 'V1.3.0' }), false],
    ['1.2.3', entry({ lowestVersion: 'V1.2.4', nowVersion: 'V1.3.0' }), true],
    ['1.2.3', entry({ nowVersion: 'V1.2.3' }), null],
    // Build numbers count on iOS only.
    ['1.2.3', entry({ lowestBuildNumber: '1', nowBuildNumber: '8' }), null],
    ['1.10.0', entry({ nowVersion: 'V1.9.0' }), null],
    ['2.0.0', entry({ lowestVersion: 'V1.9.9', nowVersion: 'V1.9.9' }), null],
  ])('installed %s against %o: forced %p', async (versionName, published, forced) => {
    testDevice.version = { versionName, buildNumber: '7' };
    publish(published);
    const { prompt } = await runCheck();
    // null stands for no prompt at all and has to stay distinct from false, which is an optional
    // prompt.
    expect(prompt === null ? null : prompt.isMust).toBe(forced);
  });

  it('reads the android_hw entry on the web target too', async () => {
    testDevice.os = 'web';
    // The iOS entry is up to date, so reading the wrong one would give no prompt and fail the
    // expectation.
    publish(entry({ nowVersion: 'V1.3.0' }), entry());
    expect((await runCheck()).prompt?.isMust).toBe(false);
  });

  it.each([
    ['no manifest', () => manifestAnswer.mockRejectedValue(new Error('offline'))],
    ['not JSON', () => manifestAnswer.mockRejectedValue(new SyntaxError('Unexpected token'))],
    ['no entry for the system', () => manifestAnswer.mockResolvedValue({ ios: entry() })],
    ['an entry that is not an object', () => manifestAnswer.mockResolvedValue({ android_hw: 'x' })],
    [
      'no address',
      () => manifestAnswer.mockResolvedValue({ android_hw: entry({ nowVersion: 'V9' }) }),
    ],
    ['a non-numeric part', () => publish(entry({ lowestVersion: 'V1.x.0' }))],
    ['a missing version', () => publish(entry({ lowestVersion: undefined }))],
    [
      'an installed version that is not one',
      () => {
        testDevice.version = { versionName: '', buildNumber: '' };
        publish(entry({ nowVersion: 'V9.0.0' }));
      },
    ],
  ])('ends silently on %s', async (_case, arrange) => {
    arrange();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // check() catches whatever the lookup throws and hands it to debugLog, so its promise resolves
    // and the store stays empty. A rejection here would mean that an error got past that catch.
    await expect(runCheck()).resolves.toMatchObject({ prompt: null });
    expect(toastError).not.toHaveBeenCalled();
    log.mockRestore();
  });

  // A missing part counts as 0: 1.2 equals 1.2.0 and is below 1.2.1.
  it('takes installed 1.2 as current against V1.2.0, and forced against V1.2.1', async () => {
    testDevice.version = { versionName: '1.2', buildNumber: '1' };
    publish(entry({ lowestVersion: 'V1.2.0', nowVersion: 'V1.2.0' }));
    expect((await runCheck()).prompt).toBeNull();
    publish(entry({ lowestVersion: 'V1.2.1', nowVersion: 'V1.2.1' }));
    expect((await runCheck()).prompt?.isMust).toBe(true);
  });
});

describe('CheckVersion.check on iOS', () => {
  beforeEach(() => {
    testDevice.os = 'ios';
  });

  // The versions are equal in these rows, so builds decide. The lowest build is compared for
  // equality, not order: installed 7 against lowest 6 is forced, although 7 is the higher number.
  // When the lowest matches, a differing current build gives an optional prompt.
  it.each([
    ['7', '7', null],
    ['7', '8', false],
    ['6', '7', true],
    ['6', '8', true],
    // Build numbers are texts: a JSON number never equals the installed build.
    [7, 7, true],
  ])('lowest build %p, current build %p: forced %p', async (lowest, now, forced) => {
    publish(
      entry({ nowBuildNumber: '7' }),
      entry({ lowestBuildNumber: lowest, nowBuildNumber: now }),
    );
    const { prompt } = await runCheck();
    expect(prompt === null ? null : prompt.isMust).toBe(forced);
  });

  it('prompts by version before looking at build numbers', async () => {
    // Lowest build 6 would force the update by itself, as in the table above. The newer version is
    // found first and makes the prompt optional.
    publish(entry(), entry({ nowVersion: 'V1.3.0', lowestBuildNumber: '6' }));
    expect((await runCheck()).prompt?.isMust).toBe(false);
  });

  it('opens the store link when it can be opened, and nothing when it cannot', async () => {
    publish(entry(), entry({ nowVersion: 'V1.3.0' }));
    const { prompt } = await runCheck();
    await act(async () => prompt!.onUpdate());
    expect(launcher.opened).toEqual([storeUrl]);
    expect(pkgs.queued).toEqual([]);

    launcher.reset();
    // The launcher is asked about the link first and opens it only on a yes. After a no the dialog
    // stays, so the user can press again.
    launcher.openable = () => false;
    await act(async () => prompt!.onUpdate());
    expect(launcher.asked).toEqual([storeUrl]);
    expect(launcher.opened).toEqual([]);
    expect(prompts.getCurrent()).toBe(prompt);
  });

  it.each([
    'tel:+1',
    // Named after its scheme, not after a web address somewhere inside it.
    'javascript:location="https://apps.apple.com/app/id1"',
  ])('refuses a store link that is not a web or store address: %s', async (path) => {
    publish(entry(), entry({ nowVersion: 'V1.3.0' }));
    // This answer replaces the one set by publish, whose iOS path was the valid store link.
    manifestAnswer.mockResolvedValue({
      ios: { path, ...entry({ nowVersion: 'V1.3.0' }) },
    });
    const { prompt } = await runCheck();
    await act(async () => prompt!.onUpdate());
    // The address is judged on the press, not during the check: the prompt did appear, and the
    // launcher was not even asked.
    expect(launcher.asked).toEqual([]);
    expect(launcher.opened).toEqual([]);
    expect(prompts.getCurrent()).toBe(prompt);
  });

  it('offers no way out of a forced update, since iOS apps cannot end themselves', async () => {
    // With canQuit false, showUpdate passes no way out, which leaves a forced prompt without its
    // first button.
    exit.canQuit = false;
    publish(entry(), entry({ lowestVersion: 'V2.0.0' }));
    const { prompt } = await runCheck();
    expect(prompt).toMatchObject({ isMust: true, first: undefined });
  });
});

describe('the login prompt', () => {
  it('"退出" ends the app, "暂不更新" closes the optional one', async () => {
    publish(entry({ lowestVersion: 'V2.0.0' }));
    const forced = (await runCheck()).prompt!;
    expect(forced.first?.label).toBe('退出');
    forced.first!.onPress();
    expect(exit.quits).toBe(1);
    // The fake merely counts the quit, so the forced prompt can be seen to stay open; its button
    // does not close it.
    expect(prompts.getCurrent()).toBe(forced);

    publish(entry({ nowVersion: 'V1.3.0' }));
    // showUpdate hands over the quit button here as well, but the prompt slot uses it for forced
    // updates alone. The quit count still being 1 below proves that the optional button did not
    // end the app.
    const optional = (await runCheck()).prompt!;
    expect(optional.first?.label).toBe('暂不更新');
    optional.first!.onPress();
    expect(prompts.getCurrent()).toBeNull();
    expect(exit.quits).toBe(1);
  });

  it('"立即更新" queues one download per press into the download directory, the dialog staying', async () => {
    publish(entry({ nowVersion: 'V1.3.0' }));
    const { checker, prompt } = await runCheck();
    expect(checker.packagePath).toBe('');
    // The async act lets the queueing promise settle before the next line. Without it packagePath
    // could still be empty when it is read.
    await act(async () => prompt!.onUpdate());
    await act(async () => prompt!.onUpdate());
    expect(pkgs.queued.map((q) => [q.url, q.savedDir])).toEqual([
      [packageUrl, '/storage/emulated/0/Android/data/com.lanheng.vevevide/files'],
      [packageUrl, '/storage/emulated/0/Android/data/com.lanheng.vevevide/files'],
    ]);
    // Recorded once queued, before anything has arrived.
    expect(checker.packagePath).toBe(
      '/storage/emulated/0/Android/data/com.lanheng.vevevide/files/client.apk',
    );
    expect(prompts.getCurrent()).toBe(prompt);
  });

  it('shows the download it queued; after a failure its retry queues the package again', async () => {
    publish(entry({ nowVersion: 'V1.3.0', sha256: 'ab' }));
    const progress = createPackageProgress();
    const { checker, prompt } = await runCheck(new CheckVersion(prompts, progress));
    // Pressing update queues the package and makes the progress store follow it, which is why a
    // state is there before any byte has arrived.
    await act(async () => prompt!.onUpdate());
    expect(progress.getCurrent()).toEqual({ state: 'downloading', percent: 0 });
    await act(async () => pkgs.queued[0].settle(DownloadTaskStatus.failed));
    const failed = progress.getCurrent();
    expect(failed?.state).toBe('failed');
    // Emptied so that the later comparison proves the retry recorded a path of its own and did not
    // leave the first one standing.
    checker.packagePath = '';
    // The state is a union and retry exists on the failed variant, hence the narrowing. The retry
    // runs _getAPK again with the same address.
    await act(async () => (failed?.state === 'failed' ? failed.retry() : undefined));
    expect(pkgs.queued.map((q) => q.url)).toEqual([packageUrl, packageUrl]);
    // Retried as "立即更新" would: the package recorded to open, with the digest to check.
    expect(checker.packagePath).toBe(pkgs.queued[1].path);
    pkgs.digests.set(pkgs.queued[1].path, 'ab');
    await act(async () => checker.openPackage());
    expect(pkgs.opened).toEqual([pkgs.queued[1].path]);
    expect(progress.getCurrent()).toEqual({ state: 'downloading', percent: 0 });
  });

  it('stays silent when the download cannot be queued (no external storage)', async () => {
    // Without a directory queuePackage fails before anything is queued. _getAPK catches that and
    // leaves the path empty, so a later openPackage() does nothing.
    dirs.directory = null;
    publish(entry({ nowVersion: 'V1.3.0' }));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { checker, prompt } = await runCheck();
    await act(async () => prompt!.onUpdate());
    expect(checker.packagePath).toBe('');
    expect(pkgs.queued).toEqual([]);
    log.mockRestore();
  });

  it('shows nothing for a check that ends after its screen is gone, and closes an open prompt', async () => {
    publish(entry({ nowVersion: 'V1.3.0' }));
    const late = new CheckVersion(prompts);
    const running = late.check();
    // dispose() runs while check() still waits for the manifest. Closing the slot is not enough at
    // that point, since the prompt would be shown afterwards; the disposed flag makes check()
    // return before showing it.
    late.dispose();
    await running;
    expect(prompts.getCurrent()).toBeNull();

    const { checker } = await runCheck();
    expect(prompts.getCurrent()).not.toBeNull();
    checker.dispose();
    expect(prompts.getCurrent()).toBeNull();
  });
});

describe('CheckVersion.openPackage', () => {
  const path = '/storage/emulated/0/Android/data/com.lanheng.vevevide/files/client.apk';

  // Goes through a real check and press because the digest takes two steps: check() keeps the
  // published one, and queueing the package copies it next to the path.
  async function queued(published: Record<string, unknown>) {
    publish(entry({ nowVersion: 'V1.3.0', ...published }));
    const { checker, prompt } = await runCheck();
    await act(async () => prompt!.onUpdate());
    return checker;
  }

  it('does nothing before a package was queued', async () => {
    await new CheckVersion(prompts).openPackage();
    expect(pkgs.opened).toEqual([]);
  });

  it('opens the recorded package when no digest is published', async () => {
    const checker = await queued({});
    await checker.openPackage();
    // The path is not cleared by opening, so a second call opens the same file again.
    await checker.openPackage();
    expect(pkgs.opened).toEqual([path, path]);
  });

  // The published digest may be in either case; the fake reports the file's own in lower case.
  it.each(['ABCDEF', 'abcdef'])('opens a package whose digest matches %s', async (digest) => {
    const checker = await queued({ sha256: digest });
    pkgs.digests.set(path, 'abcdef');
    await checker.openPackage();
    expect(pkgs.opened).toEqual([path]);
    expect(toastError).not.toHaveBeenCalled();
  });

  // A published value that is not text still counts as published: 12 fails the check instead of
  // skipping it.
  it.each([
    ['another digest', 'abcdef', '012345'],
    ['an unreadable file', 'abcdef', undefined],
    ['a digest that is not text', 12, 'abcdef'],
  ])('deletes the package and says so on %s', async (_case, published, actual) => {
    const checker = await queued({ sha256: published });
    // Leaving the path out of the fake's digests is what plays the unreadable file.
    if (actual !== undefined) pkgs.digests.set(path, actual);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await checker.openPackage();
    expect(pkgs.opened).toEqual([]);
    expect(pkgs.discarded).toEqual([path]);
    expect(toastError).toHaveBeenCalledWith('安装包校验失败');
    log.mockRestore();
  });

  it('fails quietly when nothing can open the package', async () => {
    const checker = await queued({});
    pkgs.failOpen = true;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // openPackage() returns the promise of openVerifiedPackage without a catch of its own, so the
    // failure has to be swallowed inside that function. The fake records the attempt even though
    // it fails.
    await expect(checker.openPackage()).resolves.toBeUndefined();
    expect(pkgs.opened).toEqual([path]);
    expect(toastError).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
