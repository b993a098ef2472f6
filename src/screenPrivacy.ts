/**
 * How much of the app's screens other eyes may see: `switcher` (the default) covers the app in
 * the iOS app switcher and its background snapshots; `secure` also keeps screenshots and
 * recordings out (Android's FLAG_SECURE, which also blanks the recent-apps preview, and iOS's
 * capture prevention); `off` does neither. app.config.ts checks the same setting with the same
 * message, since it cannot import TypeScript.
 */
export type ScreenPrivacy = 'switcher' | 'secure' | 'off';

export const screenPrivacySetting = 'EXPO_PUBLIC_SCREEN_PRIVACY';

const values: readonly ScreenPrivacy[] = ['switcher', 'secure', 'off'];

/** The level a setting names; unset or empty is `switcher`. Anything else is a mistake. */
export function screenPrivacyOf(value: string | undefined): ScreenPrivacy {
  if (value === undefined || value === '') return 'switcher';
  if ((values as readonly string[]).includes(value)) return value as ScreenPrivacy;
  throw new Error(
    `${screenPrivacySetting} is ${JSON.stringify(value)}: it must be switcher (the default), secure or off.`,
  );
}
