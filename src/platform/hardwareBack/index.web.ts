import type { HardwareBack } from './types';

const handlers: (() => boolean)[] = [];
let trapped = false;

const trapState = { backKey: true };

/**
 * A browser has no back key, but its back button would otherwise leave the app (whose screens
 * are not browser history entries) and with it the sign-in. One extra history entry on top of
 * the app's own catches the button, which is then answered like Android's back key.
 */
function trapBackButton(): void {
  if (trapped || typeof window === 'undefined' || !window.history?.pushState) return;
  trapped = true;
  window.history.pushState(trapState, '');
  window.addEventListener('popstate', () => {
    window.history.pushState(trapState, '');
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]()) return;
    }
  });
}

export const hardwareBack: HardwareBack = {
  subscribe(handler) {
    trapBackButton();
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
};
