import type { AppExit } from './types';

export const appExit = {
  exits: 0,
  exit() {
    this.exits += 1;
  },
  reset() {
    this.exits = 0;
  },
} satisfies AppExit & { exits: number; reset(): void };
