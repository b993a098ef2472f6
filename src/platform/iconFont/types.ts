import type { ComponentType } from 'react';
import type { ColorValue, TextProps } from 'react-native';

/** An icon by name, drawn as a glyph of its font. */
export type IconProps<Name extends string> = TextProps & {
  name: Name;
  size?: number;
  color?: ColorValue;
};

/** Each icon's code point in the font. */
export type GlyphMap<Name extends string> = Readonly<Record<Name, number>>;

/** Icon fonts: a component per font that draws its glyphs by name once the font is loaded. */
export interface IconFontService {
  /** `font` is the font file's asset (its `require`). */
  createIconSet<Name extends string>(
    glyphMap: GlyphMap<Name>,
    fontFamily: string,
    font: number,
  ): ComponentType<IconProps<Name>>;
}
