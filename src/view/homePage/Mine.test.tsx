/*
 * Opens the main frame, switches to the mine tab and checks what it shows and what its rows do.
 * The tab copies the user's record when it is made, so the record, the platform and the version
 * are set before opening. Logging out is followed to its end: stored token, page data, record and
 * navigation stack are all checked. The fakes and the record holder are shared by the tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { privacyPolicyUrl, serverOrigin } from '../../config';
import { credentials } from '../../platform/credentials';
import { device } from '../../platform/device';
import type { device as fakeDevice } from '../../platform/device/fake';
import { urlLauncher } from '../../platform/urlLauncher';
import type { urlLauncher as fakeUrlLauncher } from '../../platform/urlLauncher/fake';
import { pageData } from '../../platform/pageData';
import type { pageData as fakePageData } from '../../platform/pageData/fake';
import { userInfo } from '../../providers/UserInfo';
import { probeText, renderInApp } from '../../../test-support/renderInApp';
import { HomePage } from '../HomePage';

const testDevice = device as unknown as typeof fakeDevice;
const launcher = urlLauncher as unknown as typeof fakeUrlLauncher;
/**
 * Typed by its values map alone, which lets the tests put a token in and look for it directly.
 */
const store = credentials as unknown as { values: Map<string, string> };
const pages = pageData as unknown as typeof fakePageData;

/** The session's holder, with a record of `userData`. */
function holderWith(userData: Record<string, unknown>) {
  // This is the app's shared holder and not a new one, because the logout takes no holder as an
  // argument and must still empty the one on screen.
  userInfo.setInfo({ userData, token: 'tok' });
  return userInfo;
}

/**
 * The phone is a number on purpose, so the row has to turn it into text; the nick stands for the
 * name shown.
 */
const clerk = {
  name: 'clerk',
  nick: '王客户经理',
  phone: 13800000000,
  role: { name: '客户经理', authCodeList: { A012: [] } },
};

/** The main frame, on its mine tab. */
async function open(holder = holderWith(clerk)) {
  const utils = renderInApp({ screens: { '/home': HomePage }, initialRoute: '/home', holder });
  // The asynchronous act also lets the version promise, started when the tab mounts, settle before
  // the test goes on.
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: '我的' })));
  return { ...utils, holder };
}

/**
 * The name must match in full. A row with a detail includes it, so the version row is not found by
 * its label alone.
 */
const row = (label: string) => screen.getByRole('button', { name: label });
/**
 * The row's style is an array; flattening gives the colour that wins, which is the last one set.
 */
const background = (label: string) => StyleSheet.flatten(row(label).props.style).backgroundColor;

beforeEach(() => {
  testDevice.os = 'android';
  testDevice.version = { versionName: '1.2.0', buildNumber: '7' };
  launcher.reset();
  store.values.clear();
  pages.cleared = [];
});

describe('Mine: who is signed in', () => {
  it('shows account, name, a numeric phone as its digits and the role', async () => {
    await open();
    expect(screen.getByLabelText('账号 clerk')).toBeTruthy();
    expect(screen.getByLabelText('姓名 王客户经理')).toBeTruthy();
    expect(screen.getByLabelText('手机号 13800000000')).toBeTruthy();
    expect(screen.getByLabelText('角色 客户经理')).toBeTruthy();
  });

  it('shows absent and null values as nothing', async () => {
    // Here nick and role are missing and phone is null. All three rows end in an empty value,
    // leaving the space after the label.
    await open(holderWith({ name: 'guest', phone: null }));
    expect(screen.getByLabelText('手机号 ')).toBeTruthy();
    expect(screen.getByLabelText('姓名 ')).toBeTruthy();
    expect(screen.getByLabelText('角色 ')).toBeTruthy();
  });

  it.each([
    ['ios', 'v1.2.0.7'],
    ['android', 'v1.2.0'],
    ['web', 'v1.2.0'],
  ] as const)('shows the version on %s as %s', async (os, text) => {
    testDevice.os = os;
    await open();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows "v" alone when the package cannot be read', async () => {
    // The rejection must be in place before opening, since the version is asked for once on
    // mounting.
    const appVersion = jest.spyOn(testDevice, 'appVersion').mockRejectedValue(new Error('no'));
    await open();
    expect(screen.getByText('v')).toBeTruthy();
    appVersion.mockRestore();
  });
});

describe('Mine: actions', () => {
  it('greys a row while a finger rests on it; sliding off runs nothing', async () => {
    const { navigation } = await open();
    // pressIn and pressOut are sent without a press, which is how a finger that slides off looks
    // to the row.
    fireEvent(row('修改密码'), 'pressIn');
    expect(background('修改密码')).toBe('#E6E6E6');
    expect(background('隐私政策')).toBe('#FFFFFF');
    fireEvent(row('修改密码'), 'pressOut');
    expect(background('修改密码')).toBe('#FFFFFF');
    expect(navigation.current!.getCurrentRoute()!.name).toBe('/home');
  });

  it('opens the change-password screen', async () => {
    await open();
    fireEvent.press(row('修改密码'));
    expect(await screen.findByText(probeText('/home/changePasswordPage'))).toBeTruthy();
  });

  it('opens the privacy page in the browser without asking first', async () => {
    await open();
    fireEvent.press(row('隐私政策'));
    await act(async () => {});
    expect(launcher.opened).toEqual([privacyPolicyUrl]);
    // An empty asked list shows that canOpen was not consulted, unlike for the home tab's banners.
    expect(launcher.asked).toEqual([]);
  });

  it('asks before logging out, and "取消" leaves everything as it was', async () => {
    const { holder, navigation } = await open();
    // Stored by hand so that cancelling has a token it could wrongly remove.
    store.values.set('token', 'tok');
    fireEvent.press(row('退出登录'));
    expect(screen.getByText('确认出登录吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('确认出登录吗？')).toBeNull());
    expect(store.values.get('token')).toBe('tok');
    expect(pages.cleared).toEqual([]);
    expect(holder.info).toBeDefined();
    expect(navigation.current!.getCurrentRoute()!.name).toBe('/home');
  });

  it('"确认" forgets the session and leaves only the login screen, without arguments', async () => {
    const { holder, navigation } = await open();
    store.values.set('token', 'tok');
    fireEvent.press(row('退出登录'));
    fireEvent.press(screen.getByText('确认'));
    expect(await screen.findByText(probeText('/loginPage'))).toBeTruthy();
    expect(store.values.has('token')).toBe(false);
    // The business pages' cookies and web storage go too.
    expect(pages.cleared).toEqual([serverOrigin]);
    expect(holder.info).toBeUndefined();
    // The whole root stack is compared, so a home screen left underneath, reachable by going back,
    // would fail the test.
    expect(navigation.current!.getRootState()!.routes.map((r) => r.name)).toEqual(['/loginPage']);
  });
});
