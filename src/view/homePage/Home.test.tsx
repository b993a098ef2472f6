/*
 * Renders the home page inside the app's navigation with a faked banner request and link launcher,
 * and checks the banners, the tiles and where taps lead. Fake timers drive the carousel, so time
 * moves only when a test advances it. Promises still need an `act` with an empty async body to
 * settle before their effects can be checked. The tests on drawing ahead also change the user
 * record midway, to pin down when the tiles are decided.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { getBannerApi } from '../../api/api';
import { urlLauncher } from '../../platform/urlLauncher';
import type { urlLauncher as fakeUrlLauncher } from '../../platform/urlLauncher/fake';
import { UserInfo } from '../../providers/UserInfo';
import type { RouteName } from '../../navigation/routeParams';
import { drawnAheadOf } from '../../../test-support/drawnAhead';
import { paintFrame } from '../../../test-support/paintFrame';
import { probeText, renderInApp } from '../../../test-support/renderInApp';
import { autoplayIntervalMs } from './components/BannerCarousel';
import { HomePage } from '../HomePage';

// Only the banner request is replaced. `succeeded` stays real, so the refusal cases below go
// through the actual check of the answer.
jest.mock('../../api/api', () => ({
  ...jest.requireActual('../../api/api'),
  getBannerApi: jest.fn(),
}));

const bannerApi = getBannerApi as jest.MockedFunction<typeof getBannerApi>;
/**
 * The cast changes the type alone, to reach the fake's `openable`, `asked`, `opened` and `reset`.
 */
const launcher = urlLauncher as unknown as typeof fakeUrlLauncher;
jest.spyOn(console, 'log').mockImplementation(() => {});

const threeBanners = [1, 2, 3].map((n) => ({
  imgUrl: `http://h/banners/${n}.png`,
  jumpUrl: `https://firm.example/news/${n}`,
}));

/**
 * A function is granted by its key in `authCodeList`; the tests give each key an empty list, and
 * the tile is still expected.
 */
function holderWith(authCodeList: Record<string, unknown>, level = 3) {
  const holder = new UserInfo();
  holder.setInfo({ userData: { unit: { level }, role: { authCodeList } } });
  return holder;
}

/**
 * The default holder is built anew on each call, so a record changed in one test cannot reach the
 * next.
 */
async function open(holder = holderWith({ A002: [], A012: [] })) {
  // The main frame, on its home tab.
  const utils = renderInApp({ screens: { '/home': HomePage }, initialRoute: '/home', holder });
  await paintFrame();
  return utils;
}

/**
 * Zero-based, and -1 if no dot is selected. With no dots at all, `getAllByTestId` throws instead.
 */
const selectedDot = () =>
  screen.getAllByTestId('banner-dot').findIndex((dot) => dot.props.accessibilityState.selected);
