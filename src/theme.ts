/**
 * The design tokens: every colour the app draws, by the role it plays, and the scales of spacing,
 * corner radii and type sizes that the UI kit (src/view/ui/) lays out with. No other source file
 * writes a colour (a lint rule keeps it so); a screen that needs a new one adds a role here, and
 * pairs it in `colorPairs` or names it in `nonTextColors`, which the contrast test reads.
 */

/** The shades the roles are made of; nothing outside this module names them. */
const palette = {
  white: '#FFFFFF',
  black: '#000000',
  /** 0xFF334CA9, the firm's blue. */
  firmBlue: '#334CA9',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#E6E6E6',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey600: '#757575',
  grey650: '#6F6F6F',
  grey700: '#666666',
  grey750: '#616161',
  grey800: '#333333',
  grey900: '#212121',
  // Material 3's light scheme, on which the text fields and dialogs are drawn.
  m3OnSurface: '#1C1B1F',
  m3OnSurfaceVariant: '#49454F',
  m3Outline: '#79747E',
  m3SurfaceVariant: 'rgb(231, 224, 236)',
  m3SurfaceLevel2: 'rgb(243, 237, 246)',
} as const;

// Texts keep the hue of the design's colours, darkened where the design's own shade read below
// 4.5:1 against its background (the contrast test checks every pair of `colorPairs`).
export const colors = {
  /** Buttons, the selected tab, focused fields, links in dialogs, the carousel's current dot. */
  primary: palette.firmBlue,
  /** Text and spinners on `primary` and `accent`. */
  onPrimary: palette.white,
  /** A filled button held down: `onPrimary` at 12 % over `primary`. */
  primaryPressed: 'rgb(75, 97, 179)',
  /** Material blue 500 (#2196F3) darkened: the send-code button. */
  accent: '#0B77CD',

  /** Titles, entries and input text on white. */
  text: palette.black,
  /** Second lines of rows, values, the page-failure message. */
  textSecondary: palette.grey750,
  /** The greys #8C8C8C and #9E9E9E darkened: labels, hints, arrows, unselected tabs. */
  textMuted: palette.grey600,
  /** The editors' field labels. */
  textLabel: palette.grey800,
  /** The names under the home tiles, on the grey background. */
  textTile: palette.grey900,
  /** "拼命加载中..." under the web page's spinner. */
  textLoading: palette.grey700,
  /** #757575 darkened: read-only input text on `surfaceReadOnly`. */
  textReadOnly: palette.grey650,
  /** A text field's and a dialog's own text. */
  onSurface: palette.m3OnSurface,
  /** A text field's label, hint and icons; a dialog's message. */
  onSurfaceVariant: palette.m3OnSurfaceVariant,
  /** A dialog button's label and spinner while it waits: `onSurface` at 38 %. */
  textDisabled: 'rgba(28, 27, 31, 0.38)',

  /** Material red 500 (#F44336) darkened: warnings and destructive actions. */
  danger: '#D4190C',
  /** A failed field check: its message and its border. */
  fieldError: '#D32F2F',
  /** Material green 500 (#4CAF50) darkened: an account or institution in order. */
  positive: '#39843C',

  /** The grey behind the home tab, the mine tab and the lists. */
  background: palette.grey100,
  /** Cards, bars, sheets and the white screens. */
  surface: palette.white,
  /** A mine-tab row while it is held down. */
  surfacePressed: palette.grey200,
  /** A read-only input's field. */
  surfaceReadOnly: palette.grey100,
  /** A banner page before its picture has come. */
  surfacePlaceholder: palette.grey300,
  /** The update download's bar, behind the part done (drawn in `primary`). */
  progressTrack: palette.grey300,
  /** A filled text field. */
  surfaceField: palette.m3SurfaceVariant,
  /** A dialog's card: Material 3's surface at elevation 2, on which `danger` reads at 4.5:1. */
  surfaceDialog: palette.m3SurfaceLevel2,

  /** The outlined inputs of the editors. */
  border: palette.grey400,
  /** An outlined button's edge. */
  borderStrong: palette.m3Outline,
  /** Between the action sheet's entries. */
  divider: palette.grey300,
  /** Above the tab bar. */
  hairline: 'rgba(0, 0, 0, 0.12)',
  /** Under the quick-valuation tiles: black at alpha 25 of 255. */
  dividerFaint: 'rgba(0, 0, 0, 0.098)',

  /** Over the app behind a dialog or a sheet. */
  overlay: 'rgba(50, 47, 55, 0.4)',
  /** A text button held down: `primary` at 12 %. */
  pressedPrimary: 'rgba(51, 76, 169, 0.12)',
  /** A field's icon button held down: `onSurfaceVariant` at 12 %. */
  pressedNeutral: 'rgba(73, 69, 79, 0.12)',
  shadow: palette.black,
  transparent: 'transparent',
  /** Behind Android's navigation keys. */
  systemBar: palette.black,

  /** The send-code button while it counts down (a disabled control: no contrast asked of it). */
  disabledFill: 'rgba(158, 158, 158, 0.1)',
  disabledText: 'rgba(0, 0, 0, 0.2)',

  /** The settings switch, in Material's colours. */
  switchThumbOn: palette.firmBlue,
  switchThumbOff: palette.grey50,
  switchTrackOn: 'rgba(51, 76, 169, 0.5)',
  switchTrackOff: 'rgb(178, 175, 177)',

  /** The carousel's arrows and other dots, drawn over the banners' pictures. */
  onPicture: palette.white,
  onPictureDot: 'rgba(255, 255, 255, 0.8)',

  /** The design's hues (#E47470, #7EBF50) darkened to read at 4.5:1 on their boxes. */
  toastError: '#CB2C26',
  toastErrorBackground: '#F7ECEC',
  toastSuccess: '#4E7C2E',
  toastSuccessBackground: '#F2F9EC',
  /** The exit notice: white on black at alpha 140 of 255, which reads at 4.5:1 over any screen. */
  toastNotice: palette.white,
  toastNoticeBackground: '#0000008C',

  // The home tiles' icons, as the design gives them; each tile is named by the text under it.
  tileUsers: '#F44336',
  tileOrders: palette.firmBlue,
  tileNewOrder: '#448AFF',
  tileInstitutions: '#03A9F4',
  tileStatistics: '#69F0AE',
  tileOfflineBusiness: '#FF9800',
  tileValuation: '#00C2E8',
} as const;

