import { colorPairs, colors, type ColorRole, nonTextColors, type PairKind } from '../../theme';

type Rgba = [number, number, number, number];

function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (hex) {
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16));
    return [r, g, b, hex[2] ? parseInt(hex[2], 16) / 255 : 1];
  }
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(colour);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), Number(rgb[4] ?? 1)];
  throw new Error(`not a colour: ${colour}`);
}

/** A colour drawn over an opaque one. */
function over([r, g, b, a]: Rgba, [r0, g0, b0]: Rgba): Rgba {
  return [r * a + r0 * (1 - a), g * a + g0 * (1 - a), b * a + b0 * (1 - a), 1];
}

/** Relative luminance as WCAG 2.1 defines it, of an opaque colour. */
function luminance([r, g, b]: Rgba): number {
  const [lr, lg, lb] = [r, g, b].map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

function ratio(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const white = parse('#FFFFFF');
const black = parse('#000000');

/**
 * The contrast of a foreground on a background. A see-through background is measured over the
 * whitest and the blackest screen beneath it, and the worse of the two counts.
 */
function contrastOf(foreground: string, background: string): number {
  return Math.min(
    ...[white, black].map((beneath) => {
      const bg = over(parse(background), beneath);
      return ratio(over(parse(foreground), bg), bg);
    }),
  );
}

function hue(colour: string): number {
  const [r, g, b] = parse(colour)
    .slice(0, 3)
    .map((v) => v / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

const needed: Record<PairKind, number> = { text: 4.5, 'large text': 3, icon: 3 };

describe('the contrast of the design tokens', () => {
  it('is measured as WCAG does', () => {
    expect(contrastOf('#000000', '#FFFFFF')).toBeCloseTo(21);
    // The shades the audit found, for comparison.
    expect(contrastOf('#8C8C8C', '#FFFFFF')).toBeCloseTo(3.36, 2);
    expect(contrastOf('#E47470', '#F7ECEC')).toBeCloseTo(2.58, 2);
    // White on black at half opacity reads well over a dark screen, not over a white one.
    expect(contrastOf('#FFFFFF', '#0000007F')).toBeCloseTo(3.95, 1);
  });

  it.each(colorPairs.map(([use, fg, bg, kind]) => [use, fg, bg, kind] as const))(
    '%s (%s on %s) reads as a %s should',
    (_use, foreground, background, kind) => {
      expect(contrastOf(colors[foreground], colors[background])).toBeGreaterThanOrEqual(
        needed[kind],
      );
    },
  );

  it('pairs every colour role, or says why it needs no contrast', () => {
    const paired = new Set<ColorRole>(colorPairs.flatMap(([, fg, bg]) => [fg, bg]));
    const unaccounted = (Object.keys(colors) as ColorRole[]).filter(
      (role) => !paired.has(role) && !(role in nonTextColors),
    );
    expect(unaccounted).toEqual([]);
    // A role that is paired needs no excuse: one that has both was paired since.
    expect(Object.keys(nonTextColors).filter((role) => paired.has(role as ColorRole))).toEqual([]);
  });

  it.each([
    ['#F44336', colors.danger],
    ['#4CAF50', colors.positive],
    ['#2196F3', colors.accent],
    ['#E47470', colors.toastError],
    ['#7EBF50', colors.toastSuccess],
  ])('%s keeps its hue when darkened to %s', (design, darkened) => {
    expect(Math.abs(hue(darkened) - hue(design))).toBeLessThan(1);
    expect(luminance(parse(darkened))).toBeLessThan(luminance(parse(design)));
  });
});
