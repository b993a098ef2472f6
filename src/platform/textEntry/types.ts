import type { GestureResponderEvent, TextStyle } from 'react-native';

/** Where a press began, as far as typing is concerned. */
export interface TextEntry {
  /**
   * True when the press began in a text input (or inside one's own drawing): a tap that gives
   * that input the focus, which an area around the inputs must not take away again.
   */
  pressBeganInTextEntry(event: GestureResponderEvent): boolean;
  /**
   * Added to the style of an input that draws its own focus indicator: takes away the ring the
   * platform draws round a focused input (a browser's; phones draw none).
   */
  readonly withoutFocusRing: TextStyle;
}
