/*
 * Renders a placeholder for the web view and lets tests act as the page through the callbacks the
 * screen passed in. After a render the component stores its latest props and its script list in
 * the shared webView object, and the helper methods read them from there, so a view must have been
 * rendered first.
 */
import { useEffect, useImperativeHandle, useState } from 'react';
import { Text, View } from 'react-native';

import type { BridgedWebViewProps, WebViewService } from './types';

export type MountedWebView = {
  props: BridgedWebViewProps;
  /** Scripts the screen evaluated, in order. */
  evaluated: string[];
};

function BridgedWebView(props: BridgedWebViewProps) {
  const { ref, source, loadingView } = props;
  // Created once per mount: scripts collect over re-renders, and a new mount starts with an empty
  // list.
  const [evaluated] = useState<string[]>(() => []);
  // There is no dependency list, so this runs after every render and tests call the newest
  // callbacks.
  useEffect(() => {
    webView.current = { props, evaluated };
  });
  useImperativeHandle(ref, () => ({
    evaluate: (script: string) => void evaluated.push(script),
    // Read at call time, so a test may change canGoBack after mounting.
    goBack: () => webView.canGoBack,
  }));
  return (
    <View testID="bridged-web-view">
      <Text>{source}</Text>
      {loadingView}
    </View>
  );
}

/**
 * Stands in for the web view in screen tests: the newest rendered view is `webView.current`;
 * tests play the page with `finishPage` and `post`.
 */
export const webView = {
  BridgedWebView,
  current: null as MountedWebView | null,
  canGoBack: false as boolean,
  view(): MountedWebView {
    if (!this.current) throw new Error('no web view is mounted');
    return this.current;
  },
  finishPage(url?: string) {
    const view = this.view();
    view.props.onPageFinished(url ?? view.props.source);
  },
  failPage(url?: string) {
    const view = this.view();
    view.props.onPageFailed(url ?? view.props.source);
  },
  post(channel: string, text: string) {
    this.view().props.onMessage(channel, text);
  },
} satisfies WebViewService & {
  current: MountedWebView | null;
  canGoBack: boolean;
  view(): MountedWebView;
  finishPage(url?: string): void;
  failPage(url?: string): void;
  post(channel: string, text: string): void;
};
