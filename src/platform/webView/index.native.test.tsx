/*
 * Drives the phone web view through a mocked react-native-webview, whose latest props the tests
 * call as the native side would. Mounting waits for the storage check, a helper plays a page
 * load's events in order, and two more run the injected script in a plain object and capture what
 * it posts. On these rest the cases for channel messages, finished and failed pages, pinning to
 * one origin and emptying page data at logout. The mocks keep their state for the whole file, so
 * hooks and cases put back what would disturb the next one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { isDevelopment } from '../../config';
import { pageData } from '../pageData/index.native';
import { storageResetTimeoutMs, webView } from './index.native';
import type { BridgedWebViewHandle } from './types';

// Jest hoists this call above the imports, so the factory fetches React and View itself. It
// returns mockState beside WebView so that the tests can reach it through requireMock.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const mockState = {
    props: {} as Record<string, any>,
    /** The page that empties web storage, while one is shown. */
    reset: null as Record<string, any> | null,
    injected: [] as string[],
    goBack: jest.fn(),
    stopLoading: jest.fn(),
    clearCache: jest.fn(),
  };
  const WebView = React.forwardRef((props: Record<string, any>, ref) => {
    // A source with html is the page that empties storage, one with a uri is the business page.
    // Their props are kept apart so that a test can tell which of the two was rendered.
    const isReset = props.source?.html !== undefined;
    if (isReset) mockState.reset = props;
    else mockState.props = props;
    // Only the cleanup matters: when the reset page unmounts, reset goes back to null. The props
    // of a business page stay in place after it unmounts.
    React.useEffect(
      () => () => {
        if (isReset) mockState.reset = null;
      },
      [isReset],
    );
    // Scripts sent to the view are recorded in order and never run; a test that needs their effect
    // runs them itself.
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockState.injected.push(script),
      goBack: mockState.goBack,
      stopLoading: mockState.stopLoading,
      clearCache: mockState.clearCache,
    }));
    return React.createElement(View, {
      testID: isReset ? 'storage-reset-view' : 'native-web-view',
      style: props.style,
    });
  });
  WebView.displayName = 'WebView';
  return { WebView, mockState };
});

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    values,
    getItemAsync: jest.fn(async (name: string) => values.get(name) ?? null),
    setItemAsync: jest.fn(async (name: string, value: string) => void values.set(name, value)),
    deleteItemAsync: jest.fn(async (name: string) => void values.delete(name)),
  };
});

// The cookie library's own JS runs; only its native TurboModule is a stand-in, so a change of the
// library's contract with its native side (names, arguments) shows here.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const mockCookieNative = {
    clearAllStores: jest.fn(async () => true),
    clearAll: jest.fn(async () => true),
    flush: jest.fn(async () => undefined),
  };
  // Only CookieManager is replaced. Other names go on to the actual registry, which React Native
  // needs for its own modules.
  const pick = (name: string, fallback: (name: string) => unknown) =>
    name === 'CookieManager' ? mockCookieNative : fallback(name);
  return {
    ...actual,
    mockCookieNative,
    get: (name: string) => pick(name, actual.get),
    getEnforcing: (name: string) => pick(name, actual.getEnforcing),
  };
});

/**
 * Read native.props afresh after each act and don't keep a copy: a render replaces the object, and
 * an old one holds outdated handlers.
 */
const native: {
  props: Record<string, any>;
  reset: Record<string, any> | null;
  injected: string[];
  goBack: jest.Mock;
  stopLoading: jest.Mock;
  clearCache: jest.Mock;
} = jest.requireMock('react-native-webview').mockState;
const secureStore: { values: Map<string, string> } = jest.requireMock('expo-secure-store');
const cookies: { clearAllStores: jest.Mock; clearAll: jest.Mock; flush: jest.Mock } =
  jest.requireMock('react-native/Libraries/TurboModule/TurboModuleRegistry').mockCookieNative;

const origin = 'http://firm.example:82';
const page = `${origin}/order/list`;
const channels = ['pageBack', 'openMap'] as const;

