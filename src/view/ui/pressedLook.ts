import type { PressableStateCallbackType, StyleProp, ViewStyle } from 'react-native';

/** A button under a finger (or a held mouse button) shows through a little, on every target. */
const pressed: ViewStyle = Object.freeze({ opacity: 0.6 });

/** A `Pressable` style: `style` as it is, and see-through while pressed. */
export function pressedLook(
  style: StyleProp<ViewStyle>,
): (state: PressableStateCallbackType) => StyleProp<ViewStyle> {
  return (state) => (state.pressed ? [style, pressed] : style);
}
