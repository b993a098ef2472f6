import { glyphText } from './glyphText';
import type { GlyphMap, IconFontService, IconProps } from './types';

/** Icons drawn at once, as if their font were loaded. */
export const iconFont: IconFontService = {
  createIconSet<Name extends string>(glyphMap: GlyphMap<Name>, fontFamily: string) {
    return function Icon(props: IconProps<Name>) {
      return glyphText(glyphMap, fontFamily, props, true);
    };
  },
};
