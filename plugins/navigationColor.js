// The part of the `color` package that React Navigation's header uses (an alpha channel read or
// replaced, written back as CSS), over the colour parser the bundle has anyway. See
// metro.config.js: the full package with its conversion tables would otherwise load at start-up.
import { processColor } from 'react-native';

function rgba(r, g, b, a) {
  return {
    alpha(value) {
      if (value === undefined) return a;
      return rgba(r, g, b, Math.max(0, Math.min(1, value)));
    },
    string() {
      return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
    },
    toString() {
      return this.string();
    },
  };
}

export default function Color(input) {
  // 0xAARRGGBB, as react-native-web's (and the phones') colour processing answers it.
  const processed = typeof input === 'string' ? processColor(input) : null;
  if (typeof processed !== 'number') throw new Error(`Unable to parse color from string: ${input}`);
  const value = processed >>> 0;
  return rgba(
    (value >>> 16) & 255,
    (value >>> 8) & 255,
    value & 255,
    Math.round(((value >>> 24) / 255) * 100) / 100,
  );
}
