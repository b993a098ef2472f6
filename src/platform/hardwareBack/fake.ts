import type { HardwareBack } from './types';

type Handler = () => boolean;

/** Lets tests press the back key: `press()` answers whether a subscriber consumed it. */
export const hardwareBack = {
  handlers: [] as Handler[],
  subscribe(handler: Handler) {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  },
  press(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  },
  reset() {
    this.handlers = [];
  },
} satisfies HardwareBack & { handlers: Handler[]; press(): boolean; reset(): void };
