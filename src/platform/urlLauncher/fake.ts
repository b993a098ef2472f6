/*
 * Keeps its logs and its predicate on one shared object, so state carries over from test to test
 * until reset puts back empty lists and the accept-everything predicate.
 */
import type { UrlLauncher } from './types';

/** Records what was opened; `openable` decides what canOpen and open answer. */
export const urlLauncher = {
  opened: [] as string[],
  asked: [] as string[],
  openable: (_url: string): boolean => true,
  async canOpen(url: string) {
    this.asked.push(url);
    return this.openable(url);
  },
  async open(url: string) {
    // A refused address leaves no trace in opened.
    if (!this.openable(url)) return false;
    this.opened.push(url);
    return true;
  },
  reset() {
    this.opened = [];
    this.asked = [];
    this.openable = () => true;
  },
} satisfies UrlLauncher & {
  opened: string[];
  asked: string[];
  openable: (url: string) => boolean;
  reset(): void;
};
