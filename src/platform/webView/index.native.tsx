import { useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isDevelopment } from '../../config';
import { isOnOrigin, originOf } from './origin';
import { channelShim, decodeChannelPost, injectable, newBridgeKey } from './shim';
import type { BridgedWebViewProps, WebViewService } from './types';

const isWebAddress = (url: string) => /^https?:/i.test(url);

function BridgedWebView({
  source,
  channels,
  allowedOrigin,
  onMessage,
  onPageFinished,
  onExternalLink,
  hiddenUntilLoaded = false,
  loadingView,
  ref,
}: BridgedWebViewProps) {
  const webRef = useRef<WebView>(null);
  const [key] = useState(newBridgeKey);
  const currentUrl = useRef(source);
  const canGoBack = useRef(false);
  const loadFailed = useRef(false);
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const pinned = (url: string | undefined) => isOnOrigin(url, allowedOrigin);

  const shim = useMemo(
    () => channelShim(channels, originOf(allowedOrigin) ?? 'null', key),
    [channels, allowedOrigin, key],
  );

  useImperativeHandle(ref, () => ({
    evaluate(script) {
      if (pinned(currentUrl.current)) webRef.current?.injectJavaScript(injectable(script));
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

  const hidden = hiddenUntilLoaded && !firstLoadDone;
  return (
    <View style={styles.fill}>
      {!hiddenUntilLoaded && !firstLoadDone && loadingView ? (
        <View style={StyleSheet.absoluteFill}>{loadingView}</View>
      ) : null}
      <WebView
        ref={webRef}
        source={{ uri: source }}
        style={[styles.fill, !hiddenUntilLoaded && styles.seeThrough, hidden && styles.hidden]}
        originWhitelist={['*']}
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
          if (!pinned(url) || !pinned(currentUrl.current)) return;
          const post = decodeChannelPost(data, channels, key);
          if (post) onMessage(post.channel, post.message);
        }}
        onLoadStart={(e) => {
          loadFailed.current = false;
          currentUrl.current = e.nativeEvent.url;
        }}
        onNavigationStateChange={(state) => {
          currentUrl.current = state.url;
          canGoBack.current = state.canGoBack;
        }}
        onError={() => {
          loadFailed.current = true;
        }}
        onHttpError={() => {
          loadFailed.current = true;
        }}
        // Fires for failed loads too, after the error events.
        onLoadEnd={(e) => {
          setFirstLoadDone(true);
          const url = e.nativeEvent.url;
          currentUrl.current = url;
          if (!loadFailed.current && pinned(url)) onPageFinished(url);
        }}
        javaScriptEnabled
        domStorageEnabled
        cacheEnabled
        setBuiltInZoomControls={false}
        setDisplayZoomControls={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        javaScriptCanOpenWindowsAutomatically={false}
        webviewDebuggingEnabled={isDevelopment}
      />
      {hidden && loadingView ? <View style={StyleSheet.absoluteFill}>{loadingView}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  seeThrough: { backgroundColor: 'transparent' },
  hidden: { opacity: 0 },
});

export const webView: WebViewService = { BridgedWebView };
