/**
 * Whether the phone or browser has a network connection at all. It says nothing about whether the
 * server answers: a request still fails with its own message.
 */
export interface Network {
  /** False only while the system says there is no connection; true while it cannot tell. */
  isConnected(): boolean;
  /** Calls `onChange` after each change of `isConnected()`; answers the unsubscribe function. */
  subscribe(onChange: () => void): () => void;
}
