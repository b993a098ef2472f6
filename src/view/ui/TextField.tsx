import MaterialIcons from '../../icons/MaterialIcons';
import { forwardRef, type ReactNode, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { textEntry } from '../../platform/textEntry';
import { colors } from '../../theme';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** An icon at either end of a text field; pressable when it has `onPress`. */
export function FieldIcon({
  icon,
  onPress,
  accessibilityLabel,
}: {
  icon: IconName;
  onPress?: () => void;
  accessibilityLabel?: string;
}) {
  const glyph = <MaterialIcons name={icon} size={24} color={colors.onSurfaceVariant} />;
  if (!onPress) {
    return (
      <View style={styles.icon} aria-hidden>
        {glyph}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
    >
      {glyph}
    </Pressable>
  );
}

type Props = Omit<TextInputProps, 'style'> & {
  /** Shown in the field while it is empty and unfocused, above its text otherwise. */
  label: string;
  left?: ReactNode;
  right?: ReactNode;
  style?: ViewStyle;
  /** Around the label and the text, for room beside them. */
  contentStyle?: ViewStyle;
};

/**
 * A filled text field with a floating label and an underline that takes the primary colour
 * while it has the focus; the placeholder shows only in an empty focused field.
 */
export const TextField = forwardRef<TextInput, Props>(function TextField(
  { label, left, right, style, contentStyle, placeholder, onFocus, onBlur, value, ...input },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const floating = focused || (value !== undefined && value.length > 0);
  return (
    <View style={[styles.field, style]}>
      {left ? <View style={styles.left}>{left}</View> : null}
      <View style={[styles.body, contentStyle]}>
        <Text
          numberOfLines={1}
          // The input is named by the same text: read once, not twice.
          aria-hidden
          style={[
            styles.label,
            floating ? styles.labelFloating : styles.labelResting,
            focused && styles.focusedColour,
          ]}
        >
          {label}
        </Text>
        <TextInput
          ref={ref}
          {...input}
          value={value}
          placeholder={focused ? placeholder : undefined}
          placeholderTextColor={colors.onSurfaceVariant}
          selectionColor={colors.primary}
          cursorColor={colors.primary}
          underlineColorAndroid={colors.transparent}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          // The underline is the focus indicator.
          style={[styles.input, textEntry.withoutFocusRing]}
        />
      </View>
      {right ? <View style={styles.right}>{right}</View> : null}
      <View style={[styles.underline, focused && styles.underlineFocused]} />
    </View>
  );
});

const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    backgroundColor: colors.surfaceField,
  },
  left: { paddingLeft: 4 },
  right: { paddingRight: 4 },
  body: { flex: 1, alignSelf: 'stretch', justifyContent: 'flex-end', paddingHorizontal: 12 },
  // 44 square for the finger, laid out as 40: the field keeps its shape.
  icon: {
    width: 44,
    height: 44,
    margin: -2,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.pressedNeutral },
  // Drawn over the input: a tap on it must reach the input underneath.
  label: {
    position: 'absolute',
    left: 12,
    right: 12,
    color: colors.onSurfaceVariant,
    pointerEvents: 'none',
  },
  labelResting: { top: 16, fontSize: 16, lineHeight: 24 },
  labelFloating: { top: 6, fontSize: 12, lineHeight: 16 },
  focusedColour: { color: colors.primary },
  input: {
    paddingTop: 24,
    paddingBottom: 6,
    paddingHorizontal: 0,
    fontSize: 16,
    color: colors.onSurface,
  },
  underline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: colors.onSurfaceVariant,
    pointerEvents: 'none',
  },
  underlineFocused: { height: 2, backgroundColor: colors.primary },
});
