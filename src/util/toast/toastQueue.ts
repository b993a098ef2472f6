export type ToastKind = 'error' | 'success' | 'notice';

export interface ToastRequest {
  /** Tells apart two requests with the same text, so a repeat shows as a new toast. */
  id: number;
  kind: ToastKind;
  message: string;
  position?: string;
}

export const toastDurationMs = 2000;

type Listener = () => void;

/**
 * First in, first out, one toast at a time. The clock of a toast starts only when a host is there
 * to draw it, so requests made before the root has mounted are shown in full afterwards.
 */
export class ToastQueue {
  private pending: ToastRequest[] = [];
  private current: ToastRequest | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private hosts = 0;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  enqueue(kind: ToastKind, message: string, position?: string): void {
    this.pending.push({ id: this.nextId++, kind, message, position });
    this.showNext();
  }

  /** The toast on screen now, or null. */
  readonly getCurrent = (): ToastRequest | null => this.current;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Called by a mounted host; the returned function detaches it. */
  attachHost(): () => void {
    this.hosts += 1;
    this.showNext();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts -= 1;
      if (this.hosts === 0) this.withdrawCurrent();
    };
  }

  /** Drops the toast on screen and everything waiting. */
  clear(): void {
    this.stopTimer();
    this.pending = [];
    this.setCurrent(null);
  }

  private showNext(): void {
    if (this.current || this.hosts === 0) return;
    const next = this.pending.shift();
    if (!next) return;
    this.setCurrent(next);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.setCurrent(null);
      this.showNext();
    }, toastDurationMs);
  }

  /** A toast nobody could see any more goes back to the front, to be shown in full later. */
  private withdrawCurrent(): void {
    if (!this.current) return;
    this.stopTimer();
    this.pending.unshift(this.current);
    this.setCurrent(null);
  }

  private stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private setCurrent(request: ToastRequest | null): void {
    this.current = request;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The one queue of the whole program. */
export const toastQueue = new ToastQueue();
