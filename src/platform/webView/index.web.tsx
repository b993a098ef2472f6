import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { serverOrigin } from '../../config';
import { hasChannels, installChannels } from './frameChannels';
import { isOnOrigin, originOf } from './origin';
import { notePage } from './pageData.web';
import { pageWorkerKnown, pageWorkerReady } from './pageWorker.web';
import { inDocumentOf } from './shim';
import type { BridgedWebViewProps, WebViewService } from './types';

type ChannelWindow = Window & Record<string, unknown>;

/** What the page worker's first line in each framed page calls on this window. */
const hostHookName = '__lanhengPageOpened';

/**
 * Where there is no page worker: how long a navigation's new document is looked for task after
 * task, and then how often and how many times it is checked.
 */
const earlyInstallSpinMs = 50;
const earlyInstallPollMs = 5;
const earlyInstallPolls = 3000;

/** Scripts, same-origin access, forms, popups and downloads; never navigating the app away. */
const frameSandbox = 'allow-scripts allow-same-origin allow-forms allow-popups allow-downloads';

interface MountedFrame {
  frame(): HTMLIFrameElement | null;
  opened(win: ChannelWindow): void;
}
const mountedFrames = new Set<MountedFrame>();

/** Lets the worker's first line reach the view whose frame holds the new document. */
function exposeHostHook(): void {
  const host = window as unknown as Record<string, unknown>;
  if (typeof host[hostHookName] === 'function') return;
  host[hostHookName] = (win: unknown) => {
    for (const mounted of mountedFrames) {
      if (mounted.frame()?.contentWindow === win) {
        mounted.opened(win as ChannelWindow);
        return;
      }
    }
  };
}

/** The HTTP status of a document's own answer, where the browser tells it. */
function answerStatus(win: Window): number | undefined {
  try {
    const [entry] = win.performance.getEntriesByType('navigation') as (PerformanceEntry & {
      responseStatus?: number;
    })[];
    return entry?.responseStatus;
  } catch {
    return undefined;
  }
}

/**
 * Runs `found` in a task of its own, again and again until it says yes or `ms` have passed: each
 * check waits only for the tasks already queued, where a timer waits at least its delay. Closing
 * the returned port stops it.
 */
