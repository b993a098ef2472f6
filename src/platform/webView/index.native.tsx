import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isDevelopment } from '../../config';
import { colors } from '../../theme';
import { isOnOrigin, originOf } from './origin';
import {
  storageResetDone,
  storageResetHtml,
  storageResetKnown,
  storageResetMessage,
  storageResetPending,
} from './pageData.native';
import { channelShim, decodeChannelPost, inDocumentOf, injectable, newBridgeKey } from './shim';
import type { BridgedWebViewProps, WebViewService } from './types';
import { debugLog } from '../../util/debugLog';

const isWebAddress = (url: string) => /^https?:/i.test(url);

/** A page that cannot empty web storage must not hold the business page back for good. */
export const storageResetTimeoutMs = 5000;

/** Runs a screen callback so that nothing it throws reaches the web view's event handler. */
function guarded<A extends unknown[]>(what: string, run: (...args: A) => void) {
  return (...args: A) => {
    try {
      run(...args);
    } catch (error) {
      debugLog(`bridge: ${what} failed`, (error as Error)?.message);
    }
  };
}

/** Settings every web view of the app is pinned to. */
const lockedDown = {
  originWhitelist: ['*'] as string[],
  javaScriptEnabled: true,
  domStorageEnabled: true,
  cacheEnabled: true,
  setBuiltInZoomControls: false,
  setDisplayZoomControls: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  javaScriptCanOpenWindowsAutomatically: false,
  webviewDebuggingEnabled: isDevelopment,
  mixedContentMode: 'never' as const,
};

type Phase = 'checking' | 'resettingStorage' | 'ready';

const phaseOf = (resetPending: boolean | undefined): Phase =>
  resetPending === undefined ? 'checking' : resetPending ? 'resettingStorage' : 'ready';

/** Empties the server origin's web storage in a page of its own, then reports back. */
function StorageReset({ origin, onDone }: { origin: string; onDone: () => void }) {
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    const timer = setTimeout(() => done.current(), storageResetTimeoutMs);
    return () => clearTimeout(timer);
  }, []);
  const resetView = useRef<WebView>(null);
  const address = `${origin}/`;
  return (
    <View style={styles.offscreen} pointerEvents="none">
      <WebView
        {...lockedDown}
        ref={resetView}
        source={{ html: storageResetHtml, baseUrl: address }}
        onShouldStartLoadWithRequest={(r) => r.url === address || r.url === 'about:blank'}
        onMessage={(e) => {
          if (e.nativeEvent.data !== storageResetMessage) return;
          // What a page cannot reach by script: iOS's data store (IndexedDB and Cache Storage
          // included), Android's HTTP cache.
          resetView.current?.clearCache?.(true);
          void storageResetDone();
          onDone();
        }}
        onError={onDone}
      />
    </View>
  );
}

