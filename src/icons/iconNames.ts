/**
 * The Material icons the app shows. The icon set carries only these glyphs: after changing this
 * list, run `npm run icons` to cut the font and the glyph map again.
 */
export const iconNames = [
  // Toasts
  'cancel',
  'check-circle',
  // Login: account, password, clear, show or hide the password
  'person',
  'lock',
  'clear',
  'visibility',
  'visibility-off',
  // Bottom tabs
  'home',
  'public',
  'person-outline',
  // Home: banner arrows and the tiles
  'chevron-left',
  'chevron-right',
  'supervisor-account',
  'list',
  'unarchive',
  'assignment-ind',
  'poll',
  'business-center',
  'business',
  'card-travel',
  'store',
  // Mine
  'arrow-forward-ios',
  // Administration: the title bars' back button
  'arrow-back',
] as const;
