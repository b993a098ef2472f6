import { useEffect, useSyncExternalStore } from 'react';

import { afterPaintWhenIdle } from '../../util/idle';
import { glyphText } from './glyphText';
import type { GlyphMap, IconFontService, IconProps } from './types';
import { debugLog } from '../../util/debugLog';

/**
 * The font loader (expo-font, with expo-asset under it) is fetched once the first screen with an
 * icon has been painted: that screen's icons were always drawn only once their font was in, and
 * the loader need not run before anything is shown.
 */
function fontLoader(fontFamily: string, font: number, loadFont: LoadFont) {
  let loaded = false;
  let loading = false;
  const listeners = new Set<() => void>();
  const load = () => {
    if (loaded || loading) return;
    loading = true;
    loadFont(fontFamily, font).then(
      () => {
        loaded = true;
        for (const listener of [...listeners]) listener();
      },
      (error: unknown) => {
        // The next icon drawn tries again.
        loading = false;
        debugLog(`icon font ${fontFamily} not loaded`, error);
      },
    );
  };
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    isLoaded: () => loaded,
    loadAfterPaint: () => (loaded || loading ? undefined : afterPaintWhenIdle(load, 100)),
  };
}

/** Loads one font file under a family name. */
export type LoadFont = (fontFamily: string, font: number) => Promise<void>;

// `swap`: the icons are drawn only once their font is in, so no fallback glyph ever shows, and
// the page does not hold text back for a font (what Lighthouse's font-display audit asks).
const loadWithExpoFont: LoadFont = (fontFamily, font) =>
  import('expo-font').then((Font) =>
    Font.loadAsync({ [fontFamily]: { uri: font, display: Font.FontDisplay.SWAP } }),
  );

/** The browser's icon sets, with the font loader handed in (tests hand in their own). */
export function iconFontWith(loadFont: LoadFont): IconFontService {
  return {
    createIconSet<Name extends string>(glyphMap: GlyphMap<Name>, fontFamily: string, font: number) {
      const loader = fontLoader(fontFamily, font, loadFont);
      return function Icon(props: IconProps<Name>) {
        const loaded = useSyncExternalStore(loader.subscribe, loader.isLoaded);
        useEffect(() => loader.loadAfterPaint(), []);
        return glyphText(glyphMap, fontFamily, props, loaded);
      };
    },
  };
}

export const iconFont = iconFontWith(loadWithExpoFont);
