import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { isDevelopment } from '../../config';
import { webView } from './index.native';
import type { BridgedWebViewHandle } from './types';

jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const mockState = {
    props: {} as Record<string, any>,
    injected: [] as string[],
    goBack: jest.fn(),
  };
  const WebView = React.forwardRef((props: Record<string, any>, ref) => {
    mockState.props = props;
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockState.injected.push(script),
      goBack: mockState.goBack,
    }));
    return React.createElement(View, { testID: 'native-web-view', style: props.style });
  });
  WebView.displayName = 'WebView';
  return { WebView, mockState };
});

const native: {
  props: Record<string, any>;
  injected: string[];
  goBack: jest.Mock;
} = jest.requireMock('react-native-webview').mockState;

const origin = 'http://firm.example:82';
const page = `${origin}/order/list`;
const channels = ['pageBack', 'openMap'] as const;

function mount(extra: { hiddenUntilLoaded?: boolean } = {}) {
  const handle = createRef<BridgedWebViewHandle>();
  const onMessage = jest.fn();
  const onPageFinished = jest.fn();
  const onExternalLink = jest.fn();
  render(
    <webView.BridgedWebView
      ref={handle}
      source={page}
      channels={channels}
      allowedOrigin={origin}
      onMessage={onMessage}
      onPageFinished={onPageFinished}
      onExternalLink={onExternalLink}
      loadingView={<Text>loading</Text>}
      {...extra}
    />,
  );
  return { handle, onMessage, onPageFinished, onExternalLink };
}

const ev = (nativeEvent: Record<string, unknown>) => ({ nativeEvent });
const load = (url: string, ...between: ('error' | 'httpError')[]) =>
  act(() => {
    native.props.onLoadStart(ev({ url }));
    native.props.onNavigationStateChange({ url, canGoBack: false });
    for (const kind of between) {
      if (kind === 'error') native.props.onError(ev({ url, code: -2, description: 'offline' }));
      else native.props.onHttpError(ev({ url, statusCode: 500, description: 'boom' }));
    }
    native.props.onLoadEnd(ev({ url }));
  });

/** Runs the injected shim in a stand-in page window. */
function runShim(win: Record<string, any>) {
  new Function('window', native.props.injectedJavaScriptBeforeContentLoaded)(win);
  return win;
}

beforeEach(() => {
  native.injected = [];
  native.goBack.mockReset();
});

