import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { textEntry } from '../../platform/textEntry';

/**
 * The area around a form's inputs: a tap beside them takes the focus away (and with it the
 * keyboard), a tap into one of them leaves that input its focus. It is no stop for the Tab key
 * and nothing a screen reader announces.
 */
export function FocusClearingArea({
  onClearFocus,
  style,
  children,
}: {
  onClearFocus: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessible={false}
      tabIndex={-1}
      onPress={(event) => {
        if (!textEntry.pressBeganInTextEntry(event)) onClearFocus();
      }}
      style={style}
    >
      {children}
    </Pressable>
  );
}
