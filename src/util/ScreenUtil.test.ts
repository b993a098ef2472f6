/*
 * Checks that each axis scales by its own ratio: at 390 × 844, `w(400)` is 208 and `h(100)` about
 * 63.268.
 */
import { h, ScreenUtil, w } from './ScreenUtil';

describe('design canvas scaler', () => {
  it.each([
    // width, height, x, y, expected w, h
    [375, 667, 750, 1334, 375, 667],
    [390, 844, 400, 100, 208, 63.268],
    [750, 1334, 10, 10, 10, 10],
  ])('on a %dx%d screen', (width, height, x, y, ew, eh) => {
    ScreenUtil.init({ width, height });
    expect(w(x)).toBeCloseTo(ew, 2);
    expect(h(y)).toBeCloseTo(eh, 2);
  });
});