/**
 * Renders the view with fresh callbacks. The extra props are spread last and so override the
 * defaults; the result names the onMessage in force, so a test looks at the mock the view really
 * calls.
 */
async function mount(
  extra: {
    hiddenUntilLoaded?: boolean;
    onMessage?: jest.Mock;
    allowedOrigin?: string;
    source?: string;
  } = {},
) {
  const handle = createRef<BridgedWebViewHandle>();
  const onMessage = jest.fn();
  const onPageFinished = jest.fn();
  const onPageFailed = jest.fn();
  const onExternalLink = jest.fn();
  render(
    <webView.BridgedWebView
      ref={handle}
      source={page}
      title="订单管理"
      channels={channels}
      allowedOrigin={origin}
      onMessage={onMessage}
      onPageFinished={onPageFinished}
      onPageFailed={onPageFailed}
      onExternalLink={onExternalLink}
      loadingView={<Text>loading</Text>}
      {...extra}
    />,
  );
  // Whether web storage must be emptied first is read from the store.
  await act(async () => {});
  return {
    handle,
    onMessage: extra.onMessage ?? onMessage,
    onPageFinished,
    onPageFailed,
    onExternalLink,
  };
}

const ev = (nativeEvent: Record<string, unknown>) => ({ nativeEvent });
/** Lets the deferred page-finished report run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Plays one load in the order of the native events: start, navigation state, the failures asked
 * for, then end, which follows a failure too. The finished report is deferred, hence the settle
 * before the caller may assert. The state says canGoBack false, so a case about history sends its
 * own state afterwards.
 */
const load = async (url: string, ...between: ('error' | 'httpError')[]) => {
  act(() => {
    native.props.onLoadStart(ev({ url }));
    native.props.onNavigationStateChange({ url, canGoBack: false });
    for (const kind of between) {
      if (kind === 'error') native.props.onError(ev({ url, code: -2, description: 'offline' }));
      else native.props.onHttpError(ev({ url, statusCode: 500, description: 'boom' }));
    }
    native.props.onLoadEnd(ev({ url }));
  });
  await settle();
};

/** Runs the injected shim in a stand-in page window. */
function runShim(win: Record<string, any>) {
  new Function('window', native.props.injectedJavaScriptBeforeContentLoaded)(win);
  return win;
}

beforeEach(() => {
  native.injected = [];
  native.goBack.mockReset();
  native.stopLoading.mockReset();
  native.clearCache.mockReset();
});

/** The text the shim posts on the host object for `text` on `channel`. */
function postFrom(win: Record<string, any>, channel: string, text: unknown) {
  // A fresh host object makes the first recorded call this very post. The answer is undefined when
  // the shim posted nothing.
  const host = { postMessage: jest.fn() };
  win.ReactNativeWebView = host;
  win[channel].postMessage(text);
  return host.postMessage.mock.calls[0]?.[0] as string | undefined;
}

