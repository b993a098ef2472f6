/*
 * Runs the "检查新版本" button on the 我的 tab against a mocked version manifest and a faked Android
 * device at 1.0.0. Each case publishes a manifest, opens the page and taps; the answer shows as a
 * success toast or as the dialog drawn by UpdateDialogHost. publish has to come before the tap,
 * because beforeEach resets the mock and getVersion then returns undefined.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getVersion } from '../../api/api';
import { device } from '../../platform/device';
import type { device as fakeDevice } from '../../platform/device/fake';
import { UserInfo } from '../../providers/UserInfo';
import { Constant } from '../../util/Constant';
import { UpdateDialogHost } from '../components/UpdateDialog';
import { renderInApp } from '../../../test-support/renderInApp';
import { HomePage } from '../HomePage';

// Jest hoists this call above the imports, so the page gets the mocked getVersion while the other
// API exports stay real.
jest.mock('../../api/api', () => ({
  ...jest.requireActual('../../api/api'),
  getVersion: jest.fn(),
}));

const manifestAnswer = getVersion as jest.MockedFunction<typeof getVersion>;
const testDevice = device as unknown as typeof fakeDevice;
const toastSuccess = jest.spyOn(Constant, 'toastSuccess').mockImplementation(() => {});

/** The main frame, with the update prompt the app draws over every screen. */
function HomePageWithPrompt() {
  return (
    <>
      <HomePage />
      <UpdateDialogHost />
    </>
  );
}

function publish(nowVersion: string) {
  manifestAnswer.mockResolvedValue({
    android_hw: {
      path: 'http://d.example/download/app/client.apk',
      lowestVersion: 'V1.0.0',
      nowVersion,
    },
  });
}

async function open() {
  const holder = new UserInfo();
  holder.setInfo({ userData: { name: 'clerk' }, token: 'tok' });
  renderInApp({ screens: { '/home': HomePageWithPrompt }, initialRoute: '/home', holder });
  // The async act also flushes promises that the press starts, so the tab has settled before a
  // test goes on.
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: '我的' })));
}

beforeEach(() => {
  testDevice.os = 'android';
  testDevice.version = { versionName: '1.0.0', buildNumber: '1' };
  // mockClear forgets earlier calls but keeps the silent implementation set above.
  toastSuccess.mockClear();
  manifestAnswer.mockReset();
});

it('"检查新版本" says the app is up to date against a current manifest', async () => {
  // The manifest writes "V1.0.0" and the device "1.0.0"; the two must compare as equal despite the
  // prefix.
  publish('V1.0.0');
  await open();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '检查新版本' })));
  expect(toastSuccess).toHaveBeenCalledWith('已经最新版本哦');
  expect(screen.queryByText('版本更新提示')).toBeNull();
});

it('"检查新版本" offers a newer version, and asks again on every tap', async () => {
  publish('V1.0.1');
  await open();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '检查新版本' })));
  expect(await screen.findByText('版本更新提示')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('暂不更新')));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '检查新版本' })));
  // Two calls for two taps: opening the page asks nothing by itself, and dismissing the dialog
  // does not silence the next check.
  expect(manifestAnswer).toHaveBeenCalledTimes(2);
  expect(toastSuccess).not.toHaveBeenCalled();
});
