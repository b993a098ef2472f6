/*
 * Tests that icons in the browser stay empty until their font has loaded, that the load waits for
 * the paint, and that a failed load can be repeated. The font loader is a mock and the wait is a
 * fake timer, so each test decides when the load starts and how it ends.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { iconFontWith } from './index.web';

const loadAsync = jest.fn();
/**
 * Passes each load on as a map from family to asset, the shape the first test compares.
 */
const iconFont = iconFontWith((fontFamily, font) => loadAsync({ [fontFamily]: font }));

// The loader waits for the screen's paint; here that is the next turn of the timers.
jest.mock('../../util/idle', () => ({
  afterPaintWhenIdle: (task: () => void) => {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  },
}));

const glyphs = { home: 0xe88a, lock: 0xe897 } as const;
const fontAsset = 7;

function twoIcons(Icon: ReturnType<typeof iconFont.createIconSet<keyof typeof glyphs>>) {
  return (
    <View>
      <Icon testID="home" name="home" size={24} color="#123456" />
      <Icon testID="lock" name="lock" />
    </View>
  );
}

/**
 * The glyph is the first child of the icon's text, and an empty string while the font is not
 * ready.
 */
const glyphOf = (testID: string) => screen.getByTestId(testID).props.children[0];

beforeEach(() => {
  jest.useFakeTimers();
  // Drops queued answers as well as recorded calls, so each test sets up its own loads.
  loadAsync.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('icon fonts in the browser', () => {
  it('draws the glyphs, in the font at their size, once the font has loaded after the paint', async () => {
    // Keeps the promise's resolver, so the test can finish the load after checking the empty
    // icons.
    let loaded!: () => void;
    loadAsync.mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)));
    const Icon = iconFont.createIconSet(glyphs, 'Subset', fontAsset);
    render(twoIcons(Icon));

    expect(glyphOf('home')).toBe('');
    expect(screen.getByTestId('home')).toHaveStyle({
      fontFamily: 'Subset',
      fontSize: 24,
      color: '#123456',
    });
    // The timer has not run yet, so nothing may have been requested.
    expect(loadAsync).not.toHaveBeenCalled();

    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    // One load for every icon of the font.
    expect(loadAsync.mock.calls).toEqual([[{ Subset: fontAsset }]]);
    // Resolved inside `act`, so the redraw that follows is applied before the glyphs are read.
    await act(async () => loaded());
    expect(glyphOf('home')).toBe(String.fromCodePoint(0xe88a));
    expect(glyphOf('lock')).toBe(String.fromCodePoint(0xe897));
  });

  it('tries again from the next icon drawn when the font could not be loaded', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The first load fails and the second succeeds.
    loadAsync.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
    const Icon = iconFont.createIconSet(glyphs, 'Subset', fontAsset);
    const first = render(<Icon testID="home" name="home" />);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(glyphOf('home')).toBe('');
    // Unmounted so that the next render mounts a new icon, which is what starts the second load.
    first.unmount();

    render(<Icon testID="home" name="home" />);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(loadAsync).toHaveBeenCalledTimes(2);
    expect(glyphOf('home')).toBe(String.fromCodePoint(0xe88a));
  });
});
