import { iconFont } from '../platform/iconFont';
import glyphMap from './glyphMap.json';

/**
 * The Material icons the app uses, and only those: the full set's glyph map and its 357 KB font
 * would load at start for a score of icons. Names outside src/icons/iconNames.ts do not type-check.
 */
const MaterialIcons = iconFont.createIconSet(
  glyphMap,
  'MaterialIconsSubset',
  require('../../assets/fonts/MaterialIconsSubset.ttf'),
);

export type MaterialIconName = keyof typeof glyphMap;

export default MaterialIcons;
