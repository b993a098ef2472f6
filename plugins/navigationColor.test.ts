/*
 * Checks the small colour helper both ways: alpha read from a parsed colour, and a replaced alpha
 * written back as CSS.
 */
import Color from './navigationColor';

describe("the header's colour helper", () => {
  it.each([
    ['transparent', 0],
    ['#FFFFFF', 1],
    ['rgba(0, 0, 0, 0.5)', 0.5],
    ['#33445580', 0.5],
  ])('reads the alpha of %s', (input, alpha) => {
    // For #33445580 the alpha byte is 128, and 128 / 255 = 0.502 rounds to 0.5.
    expect(Color(input).alpha()).toBe(alpha);
  });

  it.each([
    ['#000000', 0.5, 'rgba(0, 0, 0, 0.5)'],
    ['#334CA9', 0.3, 'rgba(51, 76, 169, 0.3)'],
    ['white', 1, 'rgb(255, 255, 255)'],
  ])('writes %s with alpha %s as %s', (input, alpha, css) => {
    expect(Color(input).alpha(alpha).string()).toBe(css);
  });

  it('refuses what is no colour, as the full package does', () => {
    expect(() => Color('no colour')).toThrow(/Unable to parse color/);
  });
});
