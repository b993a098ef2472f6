import type { UrlLauncher } from './types';

// The browser itself can only show web addresses; anything else (javascript:, data:, app
// schemes) is refused rather than handed to window.open.
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    return isWebAddress(url);
  },
  async open(url) {
    if (!isWebAddress(url)) return false;
    // With noopener the browser returns null even when the tab opened, so the call is the answer.
    window.open(url, '_blank', 'noopener');
    return true;
  },
};
