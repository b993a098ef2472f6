/**
 * Cuts MaterialIcons down to the glyphs in src/icons/iconNames.ts: writes the subset font to
 * assets/fonts/ and the glyph map beside the icon set. Run: npm run icons
 */
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { iconNames } from '../src/icons/iconNames';

const root = path.resolve(__dirname, '..');
const vendor = path.dirname(
  require.resolve(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
    {
      paths: [root],
    },
  ),
);
const fullGlyphMap = JSON.parse(
  fs.readFileSync(path.join(vendor, 'MaterialIcons.json'), 'utf8'),
) as Record<string, number>;
const fullFont = path.join(vendor, '..', 'Fonts', 'MaterialIcons.ttf');

export const subsetFontFile = path.join(root, 'assets', 'fonts', 'MaterialIconsSubset.ttf');
export const glyphMapFile = path.join(root, 'src', 'icons', 'glyphMap.json');

/** The glyph map of the listed names, in the list's order; throws on a name MaterialIcons lacks. */
export function subsetGlyphMap(names: readonly string[]): Record<string, number> {
  const unknown = names.filter((name) => !(name in fullGlyphMap));
  if (unknown.length > 0) throw new Error(`not MaterialIcons names: ${unknown.join(', ')}`);
  return Object.fromEntries(names.map((name) => [name, fullGlyphMap[name]]));
}

async function main(): Promise<void> {
  const glyphMap = subsetGlyphMap(iconNames);
  const text = Object.values(glyphMap)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(fs.readFileSync(fullFont), text, { targetFormat: 'truetype' });
  fs.mkdirSync(path.dirname(subsetFontFile), { recursive: true });
  fs.writeFileSync(subsetFontFile, font);
  fs.writeFileSync(glyphMapFile, `${JSON.stringify(glyphMap, null, 2)}\n`);
  console.log(
    `${Object.keys(glyphMap).length} glyphs, ${font.length.toLocaleString('en-US')} B: ` +
      `${path.relative(root, subsetFontFile)}, ${path.relative(root, glyphMapFile)}`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
