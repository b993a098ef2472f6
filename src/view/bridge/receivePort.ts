import type { SendPort } from '../../platform/ports/types';

/**
 * The receiving end owned by a screen. Messages are handed to the listener on a later turn of
 * the event loop, in the order they were sent, so a sender never runs screen code inside its
 * own call; after `close()` nothing more is delivered.
 */
export class ReceivePort<M> {
  private listener: ((message: M) => void) | undefined;
  private closed = false;

  readonly sendPort: SendPort<M> = {
    send: (message: M) => {
      if (this.closed) return;
      setTimeout(() => {
        if (!this.closed) this.listener?.(message);
      }, 0);
    },
  };

  listen(listener: (message: M) => void): void {
    this.listener = listener;
  }

  close(): void {
    this.closed = true;
    this.listener = undefined;
  }
}
