import type { ShareSheet } from './types';

export const share: ShareSheet = {
  async shareText(text) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      return 'copyManually';
    }
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      // The user closing the sheet is an answer; anything else means the sheet did not work.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      return 'copyManually';
    }
  },
};