export type ColorRole = keyof typeof colors;

/** What a foreground is, for the contrast it needs: 4.5:1 for text, 3:1 for large text and icons. */
export type PairKind = 'text' | 'large text' | 'icon';

/** Every foreground role the app draws on a background role. */
export const colorPairs: readonly (readonly [
  use: string,
  foreground: ColorRole,
  background: ColorRole,
  kind: PairKind,
])[] = [
  ['titles, entries, input text and rows on white', 'text', 'surface', 'text'],
  ['the back arrows of the title bars', 'text', 'surface', 'icon'],
  ['the home heading on the grey background', 'text', 'background', 'text'],
  ['second lines of rows, values, the page-failure message', 'textSecondary', 'surface', 'text'],
  ['labels, hints and unselected tabs on white', 'textMuted', 'surface', 'text'],
  ['the arrows of rows and the unselected tabs’ icons', 'textMuted', 'surface', 'icon'],
  ['the editors’ labels', 'textLabel', 'surface', 'text'],
  ['the tiles’ names', 'textTile', 'background', 'text'],
  ['the web page’s loading text', 'textLoading', 'surface', 'text'],
  ['a read-only input', 'textReadOnly', 'surfaceReadOnly', 'text'],
  ['"登 录", "保 存", "确 认" and filled buttons', 'onPrimary', 'primary', 'text'],
  ['the busy buttons’ spinners', 'onPrimary', 'primary', 'icon'],
  ['a filled button held down', 'onPrimary', 'primaryPressed', 'text'],
  ['the send-code button', 'onPrimary', 'accent', 'text'],
  ['the selected tab, outlined buttons’ labels on white', 'primary', 'surface', 'text'],
  ['the selected tab’s icon', 'primary', 'surface', 'icon'],
  ['a filled field’s text', 'onSurface', 'surfaceField', 'text'],
  ['a filled field’s label, hint and icons', 'onSurfaceVariant', 'surfaceField', 'text'],
  ['a filled field’s focused label', 'primary', 'surfaceField', 'text'],
  ['a clear field’s text on white', 'onSurface', 'surface', 'text'],
  ['a clear field’s label, hint and icons on white', 'onSurfaceVariant', 'surface', 'text'],
  ['a dialog’s title and its field’s text', 'onSurface', 'surfaceDialog', 'text'],
  ['a dialog’s message, its field’s label and icon', 'onSurfaceVariant', 'surfaceDialog', 'text'],
  ['a dialog’s text buttons and focused field', 'primary', 'surfaceDialog', 'text'],
  ['a warning button in a dialog', 'danger', 'surfaceDialog', 'text'],
  ['a destructive sheet entry, a frozen row', 'danger', 'surface', 'text'],
  ['a field check’s message', 'fieldError', 'surface', 'text'],
  ['a row in order', 'positive', 'surface', 'text'],
  ['the error toast', 'toastError', 'toastErrorBackground', 'text'],
  ['the success toast', 'toastSuccess', 'toastSuccessBackground', 'text'],
  ['the exit notice', 'toastNotice', 'toastNoticeBackground', 'text'],
  ['the offline strip under the title bar', 'toastError', 'toastErrorBackground', 'text'],
  ['the download line on a screen', 'onSurfaceVariant', 'surface', 'text'],
  ['the download line in the update prompt', 'onSurfaceVariant', 'surfaceDialog', 'text'],
  ['a failed download on a screen', 'danger', 'surface', 'text'],
  ['a failed download in the update prompt', 'danger', 'surfaceDialog', 'text'],
  ['the part of the download done, on its track', 'primary', 'progressTrack', 'icon'],
];

