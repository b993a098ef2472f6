import { type ReactNode, type Ref, useImperativeHandle, useRef } from 'react';

import { serverOrigin } from '../../config';
import { urlLauncher } from '../../platform/urlLauncher';
import { webView } from '../../platform/webView';
import type { BridgedWebViewHandle } from '../../platform/webView/types';
import { useUserInfo } from '../../providers/UserInfo';
import { end } from '../../session/session';
import { type ChannelHandlers, dispatchChannelMessage, giveInfoAndMaps } from './bridge';
import { _getAvailableMaps } from './maps';
import { PageFailedView, useReloadablePage } from './PageFailedView';

const { BridgedWebView } = webView;

/** What the owner of a page reaches through its ref: scripts into the page shown. */
export type BridgedPageHandle = Pick<BridgedWebViewHandle, 'evaluate'>;

type Props<C extends string> = {
  ref?: Ref<BridgedPageHandle>;
  /** The page's whole address, on the firm's server. */
  address: string;
  /** The frame's name for assistive technology. */
  title: string;
  /** The channels the page is given; `tokenOverdue` is answered here for every page. */
  channels: readonly (C | 'tokenOverdue')[];
  handlers: ChannelHandlers<C>;
  /** After the page has its user record and map apps: what else this screen gives it. */
  onPageFinished?: () => void;
  /** The failure view's "返回". */
  onBack: () => void;
  hiddenUntilLoaded?: boolean;
  loadingView: ReactNode;
};

/**
 * One of the firm's pages in the bridged web view, as every screen that shows one needs it: the
 * user record and the map apps handed to the page once it has loaded, its messages dispatched to
 * the screen's handlers, a token the page's server refused ending the session, links of other
 * sites opened in the browser, and the page-failure view with its reload in place of a page
 * whose document did not load.
 */
export function BridgedPage<C extends string>({
  ref,
  address,
  title,
  channels,
  handlers,
  onPageFinished,
  onBack,
  hiddenUntilLoaded,
  loadingView,
}: Props<C>) {
  const holder = useUserInfo();
  const page = useReloadablePage(address);
  const web = useRef<BridgedWebViewHandle>(null);
  const evaluate = (script: string) => web.current?.evaluate(script);
  useImperativeHandle(ref, () => ({ evaluate: (script) => web.current?.evaluate(script) }), []);

  if (page.failed) return <PageFailedView onReload={page.reload} onBack={onBack} />;

  const every: ChannelHandlers<C | 'tokenOverdue'> = {
    ...handlers,
    tokenOverdue: (text: string) => void end({ kind: 'tokenOverdue', errorText: text }),
  };
  return (
    <BridgedWebView
      key={page.key}
      ref={web}
      source={page.source}
      title={title}
      channels={channels}
      allowedOrigin={serverOrigin}
      onMessage={(channel, text) => dispatchChannelMessage(every, channel, text)}
      onPageFinished={() => {
        giveInfoAndMaps(evaluate, holder.toJsonText(), _getAvailableMaps);
        onPageFinished?.();
      }}
      onPageFailed={page.onPageFailed}
      onExternalLink={(url) => void urlLauncher.open(url)}
      hiddenUntilLoaded={hiddenUntilLoaded}
      loadingView={loadingView}
    />
  );
}