describe('channel injection', () => {
  it('installs the same shim before content and after load, in the main frame only', async () => {
    await mount();
    const shim = native.props.injectedJavaScriptBeforeContentLoaded;
    expect(shim).toBe(native.props.injectedJavaScript);
    expect(shim.trimEnd().endsWith('true;')).toBe(true);
    expect(native.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    expect(native.props.injectedJavaScriptForMainFrameOnly).toBe(true);
  });

  it('gives the page one object per channel that posts through the host found at post time', async () => {
    const { onMessage } = await mount();
    const win = runShim({ location: { origin } });
    expect(Object.keys(win).filter((k) => k !== 'location')).toEqual([...channels]);
    // The host object appears only after the shim ran.
    expect(() => win.openMap.postMessage('early')).not.toThrow();
    const host = { postMessage: jest.fn() };
    win.ReactNativeWebView = host;
    win.openMap.postMessage('{"mapName":"高德地图"}');
    win.pageBack.postMessage(undefined);
    // Two and not three: the early post found no host object and was dropped, not kept for later.
    expect(host.postMessage).toHaveBeenCalledTimes(2);
    await load(page);
    // The captured strings go back in as the native side would deliver them, so the shim and the
    // view must agree on their format. The undefined message arrives as the text 'undefined'.
    for (const [data] of host.postMessage.mock.calls) {
      act(() => native.props.onMessage(ev({ url: page, data })));
    }
    expect(onMessage.mock.calls).toEqual([
      ['openMap', '{"mapName":"高德地图"}'],
      ['pageBack', 'undefined'],
    ]);
  });

  it('can run twice without harm', async () => {
    await mount();
    const win = runShim(runShim({ location: { origin } }));
    win.ReactNativeWebView = { postMessage: jest.fn() };
    win.pageBack.postMessage('');
    expect(win.ReactNativeWebView.postMessage).toHaveBeenCalledTimes(1);
  });

  // The first address begins with the whole server origin, so a prefix comparison would accept it.
  // The other two differ only in the port or the scheme.
  it.each(['http://firm.example:82.evil.com', 'http://firm.example', 'https://firm.example:82'])(
    'installs nothing in a page on %s',
    async (other) => {
      await mount();
      const win = runShim({ location: { origin: other } });
      expect(win.pageBack).toBeUndefined();
    },
  );
});

describe('messages', () => {
  it('ignores a post from another frame, which has no key', async () => {
    const { onMessage } = await mount();
    await load(page);
    // Channel and message are well formed and the sender's address is right, so the lacking key is
    // what gets this post dropped. The second post is not even JSON and must be dropped without
    // throwing.
    const forged = JSON.stringify({ channel: 'pageBack', message: '' });
    act(() => native.props.onMessage(ev({ url: page, data: forged })));
    act(() => native.props.onMessage(ev({ url: page, data: 'not json' })));
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('ignores a post whose sender is on another origin', async () => {
    const { onMessage } = await mount();
    await load(page);
    const data = postFrom(runShim({ location: { origin } }), 'pageBack', '');
    act(() => native.props.onMessage(ev({ url: 'http://evil.example/frame.html', data })));
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('ignores a post that claims the server origin once the view has gone to another one', async () => {
    const { onMessage } = await mount();
    await load(page);
    const data = postFrom(runShim({ location: { origin } }), 'pageBack', '');
    // Android names the sender by the address it last committed, which can lag behind.
    act(() =>
      native.props.onNavigationStateChange({ url: 'http://evil.example/', canGoBack: true }),
    );
    act(() => native.props.onMessage(ev({ url: page, data })));
    expect(onMessage).not.toHaveBeenCalled();
    // Back on the site, the same post is heard.
    act(() => native.props.onNavigationStateChange({ url: page, canGoBack: true }));
    // Silence alone could also come from a malformed post; hearing the same data now proves that
    // the view's current address was the reason.
    act(() => native.props.onMessage(ev({ url: page, data })));
    expect(onMessage).toHaveBeenCalledWith('pageBack', '');
  });

  it('ignores a channel the screen does not have', async () => {
    const { onMessage } = await mount();
    await load(page);
    const win = runShim({ location: { origin } });
    // The name is swapped inside a genuine post, so the key stays valid and only the unknown
    // channel can stop it.
    const data = postFrom(win, 'pageBack', '')!.replace('"pageBack"', '"tokenOverdue"');
    act(() => native.props.onMessage(ev({ url: page, data })));
    expect(onMessage).not.toHaveBeenCalled();
  });

  // 1024 × 1024 gives 1,048,576 characters, which must arrive whole. The lone surrogates matter
  // because encodeURIComponent throws a URIError on them, so a bridge that encoded texts that way
  // would fail.
  const megabyte = 'x'.repeat(1024 * 1024);
  const throwingText = {
    toString() {
      throw new Error('no text');
    },
  };
  it.each([
    ['a lone high surrogate', 'openMap', '\ud800', ['openMap', '\ud800']],
    ['a lone low surrogate', 'pageBack', 'a\udc00b', ['pageBack', 'a\udc00b']],
    ['a 1 MB text', 'openMap', megabyte, ['openMap', megabyte]],
    ['an object whose toString throws', 'openMap', throwingText, null],
    ['an unknown channel', 'tokenOverdue', 'x', null],
  ] as const)(
    'a hostile post (%s) throws nowhere and reaches the screen only as its exact text',
    async (_case, channel, message, delivered) => {
      const onMessage = jest.fn(() => {
        throw new URIError('URI malformed');
      });
      await mount({ onMessage });
      await load(page);
      const win = runShim({ location: { origin } });
      let data: string | undefined;
      // A channel the shim installed is posted through it. The unknown one, in the last row, is
      // written into a genuine post instead, so that the view's own check is put to the test as
      // well.
      if (channel in win) {
        expect(() => (data = postFrom(win, channel, message))).not.toThrow();
      } else {
        data = postFrom(win, 'pageBack', 'x')!.replace('"pageBack"', `"${channel}"`);
      }
      if (data !== undefined) {
        expect(() => native.props.onMessage(ev({ url: page, data }))).not.toThrow();
      }
      expect(onMessage.mock.calls).toEqual(delivered ? [delivered] : []);
    },
  );
});

describe('page-finished events', () => {
  it('reports each finished page of the site, links included', async () => {
    const { onPageFinished } = await mount();
    await load(page);
    await load(`${origin}/order/detail`);
    expect(onPageFinished.mock.calls).toEqual([[page], [`${origin}/order/detail`]]);
  });

  it.each([['error'], ['httpError']] as const)(
    'reports an %s as a failed page, never as finished, and nothing after it',
    async (kind) => {
      const { onPageFinished, onPageFailed } = await mount();
      await load(`${origin}/order/detail`, kind);
      expect(onPageFailed.mock.calls).toEqual([[`${origin}/order/detail`]]);
      expect(onPageFinished).not.toHaveBeenCalled();
      // The screen shows its failure view and mounts a new view to retry.
      await load(page);
      expect(onPageFinished).not.toHaveBeenCalled();
      expect(onPageFailed).toHaveBeenCalledTimes(1);
    },
  );

  it('takes a load that Android reports finished and then failed as failed', async () => {
    const { onPageFinished, onPageFailed } = await mount();
    // The four events run in one act, before the deferred finished report gets its turn. The first
    // onLoadEnd looks like success, and the error after it must win; a report sent at once would
    // call the page finished and then failed.
    act(() => {
      native.props.onLoadStart(ev({ url: page }));
      native.props.onLoadEnd(ev({ url: page }));
      native.props.onError(ev({ url: page, code: -6, description: 'net::ERR_CONNECTION_REFUSED' }));
      native.props.onLoadEnd(ev({ url: page, code: -6, description: 'refused' }));
    });
    await settle();
    expect(onPageFailed.mock.calls).toEqual([[page]]);
    expect(onPageFinished).not.toHaveBeenCalled();
  });

  it('names the first page when a failure has no address of the site', async () => {
    const { onPageFailed } = await mount();
    // A blank document is no page of the site, so the report falls back to the address the view
    // was opened with.
    act(() => native.props.onError(ev({ url: 'about:blank', code: -2, description: 'offline' })));
    expect(onPageFailed.mock.calls).toEqual([[page]]);
  });

  it.each([
    ['Android', 'onRenderProcessGone', { didCrash: true }],
    ['iOS', 'onContentProcessDidTerminate', { url: page }],
  ])(
    'takes a content process that died (%s) as a failure of the page shown then, once',
    async (_system, event, nativeEvent) => {
      // Android's event carries no address and the iOS row names the first page, yet the detail
      // page is expected: the report goes by the last page shown. The event fires twice and must
      // give one failure; the two finished reports come from the loads before it.
      const { onPageFinished, onPageFailed } = await mount();
      await load(page);
      await load(`${origin}/order/detail`);
      act(() => native.props[event](ev(nativeEvent)));
      act(() => native.props[event](ev(nativeEvent)));
      expect(onPageFailed.mock.calls).toEqual([[`${origin}/order/detail`]]);
      expect(onPageFinished).toHaveBeenCalledTimes(2);
    },
  );

  it('keeps screen failures inside', async () => {
    const { onPageFinished } = await mount();
    onPageFinished.mockImplementation(() => {
      throw new Error('screen bug');
    });
    await expect(load(page)).resolves.toBeUndefined();
    expect(onPageFinished).toHaveBeenCalledTimes(1);
  });

  it('keeps the view hidden behind the loading view until the first load ends', async () => {
    await mount({ hiddenUntilLoaded: true });
    expect(screen.getByText('loading')).toBeTruthy();
    expect(screen.getByTestId('native-web-view')).toHaveStyle({ opacity: 0 });
    await load(page);
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByTestId('native-web-view')).not.toHaveStyle({ opacity: 0 });
  });
});

describe('origin pinning', () => {
  // The text that evaluate should inject: the caller's script inside a check of the document's own
  // origin. A document that takes the page's place between sending and running then skips the
  // script.
  const guardedScript = (script: string) =>
    `if (window.location.origin === "${origin}") {\n${script}\n};\ntrue;`;

  it('evaluates scripts while the page is on the server origin, and not after it left', async () => {
    const { handle } = await mount();
    await load(page);
    handle.current!.evaluate('giveInfo("x")');
    expect(native.injected).toEqual([guardedScript('giveInfo("x")')]);
    act(() =>
      native.props.onNavigationStateChange({ url: 'http://evil.example/', canGoBack: true }),
    );
    handle.current!.evaluate('giveInfo("x")');
    expect(native.injected).toHaveLength(1);
  });

  // Refusing and handing out are separate answers: the http and https addresses elsewhere are
  // refused and go to onExternalLink, while file: and intent: are refused and go nowhere. In the
  // row with a backslash the URL standard reads it as a slash, so the host is the part before it
  // and the server's name is mere path.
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
  ])('a top-frame load of %s: allowed %s, handed out %s', async (url, allowed, external) => {
    const { onExternalLink } = await mount();
    expect(native.props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(allowed);
    expect(onExternalLink.mock.calls).toEqual(external ? [[url]] : []);
  });

  it('lets frames inside the page load elsewhere: they get no bridge', async () => {
    const { onExternalLink } = await mount();
    expect(
      native.props.onShouldStartLoadWithRequest({ url: 'http://ads.example/', isTopFrame: false }),
    ).toBe(true);
    expect(onExternalLink).not.toHaveBeenCalled();
  });

  it('trusts no allow-list prefix match of its own', async () => {
    await mount();
    // The library opens an address outside its whitelist through the system, without asking the
    // component. The wildcard leaves the decision on web addresses to the exact origin check in
    // onShouldStartLoadWithRequest.
    expect(native.props.originWhitelist).toEqual(['*']);
  });
});

describe('a document of another origin that no request check saw (a form post on Android)', () => {
  const detail = `${origin}/order/detail`;
  const foreign = 'http://evil.example/login';
  const isHidden = () =>
    StyleSheet.flatten(screen.getByTestId('native-web-view').props.style).opacity === 0;

  it('is stopped and hidden at once, and the view sent back to the site’s last page', async () => {
    const { onPageFinished, onPageFailed } = await mount();
    await load(page);
    await load(detail);
    const before = native.props;
    act(() => native.props.onLoadStart(ev({ url: foreign })));
    expect(native.stopLoading).toHaveBeenCalledTimes(1);
    expect(isHidden()).toBe(true);
    // A new view, on the page the user was on.
    expect(native.props).not.toBe(before);
    expect(native.props.source).toEqual({ uri: detail });
    await load(detail);
    expect(isHidden()).toBe(false);
    expect(onPageFinished).toHaveBeenLastCalledWith(detail);
    expect(onPageFailed).not.toHaveBeenCalled();
  });

  it('seen first in a navigation state, is stopped the same way', async () => {
    const { onPageFailed } = await mount();
    await load(page);
    act(() => native.props.onNavigationStateChange({ url: foreign, canGoBack: true }));
    expect(native.stopLoading).toHaveBeenCalledTimes(1);
    expect(native.props.source).toEqual({ uri: page });
    expect(onPageFailed).not.toHaveBeenCalled();
  });

  it('fails the page when the page it was sent back to leads away again', async () => {
    const { onPageFailed } = await mount();
    await load(page);
    act(() => native.props.onLoadStart(ev({ url: foreign })));
    // No page of the site finished between the two foreign loads, so sending the view back again
    // could go round without end; the failure stops that.
    act(() => native.props.onLoadStart(ev({ url: foreign })));
    expect(onPageFailed).toHaveBeenCalledWith(page);
  });

  it('fails the page when no page of the site has finished yet', async () => {
    const { onPageFailed } = await mount();
    // Nothing has finished, so there is no page to return to, and the failure names the source.
    act(() => native.props.onLoadStart(ev({ url: foreign })));
    expect(native.stopLoading).toHaveBeenCalledTimes(1);
    expect(onPageFailed).toHaveBeenCalledWith(page);
  });

  it.each([page, detail, 'about:blank'])('lets a load of %s run', async (url) => {
    const { onPageFailed } = await mount();
    await load(page);
    act(() => native.props.onLoadStart(ev({ url })));
    expect(native.stopLoading).not.toHaveBeenCalled();
    expect(onPageFailed).not.toHaveBeenCalled();
  });
});

describe('the full origin, scheme included', () => {
  // Each server origin the app can be built for, with pages that share all but one of scheme,
  // host and port with it: only the first of each row's kind is the server's.
  const cases: [allowed: string, url: string, same: boolean][] = [];
  // Runs while the describe block is being collected, because it.each needs its full table before
  // the tests start. Each row pairs an allowed origin with one address and says whether they
  // match.
  const lookAlikes = (allowed: string, same: string[], others: string[]) => {
    for (const url of same) cases.push([allowed, url, true]);
    for (const url of others) cases.push([allowed, url, false]);
  };
  // Scheme and host compare without regard to case, so the capitals still match. In the last
  // address the server's host and port stand before the @, where they are only user name and
  // password; the real host follows.
  lookAlikes(
    'http://firm.example:82',
    ['http://firm.example:82/order/list', 'HTTP://FIRM.example:82/order/list'],
    [
      'https://firm.example:82/order/list',
      'http://firm.example:8282/order/list',
      'http://firm.example:8/order/list',
      'http://firm.example/order/list',
      'http://firm.example.evil.example:82/order/list',
      'http://evilfirm.example:82/order/list',
      'http://m.firm.example:82/order/list',
      'http://firm.example:82@evil.example/order/list',
    ],
  );
  // A port is a number, so 082 reads as 82. An https address without a port means 443, which is
  // not 82 either.
  lookAlikes(
    'https://firm.example:82',
    ['https://firm.example:82/order/list', 'https://Firm.Example:082/order/list'],
    [
      'http://firm.example:82/order/list',
      'https://firm.example/order/list',
      'https://firm.example:443/order/list',
      'https://firm.example:821/order/list',
      'https://firm.example.evil.example:82/order/list',
      'https://firm-example:82/order/list',
      'https://evil.example:82/?https://firm.example:82/',
      'wss://firm.example:82/order/list',
    ],
  );
  // 443 is the default port of https, so naming it changes nothing, while http on 443 remains
  // another origin by its scheme.
  lookAlikes(
    'https://firm.example',
    ['https://firm.example/order/list', 'https://firm.example:443/order/list'],
    [
      'http://firm.example/order/list',
      'http://firm.example:443/order/list',
      'https://firm.example:80/order/list',
      'https://firm.example:4430/order/list',
      'https://www.firm.example/order/list',
    ],
  );

  /** The browser's own form of the page's origin, as `location.origin` reads in it. */
  const browserOrigin = (url: string) => new URL(url).origin;

  it.each(cases)('built for %s, a page at %s is the server’s: %s', async (allowed, url, same) => {
    const { handle, onMessage, onPageFinished, onExternalLink } = await mount({
      allowedOrigin: allowed,
      source: `${allowed}/order/list`,
    });
    // Pinning: the view goes there, or hands the address out.
    expect(native.props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(same);
    // A refused http or https address is handed out once. The wss row is refused without being
    // handed out, so it expects zero calls, just as the server's own pages do.
    expect(onExternalLink.mock.calls.length).toBe(same || url.startsWith('wss:') ? 0 : 1);

    // The shim: channels only in a document of the server's origin.
    const win = runShim({ location: { origin: browserOrigin(url) } });
    expect(typeof win.pageBack?.postMessage).toBe(same ? 'function' : 'undefined');

    // Say the view got there anyway (a redirect): no page-finished report, no post heard, and
    // the token's script is neither sent nor run.
    await load(url);
    expect(onPageFinished.mock.calls.length).toBe(same ? 1 : 0);
    // This post comes from a shim run on the allowed origin, so it is complete and has its key;
    // only where the view and the sender are decides whether it is heard.
    const data = postFrom(runShim({ location: { origin: allowed } }), 'pageBack', '');
    act(() => native.props.onMessage(ev({ url, data })));
    expect(onMessage.mock.calls.length).toBe(same ? 1 : 0);

    const giveInfo = jest.fn();
    handle.current!.evaluate('giveInfo("token-bearing record")');
    expect(native.injected.length).toBe(same ? 1 : 0);
    // The script checks again inside the document it lands in: that page's own origin runs it,
    // the same host and port with the other scheme does not.
    const otherScheme = browserOrigin(url).replace(/^https?/, (s) =>
      s === 'http' ? 'https' : 'http',
    );
    // In a matching row the one script runs twice, in a document of its own origin and in one with
    // the other scheme, yet giveInfo is called once. In the other rows nothing was injected and
    // the loop has nothing to run.
    for (const script of native.injected) {
      for (const documentOrigin of [browserOrigin(url), otherScheme]) {
        new Function('window', 'giveInfo', script)(
          { location: { origin: documentOrigin } },
          giveInfo,
        );
      }
    }
    expect(giveInfo.mock.calls).toEqual(same ? [['token-bearing record']] : []);
  });
});

it('pins the safety settings', async () => {
  await mount();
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

it('goes back only when the page history allows', async () => {
  const { handle } = await mount();
  await load(page);
  // The load reported canGoBack false, so the answer is false and the native view is left alone.
  // Once a state says true, the answer is true and the native goBack runs once.
  expect(handle.current!.goBack()).toBe(false);
  act(() => native.props.onNavigationStateChange({ url: page, canGoBack: true }));
  expect(handle.current!.goBack()).toBe(true);
  expect(native.goBack).toHaveBeenCalledTimes(1);
});

describe('clearing page data at logout', () => {
  /** Runs the storage-reset page against stand-in storage of the server origin. */
  function runResetPage(html: string) {
    // Only the inline script is cut out of the html and run. It gets caches and indexedDB both as
    // names of their own and on window, so either way of reaching them works.
    const script = /<script>([\s\S]*)<\/script>/.exec(html)![1];
    const storage = () => {
      const items = new Map([['bizToken', 'x']]);
      return { items, clear: () => items.clear() };
    };
    const cacheNames = new Set(['pagecache']);
    const databaseNames = new Set(['drafts']);
    const win = {
      localStorage: storage(),
      sessionStorage: storage(),
      ReactNativeWebView: { postMessage: jest.fn() },
      caches: {
        keys: async () => [...cacheNames],
        delete: async (name: string) => cacheNames.delete(name),
      },
      indexedDB: {
        databases: async () => [...databaseNames].map((name) => ({ name })),
        // As in a browser, the request is returned first and succeeds in a later turn, which gives
        // the script time to set onsuccess. The name stays until then, so a report sent too early
        // would show.
        deleteDatabase: (name: string) => {
          const request: Record<string, () => void> = {};
          setTimeout(() => {
            databaseNames.delete(name);
            request.onsuccess?.();
          }, 0);
          return request;
        },
      },
      cacheNames,
      databaseNames,
    };
    new Function('window', 'caches', 'indexedDB', script)(win, win.caches, win.indexedDB);
    return win;
  }

  beforeEach(() => {
    // mockClear drops the recorded calls but keeps the implementation that resolves; mockReset
    // would drop both.
    cookies.clearAllStores.mockClear();
  });

  it('clears the cookie stores at once and empties web storage before the next page', async () => {
    // Clearing has two parts. The cookie stores are emptied now, but web storage is emptied by a
    // page of the server's origin, so a mark in the secure store leaves that to the next view.
    await pageData.clear(origin);
    // Both of iOS's stores (the web view's and the app's requests'), Android's one shared store.
    expect(cookies.clearAllStores).toHaveBeenCalledTimes(1);
    expect(secureStore.values.get('pageStorageStale')).toBe('1');

    const { onPageFinished } = await mount();
    // No business page runs until the storage of the server origin is empty.
    expect(screen.queryByTestId('native-web-view')).toBeNull();
    // Web storage is kept per origin, and baseUrl gives the html page the server's, so its script
    // reaches the site's data.
    expect(native.reset!.source.baseUrl).toBe(`${origin}/`);
    const resetPage = runResetPage(native.reset!.source.html);
    expect(resetPage.localStorage.items.size).toBe(0);
    expect(resetPage.sessionStorage.items.size).toBe(0);
    // It reports once the caches and databases are gone too.
    expect(resetPage.ReactNativeWebView.postMessage).not.toHaveBeenCalled();
    // Ten milliseconds leave room for the zero-delay timer in deleteDatabase and the promises that
    // follow it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect([resetPage.cacheNames.size, resetPage.databaseNames.size]).toEqual([0, 0]);
    const [[report]] = resetPage.ReactNativeWebView.postMessage.mock.calls;
    await act(async () => native.reset!.onMessage(ev({ data: report })));
    // And the web view's own data store goes, with what no script reaches.
    expect(native.clearCache).toHaveBeenCalledWith(true);

    expect(screen.getByTestId('native-web-view')).toBeTruthy();
    expect(native.reset).toBeNull();
    expect(native.props.source).toEqual({ uri: page });
    expect(secureStore.values.has('pageStorageStale')).toBe(false);
    await load(page);
    expect(onPageFinished).toHaveBeenCalledWith(page);

    // Done once: the next view opens the page straight away.
    await mount();
    expect(native.reset).toBeNull();
  });

  it('still marks web storage for emptying when the cookie store refuses, and never rejects', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    cookies.clearAllStores.mockRejectedValueOnce(
      Object.assign(new Error('store busy'), { code: 'storage_error' }),
    );
    // The finally block runs even when an expectation fails, so neither the muted console nor the
    // mark in the store carries over to the next case.
    try {
      await expect(pageData.clear(origin)).resolves.toBeUndefined();
      expect(secureStore.values.get('pageStorageStale')).toBe('1');
    } finally {
      log.mockRestore();
      secureStore.values.delete('pageStorageStale');
    }
  });

  it('remembers across a restart that storage is still to be emptied', async () => {
    secureStore.values.set('pageStorageStale', '1');
    await jest.isolateModulesAsync(async () => {
      // A fresh module, as after a restart of the app.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const restarted: typeof import('./pageData.native') = require('./pageData.native');
      // The immediate answer is undefined, which says not known yet and differs from false; the
      // awaited one then settles it as true.
      expect(restarted.storageResetKnown()).toBeUndefined();
      await expect(restarted.storageResetPending()).resolves.toBe(true);
    });
    secureStore.values.delete('pageStorageStale');
  });

  it('opens the page anyway when the reset page never reports back', async () => {
    // The fake clock must be in place before the view mounts, or its timeout would run on the real
    // one. The load helper is of no use here: it waits on a setTimeout that does not fire until
    // the clock is advanced.
    jest.useFakeTimers();
    try {
      await pageData.clear(origin);
      await mount();
      expect(screen.queryByTestId('native-web-view')).toBeNull();
      act(() => jest.advanceTimersByTime(storageResetTimeoutMs));
      expect(screen.getByTestId('native-web-view')).toBeTruthy();
      // Still to do: the next view tries again.
      expect(secureStore.values.get('pageStorageStale')).toBe('1');
    } finally {
      jest.useRealTimers();
    }
  });
});
