/*
 * Judges the carousel by the horizontal positions it scrolls to, and its images by the style they
 * end up with. The helper show swaps ScrollView's scrollTo for a recorder, then reports a layout
 * 390 wide, so strip page n sits at n × 390 in the looped tests. Time moves through tick under
 * fake timers, which must be installed before rendering starts the autoplay interval. Image tests
 * call imagesMeasure before show, because the size is requested in an effect on mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, ScrollView, StyleSheet } from 'react-native';

import { autoplayIntervalMs, BannerCarousel, transitionMs } from './BannerCarousel';

const banners = [1, 2, 3].map((n) => ({ imgUrl: `http://h/b/${n}.png`, jumpUrl: `http://h/${n}` }));
const width = 390;
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Renders the carousel at a known width and records every position it scrolls to. */
function show(count = banners.length) {
  const scrolled: number[] = [];
  jest
    .spyOn(ScrollView.prototype as unknown as { scrollTo(o: { x: number }): void }, 'scrollTo')
    .mockImplementation(({ x }) => void scrolled.push(x));
  render(
    <BannerCarousel banners={banners.slice(0, count)} height={200} onPressBanner={() => {}} />,
  );
  // Until a layout arrives the carousel uses the window's width. This event also triggers a jump,
  // so the returned record is not empty and tests clear it before the move they examine.
  fireEvent(screen.getByTestId('banner-carousel'), 'layout', {
    nativeEvent: { layout: { width, height: 200, x: 0, y: 0 } },
  });
  return scrolled;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the endless advance', () => {
  it('goes from the last banner to the first in one step forward, not back across them all', () => {
    const scrolled = show();
    // Advances at 3000 and 6000 ms, plus the second one's 300 ms ease, leave the third banner at
    // rest at 3 × 390 = 1170.
    tick(autoplayIntervalMs * 2 + transitionMs);
    // Emptied in place, because the scrollTo mock keeps pushing into this same array.
    scrolled.length = 0;
    tick(autoplayIntervalMs + transitionMs);
    // Forward onto the copy of the first banner, then an unseen jump to the first banner itself.
    const forward = scrolled.slice(0, -1);
    expect(forward.every((x, i) => i === 0 || x >= forward[i - 1])).toBe(true);
    // The first position recorded is the starting one, 1170; a scroll back across the strip would
    // drop below it.
    expect(Math.min(...forward)).toBeGreaterThanOrEqual(3 * width);
    expect(forward.at(-1)).toBe(4 * width);
    expect(scrolled.at(-1)).toBe(width);
  });

  it('steps back from the first banner onto the copy of the last, then to the last itself', () => {
    const scrolled = show();
    scrolled.length = 0;
    fireEvent.press(screen.getByLabelText('上一张'));
    // Target -1 wraps to index 2 but eases to page 0, the copy; on finishing it jumps to (2 + 1) ×
    // 390 = 1170.
    tick(transitionMs);
    expect(Math.max(...scrolled.slice(0, -1))).toBeLessThanOrEqual(width);
    expect(scrolled.at(-2)).toBe(0);
    expect(scrolled.at(-1)).toBe(3 * width);
  });

  it('opens on the first banner, not on the copy of the last before it', () => {
    const scrolled = show();
    scrolled.length = 0;
    // Five pages: three banners and two copies. The handler must scroll to page 1, as page 0 is
    // the copy of the last.
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'contentSizeChange', 5 * width, 200);
    expect(scrolled).toEqual([width]);
  });

  it('offers only the real banners to assistive technology', () => {
    show();
    // The arrows are buttons too, so the name pattern keeps them out of the count.
    expect(screen.getAllByRole('button', { name: /横幅$/ })).toHaveLength(3);
  });

  it('has no copies, dots or arrows for a single banner', () => {
    show(1);
    expect(screen.getAllByTestId('banner-image')).toHaveLength(1);
    expect(screen.queryByLabelText('下一张')).toBeNull();
  });
});

/** `Image.getSize` answering with this size (or failing when there is none). */
function imagesMeasure(size: { width: number; height: number } | null) {
  return jest.spyOn(Image, 'getSize').mockImplementation((_uri, success, failure) => {
    // Answers before getSize returns, so the size is already in state when show has finished
    // rendering.
    if (size) success?.(size.width, size.height);
    else failure?.(new Error('not an image'));
    return Promise.resolve(size ?? { width: 0, height: 0 });
  });
}

describe('the banner image', () => {
  it.each([
    ['wider than its box', 1000, 200],
    ['taller than its box', 100, 1000],
  ])('%s covers it with its bottom-right corner pinned', (_case, w, h) => {
    const getSize = imagesMeasure({ width: w, height: h });
    show(1);
    expect(getSize).toHaveBeenCalledWith(
      banners[0].imgUrl,
      expect.any(Function),
      expect.any(Function),
    );
    const style = StyleSheet.flatten(screen.getByTestId('banner-image').props.style);
    // 1000 × 200 gives max(0.39, 1) = 1 and stays as it is; 100 × 1000 gives max(3.9, 0.2) = 3.9
    // and becomes 390 × 3900.
    const scale = Math.max(width / w, 200 / h);
    expect(style).toMatchObject({ position: 'absolute', right: 0, bottom: 0 });
    expect(style.width).toBeCloseTo(w * scale);
    expect(style.height).toBeCloseTo(h * scale);
    // The small allowance absorbs floating-point rounding in the scaled size.
    expect(style.width).toBeGreaterThanOrEqual(width - 0.001);
    expect(style.height).toBeGreaterThanOrEqual(200 - 0.001);
  });

  it('is measured without its load event, which the browser hands over with no element', () => {
    imagesMeasure({ width: 750, height: 400 });
    show(1);
    fireEvent(screen.getByTestId('banner-image'), 'load', { nativeEvent: {} });
    // 390 × 200 covered by 750 × 400: scaled by 0.52, 15 px cut from the left.
    expect(StyleSheet.flatten(screen.getByTestId('banner-image').props.style)).toMatchObject({
      width: 390,
      height: 208,
      right: 0,
      bottom: 0,
    });
  });

  it('stays a plain cover when it cannot be measured', () => {
    imagesMeasure(null);
    show(1);
    const image = screen.getByTestId('banner-image');
    expect(image.props.resizeMode).toBe('cover');
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    });
  });
});