function BridgedWebView({
  source,
  channels,
  allowedOrigin,
  onMessage,
  onPageFinished,
  onPageFailed,
  onExternalLink,
  hiddenUntilLoaded = false,
  loadingView,
  ref,
}: BridgedWebViewProps) {
  const webRef = useRef<WebView>(null);
  const [key] = useState(newBridgeKey);
  const currentUrl = useRef(source);
  const canGoBack = useRef(false);
  const failed = useRef(false);
  const pendingFinish = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  /** The site's last finished page, and how often in a row the view was sent back to it. */
  const lastSitePage = useRef<string | null>(null);
  const returnsInARow = useRef(0);
  /** What the view loads: a new view (a new key) when it is sent back to the site. */
  const [shown, setShown] = useState({ key: 0, uri: source });
  /** Sent back, the view stays hidden until the site's page has finished. */
  const [away, setAway] = useState(false);
  const [phase, setPhase] = useState<Phase>(() => phaseOf(storageResetKnown()));
  const pinned = (url: string | undefined) => isOnOrigin(url, allowedOrigin);
  const origin = originOf(allowedOrigin) ?? 'null';

  const shim = useMemo(() => channelShim(channels, origin, key), [channels, origin, key]);

  useEffect(() => {
    if (phase !== 'checking') return;
    let alive = true;
    void storageResetPending().then((resetPending) => {
      if (alive) setPhase(resetPending ? 'resettingStorage' : 'ready');
    });
    return () => {
      alive = false;
    };
  }, [phase]);

  useEffect(() => () => clearTimeout(pendingFinish.current), []);

  useImperativeHandle(ref, () => ({
    evaluate(script) {
      if (pinned(currentUrl.current)) {
        webRef.current?.injectJavaScript(injectable(inDocumentOf(origin, script)));
      }
    },
    goBack() {
      if (!canGoBack.current) return false;
      webRef.current?.goBack();
      return true;
    },
  }));

  const shouldStart = (request: ShouldStartLoadRequest) => {
    // Frames inside a page may load what they like: only the main frame gets the bridge.
    if (request.isTopFrame === false) return true;
    if (pinned(request.url) || request.url === 'about:blank') return true;
    if (isWebAddress(request.url)) onExternalLink(request.url);
    return false;
  };

  // The owner shows its own failure view in place of this one, and mounts a new view to retry.
  const fail = (url: string | undefined) => {
    if (failed.current) return;
    failed.current = true;
    clearTimeout(pendingFinish.current);
    guarded('page failure', onPageFailed)(pinned(url) ? url! : source);
  };

  const finished = (url: string) => {
    // Android reports a failed load as finished first and as failed right after.
    clearTimeout(pendingFinish.current);
    pendingFinish.current = setTimeout(() => {
      pendingFinish.current = undefined;
      if (failed.current || !pinned(url)) return;
      lastSitePage.current = url;
      returnsInARow.current = 0;
      setAway(false);
      guarded('page finished', onPageFinished)(url);
    }, 0);
  };

  /**
   * The main frame is loading a document of another origin that `shouldStart` never saw: Android
   * asks it about no POST, so a form sent to another origin gets this far. It is stopped and
   * hidden there and then, and the view sent back to the site's last page once; with no such
   * page, or when that leads away again, the page has failed.
   */
  const watchAddress = (url: string | undefined) => {
    if (url === undefined || pinned(url) || url === 'about:blank' || failed.current) return;
    webRef.current?.stopLoading();
    setAway(true);
    const back = lastSitePage.current;
    if (back === null || returnsInARow.current >= 1) {
      fail(back ?? source);
      return;
    }
    returnsInARow.current += 1;
    setShown((last) => ({ key: last.key + 1, uri: back }));
  };

  const hidden = hiddenUntilLoaded && !firstLoadDone;
  const ready = phase === 'ready';
  return (
    <View style={styles.fill}>
      {!hiddenUntilLoaded && !firstLoadDone && loadingView ? (
        <View style={StyleSheet.absoluteFill}>{loadingView}</View>
      ) : null}
      {phase === 'resettingStorage' ? (
        <StorageReset origin={origin} onDone={() => setPhase('ready')} />
      ) : null}
      {ready ? (
        <WebView
          {...lockedDown}
          key={shown.key}
          ref={webRef}
          source={{ uri: shown.uri }}
          style={[
            styles.fill,
            !hiddenUntilLoaded && styles.seeThrough,
            (hidden || away) && styles.hidden,
          ]}
          onShouldStartLoadWithRequest={shouldStart}
          onOpenWindow={(e) => {
            const url = e.nativeEvent.targetUrl;
            if (pinned(url)) {
              webRef.current?.injectJavaScript(
                injectable(`window.location.assign(${JSON.stringify(url)})`),
              );
            } else if (isWebAddress(url)) {
              onExternalLink(url);
            }
          }}
          injectedJavaScriptBeforeContentLoaded={shim}
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly
          // Android may run the before-content script after the page's own: install again.
          injectedJavaScript={shim}
          injectedJavaScriptForMainFrameOnly
          onMessage={(e) => {
            const { url, data } = e.nativeEvent;
            // The sender, and the page the view shows now, must both be on the allowed origin.
            if (!pinned(url) || !pinned(currentUrl.current)) return;
            const post = decodeChannelPost(data, channels, key);
            if (post) guarded(`handling ${post.channel}`, onMessage)(post.channel, post.message);
          }}
          onLoadStart={(e) => {
            currentUrl.current = e.nativeEvent.url;
            watchAddress(e.nativeEvent.url);
          }}
          onNavigationStateChange={(state) => {
            currentUrl.current = state.url;
            canGoBack.current = state.canGoBack;
            watchAddress(state.url);
          }}
          onError={(e) => fail(e.nativeEvent.url)}
          onHttpError={(e) => fail(e.nativeEvent.url)}
          // A dead content process leaves the view blank for good (and, unhandled, takes the
          // whole app down on Android): the page it showed has failed.
          onRenderProcessGone={() => fail(currentUrl.current)}
          onContentProcessDidTerminate={() => fail(currentUrl.current)}
          // Fires for failed loads too (with the error's code), after or before the error event.
          onLoadEnd={(e) => {
            setFirstLoadDone(true);
            const { url } = e.nativeEvent;
            currentUrl.current = url;
            if ('code' in e.nativeEvent || failed.current) return;
            finished(url);
          }}
        />
      ) : null}
      {hidden && loadingView ? <View style={StyleSheet.absoluteFill}>{loadingView}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  seeThrough: { backgroundColor: colors.transparent },
  hidden: { opacity: 0 },
  offscreen: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
});

export const webView: WebViewService = { BridgedWebView };
