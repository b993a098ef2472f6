import { forwardRef, type ComponentProps, useState } from 'react';
import type { TextInput } from 'react-native';

import { FieldIcon, TextField } from './TextField';

/** Whose password a field takes: the user's own to sign in, or a new one to set. */
export type PasswordPurpose = 'current' | 'new';

/**
 * What every password input tells the keyboard and password managers, whatever it looks like:
 * masked, taken as typed, and which password it is (`autoComplete` for the browser and Android's
 * autofill, `textContentType` for iOS). A new one is never filled with the user's own.
 */
export function passwordInputProps(purpose: PasswordPurpose) {
  return {
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: purpose === 'current' ? 'current-password' : 'new-password',
    textContentType: purpose === 'current' ? 'password' : 'newPassword',
  } as const;
}

type Props = Omit<
  ComponentProps<typeof TextField>,
  'secureTextEntry' | 'autoComplete' | 'textContentType' | 'left' | 'right'
> & {
  purpose: PasswordPurpose;
  /** The lock at its start. */
  lockIcon?: boolean;
  /** The eye at its end, which shows the password while pressed on and hides it again. */
  revealable?: boolean;
};

/** The app's one password field: a `TextField` with the password hints, a lock and an eye. */
export const PasswordField = forwardRef<TextInput, Props>(function PasswordField(
  { purpose, lockIcon, revealable, ...field },
  ref,
) {
  const [shown, setShown] = useState(false);
  return (
    <TextField
      ref={ref}
      {...field}
      {...passwordInputProps(purpose)}
      secureTextEntry={!shown}
      // The lock is a picture, not a button: the field's icon without a press is hidden from
      // assistive technology and the Tab key.
      left={lockIcon ? <FieldIcon icon="lock" /> : undefined}
      right={
        revealable ? (
          <FieldIcon
            icon={shown ? 'visibility' : 'visibility-off'}
            accessibilityLabel={shown ? '隐藏密码' : '显示密码'}
            onPress={() => setShown((now) => !now)}
          />
        ) : undefined
      }
    />
  );
});
