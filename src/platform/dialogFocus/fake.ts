import type { DialogFocus } from './types';

type Held = { container: unknown; onEscape: () => void };

const held: Held[] = [];

/** Records which containers hold the focus, and presses Escape for the top one on request. */
export const dialogFocus = {
  held,
  hold(container: unknown, onEscape: () => void) {
    const entry = { container, onEscape };
    held.push(entry);
    return () => {
      held.splice(held.indexOf(entry), 1);
    };
  },
  pressEscape() {
    held[held.length - 1]?.onEscape();
  },
} satisfies DialogFocus & { held: Held[]; pressEscape(): void };
