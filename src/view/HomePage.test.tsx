/*
 * Renders the main frame inside the app wrapper and checks its back-key rule, its behaviour while
 * drawn hidden, and what selecting a tab keeps or rebuilds. The back key and the app exit are
 * driven through fakes, and time comes from Jest's fake clock. The number of banner requests tells
 * whether a new home tab was mounted or the old one kept.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getBannerApi } from '../api/api';
import { appExit } from '../platform/appExit';
import type { appExit as fakeAppExit } from '../platform/appExit/fake';
import { hardwareBack } from '../platform/hardwareBack';
import type { hardwareBack as fakeHardwareBack } from '../platform/hardwareBack/fake';
import { Constant } from '../util/Constant';
import { exitNotice, HomePage } from './HomePage';
import { drawnAheadOf } from '../../test-support/drawnAhead';
import { paintFrame } from '../../test-support/paintFrame';
import { renderInApp } from '../../test-support/renderInApp';

jest.mock('../api/api', () => ({ ...jest.requireActual('../api/api'), getBannerApi: jest.fn() }));
// Jest hoists this call above the imports, and its factory may refer to outside variables only if
// their names start with "mock". The components are therefore required inside it. The mocked map
// keeps just the one thing the frame relies on, a way to call `returnHome`.
jest.mock('./homePage/Map', () => {
  const { Pressable: MockPressable, Text: MockText } = jest.requireActual('react-native');
  return {
    Map: ({ returnHome }: { returnHome: () => void }) => (
      <MockPressable accessibilityRole="button" onPress={returnHome}>
        <MockText>回到首页</MockText>
      </MockPressable>
    ),
  };
});

const banners = getBannerApi as jest.MockedFunction<typeof getBannerApi>;
/**
 * The casts give the tests the fakes' types, with `press`, `exits` and `reset`; they change
 * nothing at run time.
 */
const back = hardwareBack as unknown as typeof fakeHardwareBack;
const exit = appExit as unknown as typeof fakeAppExit;
const toastNotice = jest.spyOn(Constant, 'toastNotice').mockImplementation(() => {});

