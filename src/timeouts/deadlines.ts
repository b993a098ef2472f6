/**
 * Request time-outs on one shared ticking clock. Arming and clearing a timer per request phase
 * costs more than the client's own work on a fast network, while a time-out of many seconds
 * needs no better than a tenth of a second of precision.
 */
const TICK_MS = 100;

export type Deadline = { readonly due: number; readonly onExpire: () => void };

const pending = new Set<Deadline>();
let ticker: ReturnType<typeof setInterval> | null = null;

function tick(): void {
  const now = Date.now();
  for (const deadline of pending) {
    if (now >= deadline.due) {
      pending.delete(deadline);
      deadline.onExpire();
    }
  }
  // Stopped lazily, so that back-to-back requests share one clock.
  if (pending.size === 0 && ticker !== null) {
    clearInterval(ticker);
    ticker = null;
  }
}

/** Call `onExpire` once `ms` have passed, unless the deadline is cancelled first. */
export function startDeadline(ms: number, onExpire: () => void): Deadline {
  const deadline: Deadline = { due: Date.now() + ms, onExpire };
  pending.add(deadline);
  if (ticker === null) ticker = setInterval(tick, Math.min(TICK_MS, Math.max(1, ms)));
  return deadline;
}

export function cancelDeadline(deadline: Deadline): void {
  pending.delete(deadline);
}
