import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { colors } from '../../theme';

type RowProps = {
  /** The label as shown, with its full-width colon ("登录名："). */
  label: string;
  /** The message of a failed check, shown under the input. */
  error?: string;
  children: ReactNode;
};

/** One row of an editor: the label in a fixed-width column, the input, its message below. */
export function FormRow({ label, error, children }: RowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.field}>
        {children}
        {error ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

type InputProps = Omit<TextInputProps, 'placeholder' | 'style'> & {
  /** The hint shown while the input is empty. */
  hint: string;
  invalid?: boolean;
};

/** The editors' input decoration: an outlined border, a small horizontal inset, the hint. */
export const OutlinedInput = forwardRef<TextInput, InputProps>(function OutlinedInput(
  { hint, invalid, editable = true, ...props },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      placeholder={hint}
      placeholderTextColor={colors.textMuted}
      editable={editable}
      autoCapitalize="none"
      autoCorrect={false}
      style={[styles.input, invalid ? styles.invalid : null, editable ? null : styles.readOnly]}
      {...props}
    />
  );
});

type TextRowProps = Omit<InputProps, 'invalid' | 'accessibilityLabel'> & {
  /** The label as shown, with its full-width colon; the input is named by it without. */
  label: string;
  /** The message of a failed check: shown under the input, which is marked invalid. */
  error?: string;
};

/** A row holding one outlined text input. */
export const TextFieldRow = forwardRef<TextInput, TextRowProps>(function TextFieldRow(
  { label, error, ...props },
  ref,
) {
  return (
    <FormRow label={label} error={error}>
      <OutlinedInput ref={ref} accessibilityLabel={fieldName(label)} invalid={!!error} {...props} />
    </FormRow>
  );
});

/** Labels are written "名称：" on screen; assistive technology reads them without the colon. */
export function fieldName(label: string): string {
  return label.replace(/：$/, '');
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, marginTop: 16 },
  label: { width: 104, lineHeight: 44, fontSize: 15, color: colors.textLabel },
  field: { flex: 1 },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 15,
    color: colors.text,
  },
  invalid: { borderColor: colors.fieldError },
  readOnly: { color: colors.textReadOnly, backgroundColor: colors.surfaceReadOnly },
  error: { marginTop: 4, fontSize: 12, color: colors.fieldError },
});
