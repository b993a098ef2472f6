/*
 * Builds icon components with Expo's `createIconSet`, passing the glyph map, family and font asset
 * through and narrowing the result's type to the service's own props.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';

import type { GlyphMap, IconFontService, IconProps } from './types';

export const iconFont: IconFontService = {
  createIconSet: <Name extends string>(
    glyphMap: GlyphMap<Name>,
    fontFamily: string,
    font: number,
  ) => createIconSet(glyphMap, fontFamily, font) as unknown as ComponentType<IconProps<Name>>,
};
