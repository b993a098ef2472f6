import type { ReactNode, Ref } from 'react';

/** What the screen can do to the page shown. */
export interface BridgedWebViewHandle {
  /**
   * Evaluates a script in the current page, only while that page is on the allowed origin; the
   * script also checks, inside the document that receives it, that this document is on the
   * allowed origin, and does nothing elsewhere. The result is not reported and a failing script
   * is ignored.
   */
  evaluate(script: string): void;
  /** Steps back in the page history; false when there is nowhere to go back to. */
  goBack(): boolean;
}

export interface BridgedWebViewProps {
  /** Absolute address of the first page. */
  source: string;
  /** What the page is called, for assistive technology (the web's frame title). */
  title: string;
  /** Names of the channel objects (`window.<name>.postMessage(text)`) installed in each page. */
  channels: readonly string[];
  /**
   * The only origin (scheme, host and port, compared exactly) whose main-frame pages get the
   * channels and scripts; other frames and other origins are never heard.
   */
  allowedOrigin: string;
  /**
   * A post on one of `channels`. Installed before the page's own scripts run. Whatever this
   * throws is written to the debug log and goes no further.
   */
  onMessage(channel: string, text: string): void;
  /** Each page of the allowed origin that finished loading (never a failed one). */
  onPageFinished(url: string): void;
  /**
   * The main document did not load: no answer (no connection, aborted) or an HTTP error
   * status. `url` is the address that failed, on the allowed origin.
   */
  onPageFailed(url: string): void;
  /** A top-level navigation to another origin, refused here; the caller may open it elsewhere. */
  onExternalLink(url: string): void;
  /** Keep the view hidden behind `loadingView` until the first page finished (or failed). */
  hiddenUntilLoaded?: boolean;
  /** Shown over the hidden view, or beneath a visible one until the page paints. */
  loadingView?: ReactNode;
  ref?: Ref<BridgedWebViewHandle>;
}

export interface WebViewService {
  BridgedWebView: (props: BridgedWebViewProps) => ReactNode;
}
