import { StyleSheet, Text } from 'react-native';

import type { GlyphMap, IconProps } from './types';

/** The glyph of `name` as text in the icon font, or an empty text of its size before that. */
export function glyphText<Name extends string>(
  glyphMap: GlyphMap<Name>,
  fontFamily: string,
  { name, size = 12, color, style, children, ...rest }: IconProps<Name>,
  drawn: boolean,
) {
  return (
    <Text
      selectable={false}
      {...rest}
      style={[styles.glyph, { fontSize: size, color, fontFamily }, style]}
    >
      {drawn ? String.fromCodePoint(glyphMap[name]) : ''}
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal' },
});
