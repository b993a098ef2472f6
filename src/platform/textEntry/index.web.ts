import type { GestureResponderEvent, TextStyle } from 'react-native';

import type { TextEntry } from './types';

const editable = 'input, textarea, select, [contenteditable]:not([contenteditable=false])';

/**
 * In a browser the click that focused an input bubbles on to every pressable around it; the
 * press is the input's when the element clicked is (inside) an editable one.
 */
export const textEntry: TextEntry = {
  pressBeganInTextEntry(event: GestureResponderEvent) {
    const target = (event.nativeEvent as { target?: unknown } | undefined)?.target ?? event.target;
    const element = target as { closest?: (selector: string) => unknown } | null | undefined;
    return typeof element?.closest === 'function' && element.closest(editable) != null;
  },
  // Chromium draws its `outline: auto` ring whatever the outline's width: only the style takes
  // it away. React Native's own types know no 'none'; react-native-web passes it to the element.
  withoutFocusRing: { outlineStyle: 'none' as TextStyle['outlineStyle'] },
};
