import type { TextEntry } from './types';

/**
 * On phones a text input claims the touch as its own responder, so a press that reaches an
 * enclosing pressable never began in an input.
 */
export const textEntry: TextEntry = {
  pressBeganInTextEntry: () => false,
  withoutFocusRing: {},
};
