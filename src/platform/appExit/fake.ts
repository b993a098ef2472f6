/*
 * Counts the requests to leave the app instead of acting on them. The object is shared, so counts
 * and a changed `canQuit` last until `reset`.
 */
import type { AppExit } from './types';

export const appExit = {
  exits: 0,
  quits: 0,
  mainScreenCloses: 0,
  canQuit: true as boolean,
  exit() {
    this.exits += 1;
  },
  quit() {
    this.quits += 1;
  },
  closeMainScreen() {
    this.mainScreenCloses += 1;
  },
  reset() {
    this.exits = 0;
    this.quits = 0;
    this.mainScreenCloses = 0;
    this.canQuit = true;
  },
} satisfies Omit<AppExit, 'canQuit'> & {
  canQuit: boolean;
  exits: number;
  quits: number;
  mainScreenCloses: number;
  reset(): void;
};
