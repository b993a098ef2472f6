import { useEffect, useRef } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** What can take the keyboard's focus inside a dialog, in the order Tab visits it. */
const focusableSelector =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

type Trap = { onEscape?: () => void };

/** The open dialogs, the last one on top: only it answers the keyboard. */
const openTraps: Trap[] = [];

/** On the web a view's ref is its DOM element; on a phone it is a native view. */
function domElement(node: unknown): HTMLElement | null {
  const element = node as HTMLElement | null;
  return element && typeof element.querySelectorAll === 'function' ? element : null;
}

function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) => element.getAttribute('aria-disabled') !== 'true' && element.offsetParent !== null,
  );
}

/**
 * Makes an open dialog modal for the keyboard and assistive technology: it takes the focus when
 * it opens, Tab and Shift+Tab cycle through its controls, Escape does what the back key does
 * (`onEscape`, absent where the back key does nothing), and the focus goes back to the control
 * that opened it when it closes. The container should be focusable (`tabIndex={-1}`); it is
 * handed over as state set by its ref, since a dialog drawn in an overlay mounts a commit later.
 */
export function useDialogFocus(container: View | null, open: boolean, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    if (!open || !container) return undefined;
    const node = container;
    const element = domElement(node);
    if (!element) {
      // A phone's screen reader is moved to the dialog; it stays there by the modal flag.
      const handle = findNodeHandle(node);
      if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
      return undefined;
    }
    const trap: Trap = { onEscape: () => escape.current?.() };
    openTraps.push(trap);
    const opener = document.activeElement as HTMLElement | null;
    element.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (openTraps[openTraps.length - 1] !== trap) return;
      if (event.key === 'Escape') {
        if (!escape.current) return;
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(element);
      if (stops.length === 0) {
        event.preventDefault();
        element.focus();
        return;
      }
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const inside = element.contains(document.activeElement);
      if (event.shiftKey && (at === 0 || !inside || at < 0)) {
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
      openTraps.splice(openTraps.indexOf(trap), 1);
      // Back to the opener, unless it has gone with the screen or the focus moved on elsewhere.
      const active = document.activeElement;
      const focusLeftDialog = active && active !== document.body && !element.contains(active);
      if (opener?.isConnected && !focusLeftDialog) opener.focus();
    };
  }, [open, container]);
}
