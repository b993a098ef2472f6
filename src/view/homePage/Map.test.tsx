/*
 * Mounts the map tab over fakes of the web view, the map apps and the launcher, then plays the web
 * page's part by finishing or failing the load and posting channel messages. Results are read from
 * the scripts run in the page, the links opened, the `returnHome` mock and the mocked end of
 * session. The fakes are shared module objects, so they are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { serverOrigin } from '../../config';
import { device } from '../../platform/device/fake';
import { mapApps } from '../../platform/mapApps/fake';
import { urlLauncher } from '../../platform/urlLauncher/fake';
import { webView } from '../../platform/webView/fake';
import { UserInfo, UserInfoProvider } from '../../providers/UserInfo';
import { end } from '../../session/session';
import { Map } from './Map';

// Ending the session is only recorded, so the `tokenOverdue` cases check the arguments and nothing
// of the session is torn down.
jest.mock('../../session/session', () => ({ end: jest.fn(async () => undefined) }));

/**
 * Returns the holder, whose JSON text the page should receive, and the mock that stands for the
 * frame's switch to the home tab.
 */
function mountTab() {
  const holder = new UserInfo();
  holder.setInfo({ userData: { id: 1, nick: '李四' }, token: 't' });
  const returnHome = jest.fn();
  render(
    <UserInfoProvider holder={holder}>
      <Map returnHome={returnHome} />
    </UserInfoProvider>,
  );
  return { holder, returnHome };
}

beforeEach(() => {
  jest.mocked(end).mockClear();
  webView.current = null;
  urlLauncher.reset();
  mapApps.installed = ['Baidu Maps', 'Amap', 'Apple Maps'];
  // The expected app names and link schemes below are those for iOS.
  device.os = 'ios';
});

it('shows /applyMap at once with its channels and a plain progress indicator', () => {
  mountTab();
  expect(webView.view().props).toMatchObject({
    source: `${serverOrigin}/applyMap`,
    allowedOrigin: serverOrigin,
    channels: ['returnHome', 'openMap', 'tokenOverdue'],
  });
  expect(webView.view().props.hiddenUntilLoaded).toBeFalsy();
  expect(screen.queryByText('拼命加载中...')).toBeNull();
  expect(screen.getByLabelText('拼命加载中...')).toBeTruthy();
});

it('gives the page the record at once and the map apps when known; no report scripts', async () => {
  const { holder } = mountTab();
  act(() => webView.finishPage());
  // Checked before any promise settles: the record must not wait for the lookup of installed apps,
  // whose script follows only after the flush below. The record is URI-encoded, so quotes in its
  // JSON cannot end the script's string.
  expect(webView.view().evaluated).toEqual([
    `giveInfo("${encodeURIComponent(holder.toJsonText())}")`,
  ]);
  await act(async () => {});
  expect(webView.view().evaluated).toEqual([
    `giveInfo("${encodeURIComponent(holder.toJsonText())}")`,
    'giveMap("百度地图,高德地图,apple地图")',
  ]);
});

it('returnHome asks the frame for the home tab', () => {
  const { returnHome } = mountTab();
  act(() => webView.post('returnHome', 'anything'));
  expect(returnHome).toHaveBeenCalledTimes(1);
});

// The empty text matters as a case of its own: it must still end the session and be passed on as
// it is.
it.each([
  ['a notice', '您的账号已在其他设备登录，请重新登录'],
  ['no text', ''],
])(
  'tokenOverdue with %s ends the session with the page’s text, as the web page screen does',
  (_case, text) => {
    mountTab();
    act(() => webView.post('tokenOverdue', text));
    expect(end).toHaveBeenCalledWith({ kind: 'tokenOverdue', errorText: text });
  },
);

// The message names longitude first, but the links put latitude first: 120.1 and 30.2 become
// 30.2,120.1. A request for google地图 is expected to open the Baidu link.
it.each([
  ['百度地图', 'baidumap://map/direction?destination=30.2,120.1&coord_type=bd09ll'],
  ['google地图', 'baidumap://map/direction?destination=30.2,120.1&coord_type=bd09ll'],
  ['高德地图', 'iosamap://navi?sourceApplication=amap&lat=30.2&lon=120.1&dev=0&style=2'],
])('openMap %s opens %s (no source parameter from this tab)', async (mapName, link) => {
  mountTab();
  act(() => webView.post('openMap', JSON.stringify({ mapName, longitude: 120.1, latitude: 30.2 })));
  await act(async () => {});
  expect(urlLauncher.opened).toEqual([link]);
});

// Neither name is among the three channels this tab registers, so a post on them must reach no
// handler.
it('ignores channels of the web page screen', async () => {
  const { returnHome } = mountTab();
  act(() => webView.post('pageBack', ''));
  act(() => webView.post('downReport', 'RPT20260001'));
  await act(async () => {});
  expect(returnHome).not.toHaveBeenCalled();
  expect(urlLauncher.asked).toEqual([]);
});

describe('a map page that fails to load', () => {
  it('shows the failure view; "重新加载" loads /applyMap again', async () => {
    mountTab();
    const first = webView.view();
    act(() => webView.failPage());
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(screen.queryByTestId('bridged-web-view')).toBeNull();
    fireEvent.press(screen.getByText('重新加载'));
    await screen.findByTestId('bridged-web-view');
    // A different view object shows that the retry mounts a new web view and does not reuse the
    // failed one.
    expect(webView.view()).not.toBe(first);
    expect(webView.view().props.source).toBe(`${serverOrigin}/applyMap`);
  });

  it('"返回" selects the home tab', () => {
    const { returnHome } = mountTab();
    act(() => webView.failPage());
    fireEvent.press(screen.getByText('返回'));
    expect(returnHome).toHaveBeenCalledTimes(1);
  });
});

// Messages come from page script and may hold anything: text that is no JSON, a very long one, or
// JSON with one coordinate null and the other valid.
it.each([
  ['openMap', 'a lone surrogate', '\ud800'],
  ['openMap', 'a 1 MB text', 'x'.repeat(1024 * 1024)],
  ['openMap', 'a null coordinate', '{"mapName":"百度地图","longitude":null,"latitude":1}'],
  ['downReport', 'a channel of the web page screen', 'RPT20260001'],
])('%s with %s throws nowhere and does nothing', async (channel, _case, text) => {
  const { returnHome } = mountTab();
  expect(() => act(() => webView.post(channel, text))).not.toThrow();
  // A handler could also act later, so pending promises settle before the launcher is checked.
  await act(async () => {});
  expect(urlLauncher.asked).toEqual([]);
  expect(returnHome).not.toHaveBeenCalled();
});