describe('channel injection', () => {
  it('installs the same shim before content and after load, in the main frame only', () => {
    mount();
    const shim = native.props.injectedJavaScriptBeforeContentLoaded;
    expect(shim).toBe(native.props.injectedJavaScript);
    expect(shim.trimEnd().endsWith('true;')).toBe(true);
    expect(native.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    expect(native.props.injectedJavaScriptForMainFrameOnly).toBe(true);
  });

  it('gives the page one object per channel that posts through the host found at post time', () => {
    const { onMessage } = mount();
    const win = runShim({ location: { origin } });
    expect(Object.keys(win).filter((k) => k !== 'location')).toEqual([...channels]);
    // The host object appears only after the shim ran.
    expect(() => win.openMap.postMessage('early')).not.toThrow();
    const host = { postMessage: jest.fn() };
    win.ReactNativeWebView = host;
    win.openMap.postMessage('{"mapName":"高德地图"}');
    win.pageBack.postMessage(undefined);
    expect(host.postMessage).toHaveBeenCalledTimes(2);
    load(page);
    for (const [data] of host.postMessage.mock.calls) {
      act(() => native.props.onMessage(ev({ url: page, data })));
    }
    expect(onMessage.mock.calls).toEqual([
      ['openMap', '{"mapName":"高德地图"}'],
      ['pageBack', 'undefined'],
    ]);
  });

  it('can run twice without harm', () => {
    mount();
    const win = runShim(runShim({ location: { origin } }));
    win.ReactNativeWebView = { postMessage: jest.fn() };
    win.pageBack.postMessage('');
    expect(win.ReactNativeWebView.postMessage).toHaveBeenCalledTimes(1);
  });

  it.each(['http://firm.example:82.evil.com', 'http://firm.example', 'https://firm.example:82'])(
    'installs nothing in a page on %s',
    (other) => {
      mount();
      const win = runShim({ location: { origin: other } });
      expect(win.pageBack).toBeUndefined();
    },
  );
});

describe('messages', () => {
  function postFrom(win: Record<string, any>, channel: string, text: string) {
    const host = { postMessage: jest.fn() };
    win.ReactNativeWebView = host;
    win[channel].postMessage(text);
    return host.postMessage.mock.calls[0][0] as string;
  }

  it('ignores a post from another frame, which has no key', () => {
    const { onMessage } = mount();
    load(page);
    const forged = JSON.stringify({ channel: 'pageBack', message: '' });
    act(() => native.props.onMessage(ev({ url: page, data: forged })));
    act(() => native.props.onMessage(ev({ url: page, data: 'not json' })));
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('ignores a post whose sender is on another origin', () => {
    const { onMessage } = mount();
    load(page);
    const data = postFrom(runShim({ location: { origin } }), 'pageBack', '');
    act(() => native.props.onMessage(ev({ url: 'http://evil.example/frame.html', data })));
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('ignores a channel the screen does not have', () => {
    const { onMessage } = mount();
    load(page);
    const win = runShim({ location: { origin } });
    const data = postFrom(win, 'pageBack', '').replace('"pageBack"', '"tokenOverdue"');
    act(() => native.props.onMessage(ev({ url: page, data })));
    expect(onMessage).not.toHaveBeenCalled();
  });
});

describe('page-finished events', () => {
  it('reports each finished page of the site, links included', () => {
    const { onPageFinished } = mount();
    load(page);
    load(`${origin}/order/detail`);
    expect(onPageFinished.mock.calls).toEqual([[page], [`${origin}/order/detail`]]);
  });

  it.each([['error'], ['httpError']] as const)('reports no finished page after an %s', (kind) => {
    const { onPageFinished } = mount();
    load(page, kind);
    expect(onPageFinished).not.toHaveBeenCalled();
    load(page);
    expect(onPageFinished).toHaveBeenCalledTimes(1);
  });

  it('keeps the view hidden behind the loading view until the first load ends', () => {
    mount({ hiddenUntilLoaded: true });
    expect(screen.getByText('loading')).toBeTruthy();
    expect(screen.getByTestId('native-web-view')).toHaveStyle({ opacity: 0 });
    load(page, 'error');
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByTestId('native-web-view')).not.toHaveStyle({ opacity: 0 });
  });
});

describe('origin pinning', () => {
  it('evaluates scripts while the page is on the server origin, and not after it left', () => {
    const { handle } = mount();
    load(page);
    handle.current!.evaluate('giveInfo("x")');
    expect(native.injected).toEqual(['giveInfo("x");\ntrue;']);
    act(() =>
      native.props.onNavigationStateChange({ url: 'http://evil.example/', canGoBack: true }),
    );
    handle.current!.evaluate('giveInfo("x")');
    expect(native.injected).toHaveLength(1);
  });

  it.each([
    [`${origin}/order/detail`, true, false],
    ['about:blank', true, false],
    ['http://firm.example:82.evil.com/', false, true],
    ['http://firm.example:820/', false, true],
    ['http://firm.example/', false, true],
    ['https://firm.example:82/', false, true],
    [`http://evil.example\\@firm.example:82/`, false, true],
    ['file:///etc/hosts', false, false],
    ['intent://scan#Intent;end', false, false],
  ])('a top-frame load of %s: allowed %s, handed out %s', (url, allowed, external) => {
    const { onExternalLink } = mount();
    expect(native.props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(allowed);
    expect(onExternalLink.mock.calls).toEqual(external ? [[url]] : []);
  });

  it('lets frames inside the page load elsewhere: they get no bridge', () => {
    const { onExternalLink } = mount();
    expect(
      native.props.onShouldStartLoadWithRequest({ url: 'http://ads.example/', isTopFrame: false }),
    ).toBe(true);
    expect(onExternalLink).not.toHaveBeenCalled();
  });

  it('trusts no allow-list prefix match of its own', () => {
    mount();
    expect(native.props.originWhitelist).toEqual(['*']);
  });
});

it('pins the safety settings', () => {
  mount();
  expect(native.props).toMatchObject({
    javaScriptEnabled: true,
    domStorageEnabled: true,
    cacheEnabled: true,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    javaScriptCanOpenWindowsAutomatically: false,
    setBuiltInZoomControls: false,
    webviewDebuggingEnabled: isDevelopment,
  });
  expect(native.props.source).toEqual({ uri: page });
  expect(native.props.source.headers).toBeUndefined();
  expect(native.props.userAgent).toBeUndefined();
});

it('goes back only when the page history allows', () => {
  const { handle } = mount();
  load(page);
  expect(handle.current!.goBack()).toBe(false);
  act(() => native.props.onNavigationStateChange({ url: page, canGoBack: true }));
  expect(handle.current!.goBack()).toBe(true);
  expect(native.goBack).toHaveBeenCalledTimes(1);
});