/**
 * Wrapped in `act` so that state set by the timers is rendered before the next expectation.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  // Must come before the page is rendered, or the carousel would start on the real clock and
  // `tick` would not move it.
  jest.useFakeTimers();
  bannerApi.mockReset();
  // `mockReset` drops the implementation as well as the calls, so the default answer is set again
  // after it. A test wanting another answer replaces it before `open`.
  bannerApi.mockResolvedValue({ code: 200, body: { rows: threeBanners } });
  launcher.reset();
});

afterEach(() => jest.useRealTimers());

describe('Home: banners', () => {
  it('asks for every banner in one page and shows them in the order received', async () => {
    await open();
    expect(bannerApi).toHaveBeenCalledWith({ pageNum: 1, pageSize: 999 });
    const banners = screen.getAllByRole('button', { name: /横幅$/ });
    expect(banners.map((b) => b.props['aria-label'] ?? b.props.accessibilityLabel)).toEqual([
      '第1张横幅',
      '第2张横幅',
      '第3张横幅',
    ]);
  });

  // Each answer must end in an empty row list without harming the rest of the page, which the
  // heading 快速评估 shows. The last row carries three valid banners, so only its text '200' can be
  // what keeps them out.
  it.each([
    ['a refusal', { code: 500, msg: 'x' }],
    ['a failed request', { content: '未知错误,请稍后重试!' }],
    ['no banners', { code: 200, body: { rows: [] } }],
    ['a code given as text', { code: '200', body: { rows: threeBanners } }],
  ])('leaves the carousel empty after %s', async (_case, answer) => {
    bannerApi.mockResolvedValue(answer);
    await open();
    expect(screen.getByTestId('banner-carousel')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /横幅$/ })).toHaveLength(0);
    expect(screen.getByText('快速评估')).toBeTruthy();
  });

  it('advances every 3 s in an endless loop until the user touches it', async () => {
    await open();
    expect(selectedDot()).toBe(0);
    tick(autoplayIntervalMs - 1);
    expect(selectedDot()).toBe(0);
    tick(1);
    expect(selectedDot()).toBe(1);
    // From dot 1, two intervals go through dot 2, the last, and back to 0.
    tick(autoplayIntervalMs * 2);
    expect(selectedDot()).toBe(0);
    tick(autoplayIntervalMs);
    expect(selectedDot()).toBe(1);

    fireEvent(screen.getByTestId('banner-carousel').findByType(ScrollView), 'touchStart');
    tick(autoplayIntervalMs * 3);
    expect(selectedDot()).toBe(1);
  });

  it('steps with the arrows, wrapping at both ends, and stops advancing', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('上一张'));
    expect(selectedDot()).toBe(2);
    fireEvent.press(screen.getByLabelText('下一张'));
    expect(selectedDot()).toBe(0);
    // Two intervals would have moved the selection from 0 to 2, so staying at 0 shows that the
    // arrows ended the automatic advance.
    tick(autoplayIntervalMs * 2);
    expect(selectedDot()).toBe(0);
  });

  it('opens a banner link only when the launcher can open it', async () => {
    // Only the second banner's address ends in /2: both are asked about, and one is opened.
    launcher.openable = (url) => url.endsWith('/2');
    await open();
    fireEvent.press(screen.getByLabelText('第1张横幅'));
    fireEvent.press(screen.getByLabelText('第2张横幅'));
    // The press handler does not wait for the launcher; this lets its pending promises settle.
    await act(async () => {});
    expect(launcher.asked).toEqual([threeBanners[0].jumpUrl, threeBanners[1].jumpUrl]);
    expect(launcher.opened).toEqual([threeBanners[1].jumpUrl]);
  });

  // Other schemes, and near misses such as a leading space, an inner line break or a single slash.
  // The address check comes before `canOpen`, so even `asked` must stay empty.
  it.each([
    'javascript:alert(document.cookie)',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:10086',
    'file:///data/data/com.lanheng.vevevide/files/a.pdf',
    ' https://firm.example/news/1',
    'https://firm.example/news\n/1',
    'https:/firm.example',
  ])('hands no link but a web address to the system: %j', async (jumpUrl) => {
    bannerApi.mockResolvedValue({
      code: 200,
      body: { rows: [{ ...threeBanners[0], jumpUrl }] },
    });
    await open();
    fireEvent.press(screen.getByLabelText('第1张横幅'));
    await act(async () => {});
    expect(launcher.asked).toEqual([]);
    expect(launcher.opened).toEqual([]);
  });
});

describe('Home: tiles', () => {
  it('always shows the three valuation tiles, and only the granted function tiles', async () => {
    await open(holderWith({ A012: [] }));
    for (const name of ['住宅用房', '写字楼', '营业用房', '统计查询']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    // The others are not drawn at all, hidden or not.
    expect(
      screen.queryByRole('button', { name: '用户管理', includeHiddenElements: true }),
    ).toBeNull();
  });

  const tapOpens = async (name: string, route: RouteName, args: unknown) => {
    // One record serves the whole table below, so it has to grant each function tile that the
    // table taps.
    await open(holderWith({ A002: [], A004: [], A012: [] }, 2));
    fireEvent.press(screen.getByRole('button', { name }));
    expect(await screen.findByText(probeText(route, args))).toBeTruthy();
  };

  // A `/webPage` tile passes its url as the route's argument; the other tiles navigate without
  // one, hence `undefined`.
  it.each([
    ['统计查询', '/webPage', { url: '/statistics' }],
    ['写字楼', '/webPage', { url: '/assessment/type/4' }],
    ['用户管理', '/userPage', undefined],
    ['分级管理', '/institutionPage', undefined],
  ] as const)('tapping %s opens %s with %j', tapOpens);

  it('drawn ahead of the sign-in, asks for no banner and decides the tiles when first shown', async () => {
    const holder = new UserInfo();
    const { Screen, reveal } = drawnAheadOf(HomePage);
    renderInApp({ screens: { '/home': Screen }, initialRoute: '/home', holder });
    await act(async () => {});
    // No record yet: every function tile is drawn, the showing takes out the role's lacking ones.
    expect(screen.getByRole('button', { name: '用户管理' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '统计查询' })).toBeTruthy();
    // No token yet: the banners are asked for once the tab is shown.
    expect(bannerApi).not.toHaveBeenCalled();

    // The record arrives before the showing, as after a sign-in. The layout effect that runs on
    // `reveal` then finds A002 alone and drops 统计查询.
    holder.setInfo({ userData: { unit: { level: 3 }, role: { authCodeList: { A002: [] } } } });
    act(() => reveal());
    expect(screen.getByRole('button', { name: '用户管理' })).toBeTruthy();
    // Not drawn at all, hidden or not.
    expect(
      screen.queryByRole('button', { name: '统计查询', includeHiddenElements: true }),
    ).toBeNull();
    await act(async () => {});
    expect(bannerApi).toHaveBeenCalledTimes(1);
    // Three dots, not six: loaded rows are appended to those shown, so a second load would double
    // them.
    expect(screen.getAllByTestId('banner-dot')).toHaveLength(3);

    // The same holder gets a new record. The effect deciding the tiles depends on the holder, not
    // on its record, so it does not run again.
    holder.setInfo({ userData: { unit: { level: 3 }, role: { authCodeList: { A012: [] } } } });
    await act(async () => {});
    tick(autoplayIntervalMs);
    expect(screen.getByRole('button', { name: '用户管理' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '统计查询' })).toBeNull();
  });

  // Here the record exists before the first drawing, so the tiles are right from the start, and
  // the later swap from A002 to A012 must change nothing.
  it('decides the tiles once, from the record as it was when the tab was made', async () => {
    const holder = holderWith({ A002: [] });
    await open(holder);
    holder.setInfo({ userData: { unit: { level: 3 }, role: { authCodeList: { A012: [] } } } });
    await act(async () => {});
    tick(autoplayIntervalMs);
    expect(screen.getByRole('button', { name: '用户管理' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '统计查询' })).toBeNull();
  });
});
