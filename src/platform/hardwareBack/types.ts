/** The system back key (Android); other targets have none. */
export interface HardwareBack {
  /**
   * Calls `handler` on each back press while subscribed. The newest subscriber is asked first;
   * answering true consumes the press, false passes it on (finally to the navigator).
   * Returns the unsubscribe function.
   */
  subscribe(handler: () => boolean): () => void;
}