/** Opens the frame and lets its first tab settle (banner answer, icon fonts). */
async function open() {
  const utils = renderInApp({ screens: { '/home': HomePage }, initialRoute: '/home' });
  await paintFrame();
  return utils;
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
/** Selects a tab and lets its start-up work (banners, version) settle. */
async function select(label: string) {
  fireEvent.press(tab(label));
  await paintFrame();
}
const pressBack = () => act(() => back.press());
/**
 * Moves `Date.now()` along with the timers; the back-key rule compares timestamps and sets no
 * timer of its own.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // `mockReset` also drops an answer set by an earlier test, such as the three carousel rows, so
  // the empty answer has to be set again after it.
  banners.mockReset();
  banners.mockResolvedValue({ code: 200, body: { rows: [] } });
  toastNotice.mockClear();
  exit.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('HomePage: the back key', () => {
  it('shows the notice on a single press and closes the app on a second press 1.5 s later', async () => {
    await open();
    pressBack();
    expect(toastNotice).toHaveBeenCalledWith(exitNotice);
    expect(exit.exits).toBe(0);
    // 1500 ms floors to 1 whole second, which is below the window of 2, so the second press exits
    // without another notice.
    wait(1500);
    pressBack();
    expect(exit.exits).toBe(1);
    expect(toastNotice).toHaveBeenCalledTimes(1);
  });

  it('shows the notice again 2.5 s later and restarts the window from there', async () => {
    await open();
    pressBack();
    // 2500 ms floors to 2, so this press counts as a first one and stores a new time. The press
    // 1999 ms later exits only because it is measured from here; from the first press it would be
    // 4499 ms.
    wait(2500);
    pressBack();
    expect(toastNotice).toHaveBeenCalledTimes(2);
    expect(exit.exits).toBe(0);
    wait(1999);
    pressBack();
    expect(exit.exits).toBe(1);
  });

  it('counts whole seconds: 2.0 s after the notice is already too late', async () => {
    await open();
    pressBack();
    wait(2000);
    pressBack();
    expect(exit.exits).toBe(0);
  });

  // 首页 is the tab already shown: reselecting it also runs `select`, which clears the stored press.
  // The press after it is then a first press again, although little time has passed.
  it.each(['我的', '首页'])('forgets the last press when a tab is selected (%s)', async (label) => {
    await open();
    pressBack();
    await select(label);
    wait(500);
    pressBack();
    expect(toastNotice).toHaveBeenCalledTimes(2);
    expect(exit.exits).toBe(0);
  });

  it('leaves the back key to screens opened above the frame', async () => {
    const { navigation } = await open();
    act(() => navigation.current!.navigate('/webPage', { url: '/hot' }));
    // The frame's handler returns true whenever it runs, so false shows that it unsubscribed when
    // the frame lost focus.
    expect(back.press()).toBe(false);
    expect(toastNotice).not.toHaveBeenCalled();
  });
});

describe('HomePage: drawn ahead of the sign-in', () => {
  it('leaves the back key to the login screen until it is shown, then takes it', async () => {
    const { Screen, reveal } = drawnAheadOf(HomePage);
    renderInApp({ screens: { '/home': Screen }, initialRoute: '/home' });
    await act(async () => {});
    // While hidden, the frame has neither subscribed to the back key nor asked for banners. Both
    // happen after `reveal`, and the banner request goes out once.
    expect(back.press()).toBe(false);
    expect(banners).not.toHaveBeenCalled();

    act(() => reveal());
    await paintFrame();
    pressBack();
    expect(toastNotice).toHaveBeenCalledWith(exitNotice);
    expect(banners).toHaveBeenCalledTimes(1);
  });
});

describe('HomePage: the tabs', () => {
  it('shows the title bar "我的信息" for the mine tab only', async () => {
    await open();
    expect(screen.queryByText('我的信息')).toBeNull();
    // Only the third tab has a non-empty title; for the other two the whole title bar is left out.
    await select('我的');
    expect(screen.getByRole('header', { name: '我的信息' })).toBeTruthy();
    expect(tab('我的').props.accessibilityState.selected).toBe(true);
    await select('地图');
    expect(screen.queryByText('我的信息')).toBeNull();
    expect(screen.getByText('回到首页')).toBeTruthy();
  });

  it('keeps the shown home tab on reselection and makes a new one when coming back', async () => {
    await open();
    await act(async () => {});
    expect(banners).toHaveBeenCalledTimes(1);
    // Reselecting raises `builds` but leaves `Home` at the same place in the tree, so React keeps
    // the instance and no request follows. Going to 我的 unmounts it, and coming back mounts a new
    // one that asks again.
    await select('首页');
    await act(async () => {});
    expect(banners).toHaveBeenCalledTimes(1);
    await select('我的');
    await select('首页');
    await act(async () => {});
    expect(banners).toHaveBeenCalledTimes(2);
  });

  it('starts the carousel again at the first banner when the frame rebuilds', async () => {
    const rows = [1, 2, 3].map((n) => ({ imgUrl: `http://h/${n}.png`, jumpUrl: `http://h/${n}` }));
    banners.mockResolvedValue({ code: 200, body: { rows } });
    await open();
    const selectedDot = () =>
      screen.getAllByTestId('banner-dot').findIndex((d) => d.props.accessibilityState.selected);
    wait(3000);
    expect(selectedDot()).toBe(1);
    // The new `frameBuild` value sends the carousel from index 1 back to 0 while the loaded
    // banners stay, so the request count remains 1.
    await select('首页');
    expect(selectedDot()).toBe(0);
    expect(banners).toHaveBeenCalledTimes(1);
  });

  it("selects a fresh home tab on the map tab's return-home request", async () => {
    await open();
    await act(async () => {});
    await select('地图');
    // `returnHome` is `select(0)`: the map is unmounted and a new home tab mounts, which makes the
    // second banner request.
    fireEvent.press(screen.getByText('回到首页'));
    await paintFrame();
    expect(tab('首页').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('快速评估')).toBeTruthy();
    expect(banners).toHaveBeenCalledTimes(2);
  });
});