function checkTaskAfterTask(found: () => boolean, ms: number): MessagePort {
  const channel = new MessageChannel();
  const until = performance.now() + ms;
  channel.port1.onmessage = () => {
    if (!found() && performance.now() < until) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  return channel.port1;
}

type Mode = 'worker' | 'early';
const modeOf = (worker: boolean | undefined): Mode | null =>
  worker === undefined ? null : worker ? 'worker' : 'early';

/**
 * The web target's web view: a same-origin iframe. The page worker makes each new document of
 * the frame call the host first thing, and the host installs the channels right then, before the
 * page's own scripts; without the worker they are installed as soon as the new document can be
 * seen. Either way they are installed again (once per document) at its load event.
 */
function BridgedWebView(props: BridgedWebViewProps) {
  const { source, hiddenUntilLoaded = false, loadingView, ref } = props;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [mode, setMode] = useState<Mode | null>(() => modeOf(pageWorkerKnown()));
  const modeRef = useRef(mode);
  useLayoutEffect(() => {
    modeRef.current = mode;
  });
  const lastPinnedUrl = useRef(source);
  const everFinished = useRef(false);
  const failed = useRef(false);
  const returnsInARow = useRef(0);
  const [firstLoadDone, setFirstLoadDone] = useState(false);

  useEffect(() => {
    if (mode !== null) return;
    let alive = true;
    void pageWorkerReady(latest.current.allowedOrigin).then((worker) => {
      if (alive) setMode(worker ? 'worker' : 'early');
    });
    return () => {
      alive = false;
    };
  }, [mode]);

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

  const interceptForeignLink = (event: MouseEvent) => {
    const target = event.target as Element | null;
    const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor || !/^https?:/i.test(anchor.href)) return;
    if (isOnOrigin(anchor.href, latest.current.allowedOrigin)) return;
    event.preventDefault();
    latest.current.onExternalLink(anchor.href);
  };

  const polling = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const spinning = useRef<MessagePort | undefined>(undefined);
  const stopWatching = () => {
    if (polling.current !== undefined) clearInterval(polling.current);
    polling.current = undefined;
    spinning.current?.close();
    spinning.current = undefined;
  };
  /**
   * A page that leaves fires pagehide while the browser commits its successor, and the
   * successor's first script runs in a later task: a message posted from pagehide is handled in
   * between, where a timer (5 ms at best, far more on a busy machine) comes after the page's
   * scripts and often after its DOMContentLoaded. So the frame is checked task after task for a
   * short while, and by a timer beside that for navigations whose new document comes later.
   */
  const watchForNextDocument = (previous: Window | null) => {
    stopWatching();
    const installedInNext = () => {
      const win = pinnedWindow();
      if (!win || (win === previous && hasChannels(win))) return false;
      install(win);
      stopWatching();
      return true;
    };
    spinning.current = checkTaskAfterTask(installedInNext, earlyInstallSpinMs);
    let polls = 0;
    polling.current = setInterval(() => {
      polls += 1;
      if (!installedInNext() && polls >= earlyInstallPolls) stopWatching();
    }, earlyInstallPollMs);
  };

  const deliverFrom = (win: ChannelWindow) => (channel: string, text: string) => {
    // A page that has gone elsewhere is no longer heard.
    if (pinnedWindow() !== win) return;
    latest.current.onMessage(channel, text);
  };

  const install = (win: ChannelWindow) => {
    if (failed.current) return;
    const fresh = installChannels(win, latest.current.channels, deliverFrom(win));
    if (!fresh) return;
    notePage(win);
    win.document.addEventListener('click', interceptForeignLink, true);
    win.addEventListener('pagehide', () => {
      notePage(win);
      if (modeRef.current === 'early') watchForNextDocument(win);
    });
  };

  useEffect(() => {
    const mounted: MountedFrame = {
      frame: () => frameRef.current,
      opened: (win) => {
        if (pinnedWindow() === win) install(win);
      },
    };
    exposeHostHook();
    mountedFrames.add(mounted);
    return () => {
      mountedFrames.delete(mounted);
      const win = pinnedWindow();
      if (win) notePage(win);
      stopWatching();
    };
    // The frame's own events keep it going.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (mode === 'early') watchForNextDocument(null);
    return stopWatching;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode]);

  const fail = (url: string) => {
    if (failed.current) return;
    failed.current = true;
    stopWatching();
    try {
      latest.current.onPageFailed(url);
    } catch (error) {
      console.log('bridge: page failure failed', (error as Error)?.message);
    }
  };

  /**
   * A new frame's first document is about:blank of the app's own origin, and the browser keeps its
   * window for the first page when that page is of the same origin: channels put in now are there
   * before that page's own scripts, with or without the page worker. Only where the app itself is
   * on the allowed origin (so that the only page to inherit them is one of it), and only the
   * channel objects: the page gets the rest when it is installed for itself.
   */
  const mountFrame = useCallback((frame: HTMLIFrameElement | null) => {
    frameRef.current = frame;
    const win = frame?.contentWindow as ChannelWindow | null | undefined;
    if (!win || window.location.origin !== originOf(latest.current.allowedOrigin)) return;
    try {
      // Readable only while it is still the blank document of the app's own origin
      // (whose location.origin reads "null": it is the address's origin, not the document's).
      if (win.location.href !== 'about:blank') return;
    } catch {
      return;
    }
    installChannels(win, latest.current.channels, deliverFrom(win));
    // Once per frame element; what it reads of the props is the latest anyway.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoad = () => {
    setFirstLoadDone(true);
    const frame = frameRef.current;
    if (!frame || failed.current) return;
    const win = pinnedWindow();
    if (!win) {
      let href: string | undefined;
      try {
        href = frame.contentWindow?.location.href;
      } catch {
        href = undefined;
      }
      if (href === 'about:blank') return;
      // Either the browser's own error page, or the frame left the site by a way no link
      // check saw (a form, a script, a redirect): its address cannot be read across origins.
      // Take the frame back to the site's last page once; if there is none, or that leads
      // away again, the page has failed.
      if (!everFinished.current || returnsInARow.current >= 1) {
        fail(lastPinnedUrl.current);
        return;
      }
      returnsInARow.current += 1;
      frame.src = lastPinnedUrl.current;
      // No page of the site saw this navigation leave, so none will start the watch.
      if (modeRef.current === 'early') watchForNextDocument(null);
      return;
    }
    returnsInARow.current = 0;
    const href = win.location.href;
    const status = answerStatus(win);
    if (status !== undefined && status >= 400) {
      fail(href);
      return;
    }
    everFinished.current = true;
    stopWatching();
    install(win);
    lastPinnedUrl.current = href;
    try {
      latest.current.onPageFinished(href);
    } catch (error) {
      console.log('bridge: page finished failed', (error as Error)?.message);
    }
  };

  useImperativeHandle(ref, () => ({
    evaluate(script) {
      const win = pinnedWindow();
      if (!win) return;
      const origin = originOf(latest.current.allowedOrigin) ?? 'null';
      try {
        (win as unknown as { eval(code: string): unknown }).eval(inDocumentOf(origin, script));
      } catch (error) {
        console.log('page script failed', (error as Error)?.message);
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
      {mode === null ? null : (
        <iframe
          ref={mountFrame}
          src={source}
          title={props.title}
          sandbox={frameSandbox}
          onLoad={onLoad}
          style={{
            border: 0,
            width: '100%',
            height: '100%',
            flex: 1,
            position: 'relative',
            visibility: hidden ? 'hidden' : 'visible',
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

// Registered as soon as the web view module loads, so that the first page rarely waits for it.
if (typeof window !== 'undefined') void pageWorkerReady(serverOrigin);

export const webView: WebViewService = { BridgedWebView };