/**
 * The roles that are no text or icon on a background, each with what asks no contrast of it;
 * with `colorPairs` they cover every role.
 */
export const nonTextColors: Readonly<Partial<Record<ColorRole, string>>> = {
  surfacePlaceholder: 'a background that never holds text',
  surfacePressed: 'the flash of a press, which lasts as long as the finger is down',
  textDisabled: 'a button while it waits (WCAG asks no contrast of inactive controls)',
  disabledFill: 'an inactive control (WCAG asks no contrast of it)',
  disabledText: 'an inactive control (WCAG asks no contrast of it)',
  border: 'an input also marked by its label and hint',
  borderStrong: 'an outlined button also marked by its label',
  divider: 'a line between entries that each carry their text',
  hairline: 'a line between entries that each carry their text',
  dividerFaint: 'a line between groups with their own headings',
  overlay: 'the dimming behind a dialog',
  pressedPrimary: 'the flash of a press',
  pressedNeutral: 'the flash of a press',
  shadow: 'a shadow',
  transparent: 'no colour',
  systemBar: 'the bar behind the system’s own keys',
  switchThumbOn: 'a switch, whose state its position also shows',
  switchThumbOff: 'a switch, whose state its position also shows',
  switchTrackOn: 'a switch, whose state its position also shows',
  switchTrackOff: 'a switch, whose state its position also shows',
  onPicture: 'drawn over pictures of any colour, in their own shadow',
  onPictureDot: 'drawn over pictures of any colour; the arrows page the carousel too',
  tileUsers: 'a tile’s picture, named by the text under it',
  tileOrders: 'a tile’s picture, named by the text under it',
  tileNewOrder: 'a tile’s picture, named by the text under it',
  tileInstitutions: 'a tile’s picture, named by the text under it',
  tileStatistics: 'a tile’s picture, named by the text under it',
  tileOfflineBusiness: 'a tile’s picture, named by the text under it',
  tileValuation: 'a tile’s picture, named by the text under it',
};

/** Gaps and insets, in points. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

/** Corner radii, in points. */
export const radii = {
  /** Fields, cards and the forms' buttons. */
  sm: 4,
  /** The top corners of a sheet. */
  sheet: 16,
  /** Material's pill-shaped buttons, 40 high. */
  pill: 20,
  /** A dialog's card. */
  dialog: 28,
} as const;

/** Type sizes, in points. */
export const fontSizes = {
  /** Tab labels, a floating field label, a field check's message. */
  caption: 12,
  /** Second lines of rows. */
  detail: 13,
  /** Dialog messages and buttons, rows. */
  body: 14,
  /** The editors' fields and the mine tab's rows. */
  form: 15,
  /** Input text, sheet entries, the forms' buttons. */
  bodyLarge: 16,
  /** Title bars. */
  title: 18,
  /** Dialog titles. */
  headline: 24,
} as const;
