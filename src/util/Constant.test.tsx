/*
 * Raises toasts through Constant and reads the outcome from the rendered ToastHost: how long each
 * shows, where it lands, how it looks and what it tells a screen reader. Time is faked and moved
 * by hand, and toasts wait in one queue shared by all the tests, which is why it is emptied after
 * each. The test renderer does no layout, so positions are worked out from the flattened placement
 * style.
 */
import MaterialIcons from '../icons/MaterialIcons';
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { Constant, ToastHost } from './Constant';
import { keepToastsAbove } from './toast/clearance';
import { toastQueue } from './toast/toastQueue';

const placementOf = () => StyleSheet.flatten(screen.getByTestId('toast-placement').props.style);
const boxOf = () => StyleSheet.flatten(screen.getByTestId('toast').props.style);
/**
 * Timers fire inside act, so the host has rendered their effect before the next expectation reads
 * the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function renderApp() {
  return render(
    <View style={{ flex: 1 }}>
      <Text>screen below</Text>
      <ToastHost />
    </View>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Cleared while the fake clock is still installed, so that no toast or timer of this test
  // reaches the next one; act covers a host that is still mounted.
  act(() => toastQueue.clear());
  jest.useRealTimers();
});

describe('toast timing', () => {
  it('two toasts at once: the second shows when the first goes, 2 s later, and stays 2 s', () => {
    renderApp();
    act(() => {
      Constant.toastError('请求失败');
      Constant.toastSuccess('操作成功');
    });
    expect(screen.getByText('请求失败')).toBeTruthy();
    expect(screen.queryByText('操作成功')).toBeNull();
    // One millisecond short of the limit and then the last one: together they pin the duration to
    // exactly 2 s.
    advance(1999);
    expect(screen.getByText('请求失败')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('请求失败')).toBeNull();
    expect(screen.getByText('操作成功')).toBeTruthy();
    advance(1999);
    expect(screen.getByText('操作成功')).toBeTruthy();
    advance(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a toast requested before the host mounts shows once it does, for 2 s', () => {
    Constant.toastSuccess('早到的提示');
    // Longer than a toast's 2 s, so the toast would be gone by now if its time ran from the
    // request instead of from its first showing.
    jest.advanceTimersByTime(5000);
    renderApp();
    expect(screen.getByText('早到的提示')).toBeTruthy();
    advance(1999);
    expect(screen.getByText('早到的提示')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('早到的提示')).toBeNull();
  });
});

/** Where a box of `size` lands on a 375 × 667 screen under a placement style. */
function landing(style: Record<string, unknown>, size = { width: 120, height: 40 }) {
  const screenSize = { width: 375, height: 667 };
  const num = (key: string) =>
    typeof style[key] === 'number' ? (style[key] as number) : undefined;
  // Position along one axis, from the insets at its two ends, the box's length and the screen's
  // extent.
  const along = (
    start: number | undefined,
    end: number | undefined,
    length: number,
    extent: number,
    centred: boolean,
  ) => {
    // With both insets the box has the room between them. Insets of 24 and a width of 120 on 375
    // give 24 + (375 - 24 - 24 - 120) / 2 = 127.5 when centred, and 24 otherwise.
    if (start !== undefined && end !== undefined) {
      return centred ? start + (extent - start - end - length) / 2 : start;
    }
    // With one inset the box sits against that end: a right inset of 24 gives 375 - 24 - 120 =
    // 231. With neither, it ends at the far edge.
    return start !== undefined ? start : extent - (end ?? 0) - length;
  };
  return {
    x: along(
      num('left'),
      num('right'),
      size.width,
      screenSize.width,
      style.alignItems === 'center',
    ),
    y: along(
      num('top'),
      num('bottom'),
      size.height,
      screenSize.height,
      style.justifyContent === 'center',
    ),
  };
}

describe('toast placement', () => {
  // Shows one toast, reads its place and lets it expire. Without the last step a second call would
  // queue its toast behind this one and measure the wrong placement.
  const landsAt = (position?: string) => {
    act(() => Constant.toastError('位置', position === undefined ? undefined : { position }));
    const place = landing(placementOf() as Record<string, unknown>);
    advance(2000);
    return place;
  };

  // A 120 × 40 toast on a 375 × 667 screen.
  const centreX = (375 - 120) / 2;
  const middleY = (667 - 40) / 2;
  it.each([
    ['top', { x: centreX, y: 100 }],
    ['top_left', { x: 24, y: 100 }],
    ['top_right', { x: 375 - 24 - 120, y: 100 }],
    ['center', { x: centreX, y: middleY }],
    ['center_left', { x: 24, y: middleY }],
    ['center_right', { x: 375 - 24 - 120, y: middleY }],
    ['bottom', { x: centreX, y: 667 - 50 - 40 }],
    ['bottom_left', { x: 24, y: 667 - 50 - 40 }],
    ['bottom_right', { x: 375 - 24 - 120, y: 667 - 50 - 40 }],
  ])('"%s" lands at %j', (position, expected) => {
    renderApp();
    expect(landsAt(position)).toEqual(expected);
  });

  it('keeps a toast above a bar kept clear at the bottom, and where it was once the bar is gone', () => {
    renderApp();
    // A placeholder, because the compiler cannot tell that the callback given to act has already
    // assigned the real function.
    let release = () => {};
    act(() => {
      release = keepToastsAbove(56);
    });
    expect(landsAt('bottom')).toEqual({ x: centreX, y: 667 - 56 - 50 - 40 });
    // The centred box has 50 of margin at each end of what the bar leaves: 50 + (667 - 56 - 100 -
    // 40) / 2 = 285.5, which is 28, half the bar, above its usual 313.5. A toast at the top does
    // not move.
    expect(landsAt('center')).toEqual({ x: centreX, y: 50 + (667 - 56 - 100 - 40) / 2 });
    expect(landsAt('top')).toEqual({ x: centreX, y: 100 });
    act(() => release());
    expect(landsAt('bottom')).toEqual({ x: centreX, y: 667 - 50 - 40 });
  });

  it('a bar given up after another took its place leaves the other’s room kept', () => {
    renderApp();
    const bars: (() => void)[] = [];
    act(() => {
      bars.push(keepToastsAbove(56), keepToastsAbove(70));
    });
    const [first, second] = bars;
    // The first bar's release comes late, when 70 is already in force; it must not reset the room
    // to 0, which would put the toast at 577 instead of 507.
    act(() => first());
    expect(landsAt('bottom')).toEqual({ x: centreX, y: 667 - 70 - 50 - 40 });
    // Gives up the remaining room so that it does not shift the placements measured by later
    // tests.
    act(() => second());
  });

  // 'toString' and '__proto__' exist on every plain object, so a bare property lookup would find
  // something for them; 'TOP' shows that case matters.
  it.each([undefined, 'middle', 'TOP', '', 'toString', '__proto__'])(
    'no position or an unknown one (%p) lands where "bottom" does',
    (position) => {
      renderApp();
      expect(landsAt(position)).toEqual(landsAt('bottom'));
    },
  );
});

