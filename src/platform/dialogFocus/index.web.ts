import type { DialogFocus } from './types';

/** What can take the keyboard's focus inside a dialog, in the order Tab visits it. */
const focusableSelector =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The open dialogs' Escape answers, the last one on top: only it answers the keyboard. */
const openDialogs: object[] = [];

function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) => element.getAttribute('aria-disabled') !== 'true' && element.offsetParent !== null,
  );
}

export const dialogFocus: DialogFocus = {
  hold(container, onEscape) {
    const element = container as HTMLElement | null;
    if (!element || typeof element.querySelectorAll !== 'function') return () => {};
    const self = {};
    openDialogs.push(self);
    const opener = document.activeElement as HTMLElement | null;
    element.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (openDialogs[openDialogs.length - 1] !== self) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(element);
      const active = document.activeElement as HTMLElement | null;
      const at = active ? stops.indexOf(active) : -1;
      const inside = element.contains(active);
      if (stops.length === 0) {
        event.preventDefault();
        element.focus();
      } else if (event.shiftKey && (at <= 0 || !inside)) {
        event.preventDefault();
        stops[stops.length - 1].focus();
      } else if (!event.shiftKey && (at === stops.length - 1 || !inside)) {
        event.preventDefault();
        stops[0].focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      openDialogs.splice(openDialogs.indexOf(self), 1);
      // Back to the opener, unless it has gone with its screen or the focus has moved elsewhere.
      const active = document.activeElement;
      const movedOn = active !== null && active !== document.body && !element.contains(active);
      if (opener?.isConnected && !movedOn) opener.focus();
    };
  },
};
