import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isOnOrigin } from './origin';
import type { BridgedWebViewProps, WebViewService } from './types';

type ChannelWindow = Window & Record<string, unknown>;

/** How often, and how many times, a navigation under way is checked for its new document. */
const earlyInstallPollMs = 5;
const earlyInstallPolls = 3000;

/**
 * The web target's web view: a same-origin iframe. A browser offers no hook that runs before a
 * framed page's own scripts, so the channels are installed as soon as the new document can be
 * seen (polling while a navigation is under way) and again at its load event.
 */
function BridgedWebView(props: BridgedWebViewProps) {
  const { source, hiddenUntilLoaded = false, loadingView, ref } = props;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const lastPinnedUrl = useRef(source);
  const returnsInARow = useRef(0);
  const [firstLoadDone, setFirstLoadDone] = useState(false);

  /** The framed window while it shows a page of the allowed origin; null otherwise. */
  const pinnedWindow = (): ChannelWindow | null => {
    const win = frameRef.current?.contentWindow;
    if (!win) return null;
    try {
      // Reading the location of a cross-origin document throws.
      return isOnOrigin(win.location.href, latest.current.allowedOrigin)
        ? (win as unknown as ChannelWindow)
        : null;
    } catch {
      return null;
    }
  };

  const install = useRef((win: ChannelWindow) => {
    if (win.__bridgedChannels === true) return;
    for (const name of latest.current.channels) {
      win[name] = {
        postMessage: (message: unknown) => {
          // A page that has been replaced, or has gone elsewhere, is no longer heard.
          if (pinnedWindow() !== win) return;
          latest.current.onMessage(name, String(message));
        },
      };
    }
    win.__bridgedChannels = true;
    win.document.addEventListener('click', interceptForeignLink, true);
    win.addEventListener('pagehide', () => watchForNextDocument(win));
  }).current;

  const interceptForeignLink = (event: MouseEvent) => {
    const target = event.target as Element | null;
    const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor || !/^https?:/i.test(anchor.href)) return;
    if (isOnOrigin(anchor.href, latest.current.allowedOrigin)) return;
    event.preventDefault();
    latest.current.onExternalLink(anchor.href);
  };

  const polling = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const stopWatching = () => {
    if (polling.current !== undefined) clearInterval(polling.current);
    polling.current = undefined;
  };
  const watchForNextDocument = (previous: Window | null) => {
    stopWatching();
    let polls = 0;
    polling.current = setInterval(() => {
      polls += 1;
      const win = pinnedWindow();
      const fresh = win && (win !== previous || win.__bridgedChannels !== true);
      if (fresh) {
        install(win);
        stopWatching();
      } else if (polls >= earlyInstallPolls) {
        stopWatching();
      }
    }, earlyInstallPollMs);
  };

  useEffect(() => {
    watchForNextDocument(null);
    return stopWatching;
    // Runs once: the frame's own events keep it going.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoad = () => {
    setFirstLoadDone(true);
    const frame = frameRef.current;
    if (!frame) return;
    const win = pinnedWindow();
    if (!win) {
      let href: string | undefined;
      try {
        href = frame.contentWindow?.location.href;
      } catch {
        href = undefined;
      }
      if (href === 'about:blank') return;
      // The frame left the site by a way no link check saw (a form, a script, a redirect).
      // Its address cannot be read across origins; take the frame back to the site's last page,
      // but never loop if that page itself leads away again.
      if (returnsInARow.current < 1) {
        returnsInARow.current += 1;
        frame.src = lastPinnedUrl.current;
      }
      return;
    }
    returnsInARow.current = 0;
    stopWatching();
    install(win);
    lastPinnedUrl.current = win.location.href;
    latest.current.onPageFinished(win.location.href);
  };

  useImperativeHandle(ref, () => ({
    evaluate(script) {
      const win = pinnedWindow();
      if (!win) return;
      try {
        (win as unknown as { eval(code: string): unknown }).eval(script);
      } catch (error) {
        console.log('page script failed', error);
      }
    },
    goBack() {
      const win = pinnedWindow();
      if (!win || win.history.length <= 1) return false;
      win.history.back();
      return true;
    },
  }));

  const hidden = hiddenUntilLoaded && !firstLoadDone;
  return (
    <View style={styles.fill}>
      {!firstLoadDone && loadingView ? (
        <View style={StyleSheet.absoluteFill}>{loadingView}</View>
      ) : null}
      <iframe
        ref={frameRef}
        src={source}
        title="page"
        onLoad={onLoad}
        style={{
          border: 0,
          width: '100%',
          height: '100%',
          flex: 1,
          position: 'relative',
          visibility: hidden ? 'hidden' : 'visible',
          background: 'transparent',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const webView: WebViewService = { BridgedWebView };
