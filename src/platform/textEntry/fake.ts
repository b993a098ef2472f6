import type { GestureResponderEvent } from 'react-native';

import type { TextEntry } from './types';

const inTextEntry = Symbol('press began in a text entry');

/** Tests say where a press began: `pressInTextEntry()` is an event of a tap on an input. */
export const textEntry = {
  pressBeganInTextEntry(event: GestureResponderEvent) {
    return (event as unknown as Record<symbol, unknown> | undefined)?.[inTextEntry] === true;
  },
  withoutFocusRing: {},
  pressInTextEntry(): GestureResponderEvent {
    return { [inTextEntry]: true } as unknown as GestureResponderEvent;
  },
} satisfies TextEntry & { pressInTextEntry(): GestureResponderEvent };
