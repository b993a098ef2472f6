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
  async copyText(text) {
    // Only a secure page has a clipboard, and the browser may still refuse the write.
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (typeof clipboard?.writeText !== 'function') return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