/** Red, green and blue of a "#RRGGBB" colour. */
const rgb = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));

describe('toast appearance', () => {
  // Everything is read before the clock moves, since the toast and its icon are gone after 2 s.
  // The icon query also fails unless exactly one icon is on screen.
  const shown = (kind: 'toastError' | 'toastSuccess') => {
    act(() => Constant[kind]('提示文字'));
    const text = StyleSheet.flatten(screen.getByText('提示文字').props.style).color as string;
    const glyph = screen.UNSAFE_getByType(MaterialIcons).props;
    const box = boxOf();
    advance(2000);
    return { text, glyph, box };
  };

  it('an error is red with a cross, a success green with a tick; icon and text share the colour', () => {
    renderApp();
    const error = shown('toastError');
    const success = shown('toastSuccess');

    expect(error.glyph.name).toBe('cancel');
    expect(success.glyph.name).toBe('check-circle');
    for (const { text, glyph } of [error, success]) expect(glyph.color).toBe(text);
    const [er, eg] = rgb(error.text);
    const [sr, sg] = rgb(success.text);
    expect(er).toBeGreaterThan(eg);
    expect(sg).toBeGreaterThan(sr);
    // A light tint of the same meaning behind it, so the text stays readable.
    const [ebr, ebg] = rgb(error.box.backgroundColor as string);
    const [sbr, sbg] = rgb(success.box.backgroundColor as string);
    expect(ebr).toBeGreaterThan(ebg);
    expect(sbg).toBeGreaterThan(sbr);
    // Red and green are both above 200 of 255 in either box, which is what makes the tints light.
    expect(Math.min(ebr, ebg, sbr, sbg)).toBeGreaterThan(200);
  });

  // Alpha 127 left white text at 3.95:1 over a white screen; 140 reads at 4.5:1 over any.
  it('the exit notice is white on black at alpha 140, without icon, at the bottom', () => {
    renderApp();
    act(() => Constant.toastNotice('再按一次退出程序'));
    // The last two hex digits are the alpha: 8C is 8 × 16 + 12 = 140.
    expect(boxOf().backgroundColor).toBe('#0000008C');
    expect(StyleSheet.flatten(screen.getByText('再按一次退出程序').props.style).color).toBe(
      '#FFFFFF',
    );
    expect(screen.UNSAFE_queryByType(MaterialIcons)).toBeNull();
    expect(placementOf()).toMatchObject({ bottom: 50, left: 24, right: 24 });
  });

  it('speaks through one polite region that is there before and after, without its glyph', () => {
    renderApp();
    const region = screen.getByTestId('toast-overlay');
    expect(region.props.role).toBe('status');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    act(() => Constant.toastError('网络错误'));
    // toBe compares identity: the region has to be the same element throughout, because screen
    // readers announce changes inside a live region they already know and may miss one that
    // arrives together with its text.
    expect(screen.getByTestId('toast-overlay')).toBe(region);
    expect(within(region).getByText('网络错误')).toBeTruthy();
    expect(screen.UNSAFE_getByType(MaterialIcons).props['aria-hidden']).toBe(true);
    advance(2000);
    expect(screen.getByTestId('toast-overlay')).toBe(region);
    expect(within(region).queryByText('网络错误')).toBeNull();
  });

  it('lets touches through to the screen', () => {
    renderApp();
    act(() => Constant.toastError('网络错误'));
    const toast = screen.getByTestId('toast');
    // 'none' takes the toast and its contents out of touch handling, while 'box-none' excludes
    // only the wrapper itself and leaves its children touchable. Both are needed for a tap
    // anywhere on the overlay to reach the screen below.
    expect(toast.props.pointerEvents).toBe('none');
    expect(screen.getByTestId('toast-overlay').props.pointerEvents).toBe('box-none');
    expect(screen.getByTestId('toast-placement').props.pointerEvents).toBe('box-none');
    expect(screen.getByText('screen below')).toBeTruthy();
  });
});
