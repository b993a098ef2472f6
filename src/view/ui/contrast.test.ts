import { noticeColors } from '../../theme';
import { toastAppearances } from '../../util/toast/appearance';
import { textColors, uiColors } from './colors';

type Rgb = [number, number, number];

function parse(colour: string): Rgb {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)) as Rgb;
  const rgb = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/.exec(colour);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  throw new Error(`not an opaque colour: ${colour}`);
}

/** Relative luminance as WCAG 2.1 defines it. */
function luminance(colour: string): number {
  const [r, g, b] = parse(colour).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function hue(colour: string): number {
  const [r, g, b] = parse(colour).map((v) => v / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

const white = '#FFFFFF';
const { error, success } = toastAppearances;

describe('the contrast of text against its background', () => {
  it('is measured as WCAG does', () => {
    expect(contrastRatio('#000000', white)).toBeCloseTo(21);
    // The shades the audit found, for comparison.
    expect(contrastRatio('#8C8C8C', white)).toBeCloseTo(3.36, 2);
    expect(contrastRatio('#E47470', '#F7ECEC')).toBeCloseTo(2.58, 2);
  });

  it.each([
    ['the mine tab’s labels and arrows, an unselected tab', textColors.muted, white],
    ['the send-code button', white, textColors.accent],
    ['the sign-in and confirm buttons', white, uiColors.primary],
    ['the error toast', error.foreground, error.background],
    ['the success toast', success.foreground, success.background],
    ['a warning button in a dialog', textColors.danger, uiColors.dialogSurface],
    ['a destructive sheet entry, a frozen row', textColors.danger, white],
    ['a row in order', textColors.positive, white],
    ['a read-only input', textColors.readOnly, textColors.readOnlyField],
    ['a dialog’s text', uiColors.onSurfaceVariant, uiColors.dialogSurface],
    ['a text button in a dialog', uiColors.primary, uiColors.dialogSurface],
    ['the offline strip', noticeColors.offlineText, noticeColors.offlineBackground],
    ['the download line', noticeColors.lineText, noticeColors.lineBackground],
    ['the download line in the update prompt', noticeColors.lineText, uiColors.dialogSurface],
    ['a failed download', noticeColors.failedText, noticeColors.lineBackground],
    ['a failed download in the update prompt', noticeColors.failedText, uiColors.dialogSurface],
    ['the download line’s buttons', uiColors.primary, noticeColors.lineBackground],
  ])('%s reads at 4.5:1 or more', (_what, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['#F44336', textColors.danger],
    ['#4CAF50', textColors.positive],
    ['#2196F3', textColors.accent],
    ['#E47470', error.foreground],
    ['#7EBF50', success.foreground],
  ])('%s keeps its hue when darkened to %s', (design, darkened) => {
    expect(Math.abs(hue(darkened) - hue(design))).toBeLessThan(1);
    expect(luminance(darkened)).toBeLessThan(luminance(design));
  });
});
