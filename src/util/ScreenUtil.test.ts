import { h, ScreenUtil, sp, w } from './ScreenUtil';

describe('design canvas scaler', () => {
  it.each([
    // width, height, x, y, s, expected w, h, sp
    [375, 667, 750, 1334, 28, 375, 667, 14],
    [390, 844, 400, 100, 30, 208, 63.268, 15.6],
    [750, 1334, 10, 10, 10, 10, 10, 10],
  ])('on a %dx%d screen', (width, height, x, y, s, ew, eh, es) => {
    ScreenUtil.init({ width, height });
    expect(w(x)).toBeCloseTo(ew, 2);
    expect(h(y)).toBeCloseTo(eh, 2);
    expect(sp(s)).toBeCloseTo(es, 2);
  });

  it('scales fonts by width only, leaving the text-size setting to Text', () => {
    ScreenUtil.init({ width: 375, height: 2000 });
    expect(sp(40)).toBe(20);
  });
});
