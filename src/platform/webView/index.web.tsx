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
import { installChannels } from './frameChannels';
import { isOnOrigin, originOf } from './origin';
import { notePage } from './pageData.web';
import { pageWorkerKnown, pageWorkerReady } from './pageWorker.web';
import { inDocumentOf } from './shim';
import type { BridgedWebViewProps, WebViewService } from './types';
import { debugLog } from '../../util/debugLog';

type ChannelWindow = Window & Record<string, unknown>;

/** The global that tells one document's channels from the next document's. */
const documentMarkName = '__lanhengDocument';

/** What the page worker's first line in each framed page calls on this window. */
const hostHookName = '__lanhengPageOpened';

/**
 * How long a navigation's new document is looked for task after task, and then how often and how
 * many times it is checked.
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
 * The absolute address a link element leads to, or null when it leads nowhere. An HTML `<a>` or
 * `<area>` answers a string; an SVG `<a>` an animated string, whose base value is the attribute
 * as written (`href`, or the older `xlink:href`), to be read against the document's address.
 */
export function linkAddress(link: Element): string | null {
  const href = (link as unknown as { href?: unknown }).href;
  let written: string | null = null;
  if (typeof href === 'string') {
    if (!link.hasAttribute('href')) return null;
    return href;
  }
  if (href && typeof (href as { baseVal?: unknown }).baseVal === 'string') {
    written = (href as { baseVal: string }).baseVal;
  }
  written ||= link.getAttribute('href') ?? link.getAttributeNS(xlinkNamespace, 'href');
  if (!written) return null;
  try {
    return new URL(written, link.ownerDocument.baseURI).href;
  } catch {
    return null;
  }
}

const xlinkNamespace = 'http://www.w3.org/1999/xlink';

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
  const lastPinnedUrl = useRef(source);
  const everFinished = useRef(false);
  const failed = useRef(false);
  const returnsInARow = useRef(0);
  /** Sent back to the site's last page; until that page is there the frame stays hidden. */
  const returning = useRef(false);
  const [covered, setCovered] = useState(false);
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
    const link = target?.closest?.('a, area');
    const href = link ? linkAddress(link) : null;
    if (href === null || !/^https?:/i.test(href)) return;
    if (isOnOrigin(href, latest.current.allowedOrigin)) return;
    event.preventDefault();
    latest.current.onExternalLink(href);
  };

  const polling = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const spinning = useRef<MessagePort | undefined>(undefined);
  const stopWatching = () => {
    if (polling.current !== undefined) clearInterval(polling.current);
    polling.current = undefined;
    spinning.current?.close();
    spinning.current = undefined;
  };

  /** Hides the frame at once, not at the next render: a foreign document is not to be seen. */
  const cover = () => {
    const frame = frameRef.current;
    if (frame) frame.style.visibility = 'hidden';
    setCovered(true);
  };
  const uncover = () => {
    const frame = frameRef.current;
    if (frame) frame.style.visibility = 'visible';
    setCovered(false);
  };

  const fail = (url: string) => {
    if (failed.current) return;
    failed.current = true;
    stopWatching();
    try {
      latest.current.onPageFailed(url);
    } catch (error) {
      debugLog('bridge: page failure failed', (error as Error)?.message);
    }
  };

  /**
   * The frame holds a document the app cannot read: another origin's (reached by a form, a
   * script or a redirect, which no link check sees), or the browser's own error page. It is
   * hidden at once and sent back to the site's last page, once; if there is none, or that leads
   * away again, the page has failed.
   */
  const leftSite = () => {
    const frame = frameRef.current;
    if (!frame || failed.current || returning.current) return;
    cover();
    if (!everFinished.current || returnsInARow.current >= 1) {
      fail(lastPinnedUrl.current);
      return;
    }
    returnsInARow.current += 1;
    returning.current = true;
    frame.src = lastPinnedUrl.current;
    watchForNextDocument(null);
  };

  /**
   * Looks for the frame's next document from the moment the last one left, task after task: a
   * page that leaves fires pagehide while the browser commits its successor, and the
   * successor's first script runs in a later task. A message posted from pagehide is handled in
   * between, where a timer (5 ms at best, far more on a busy machine) comes after the page's
   * scripts and often after its DOMContentLoaded. So the frame is checked task after task for a
   * short while, and by a timer beside that for navigations whose new document comes later (a
   * new frame's first page, a page the frame is sent back to). A document of the allowed origin
   * gets the channels there and then (the page worker's call may have come first); one of
   * another origin is taken off the screen there and then, long before its load, which a page
   * that holds one request open never reaches.
   */
  const watchForNextDocument = (previous: Document | null) => {
    stopWatching();
    const settled = () => {
      const win = frameRef.current?.contentWindow;
      if (!win) return false;
      let doc: Document;
      try {
        doc = win.document;
      } catch {
        // Not readable: another origin's document, there already. Once sent back, the frame
        // holds it until the site's page replaces it.
        if (returning.current) return false;
        stopWatching();
        leftSite();
        return true;
      }
      if (doc === previous) return false;
      const pinned = pinnedWindow();
      if (!pinned) return false;
      install(pinned);
      stopWatching();
      return true;
    };
    spinning.current = checkTaskAfterTask(settled, earlyInstallSpinMs);
    let polls = 0;
    polling.current = setInterval(() => {
      polls += 1;
      if (settled() || polls < earlyInstallPolls) return;
      stopWatching();
      // Sent back, and the site's page never came.
      if (returning.current) fail(lastPinnedUrl.current);
    }, earlyInstallPollMs);
  };

  /**
   * Posts are heard only from the document the channels went in with: the frame's window object
   * stays the same across navigations, so each document's own globals carry a mark of their own.
   * A new frame's blank document hands its globals on to the first page, and with them its mark.
   */
  const deliverFrom = (win: ChannelWindow) => {
    const mark = (win[documentMarkName] ??= {});
    return (channel: string, text: string) => {
      // A page that has gone elsewhere, or been replaced by another page of any origin, is no
      // longer heard.
      if (pinnedWindow() !== win || win[documentMarkName] !== mark) return;
      latest.current.onMessage(channel, text);
    };
  };

  const watchDepartureOf = (win: ChannelWindow) => {
    const doc = win.document;
    win.addEventListener('pagehide', () => {
      notePage(win);
      watchForNextDocument(doc);
    });
  };

  const install = (win: ChannelWindow) => {
    if (failed.current) return;
    if (returning.current) {
      returning.current = false;
      uncover();
    }
    const fresh = installChannels(win, latest.current.channels, deliverFrom(win));
    if (!fresh) return;
    notePage(win);
    win.document.addEventListener('click', interceptForeignLink, true);
    watchDepartureOf(win);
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
    // The first page, with or without the worker: its channels, or its leaving the site.
    if (mode !== null) watchForNextDocument(null);
    return stopWatching;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode]);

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
    watchDepartureOf(win);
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
      if (href !== 'about:blank') leftSite();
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
      debugLog('bridge: page finished failed', (error as Error)?.message);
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
        debugLog('page script failed', (error as Error)?.message);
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
      {(!firstLoadDone || covered) && loadingView ? (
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
            visibility: hidden || covered ? 'hidden' : 'visible',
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
