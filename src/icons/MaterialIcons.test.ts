/*
 * Checks that the icon list, the glyph map, the font file and the app's sources agree with one
 * another. The font is read byte by byte to collect the code points it really maps, and the
 * sources are searched as text for icon imports and `icon` props. A name therefore has to pass
 * through the whole chain, from its use in a screen through the map's code point to a glyph in the
 * font.
 */
import fs from 'node:fs';
import path from 'node:path';

import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import glyphMap from './glyphMap.json';
import { iconNames } from './iconNames';

const root = path.resolve(__dirname, '..', '..');
const fontFile = path.join(root, 'assets', 'fonts', 'MaterialIconsSubset.ttf');

/** The code points a TrueType font maps to glyphs (cmap subtables of format 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  // The table count is at byte 4 and the 16-byte table records start at byte 12: a four-letter tag
  // first, the table's offset in the file at +8.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable records take eight bytes after the four-byte header; the last four hold an offset
    // counted from the start of cmap, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // The extra 2 skips a padding field between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        // Leaves out 0xffff, which the closing segment of a format 4 table covers.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // Without an offset the delta is added modulo 65536: code 58000 with delta 7546 gives
          // 65546, so glyph 10. An offset counts from the position of its own entry, hence
          // `offsets + s * 2` in the address.
          const glyph = offset
            ? font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2)
            : (c + delta) & 0xffff;
          // Glyph 0 is the font's "missing character" shape, so a code mapped to it does not
          // count.
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      // A group is first code, last code and the glyph of the first: codes 100 to 102 from glyph 7
      // give glyphs 7, 8 and 9.
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const glyph = font.readUInt32BE(group + 8);
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) {
          if (glyph + c - font.readUInt32BE(group) !== 0) points.add(c);
        }
      }
    }
  }
  return points;
}

/** App source files that end up in the bundle (not tests or their helpers). */
function appSources(dir = path.join(root, 'src')): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return /test/i.test(entry.name) ? [] : appSources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.|^testing\./.test(entry.name) ? [file] : [];
  });
}

describe('the app’s icon set', () => {
  it('maps exactly the listed names, to MaterialIcons’ own code points', () => {
    const upstream = fullGlyphMap as Record<string, number>;
    // Arrays are compared in order, so the map must also keep the order of the list.
    expect(Object.keys(glyphMap)).toEqual([...iconNames]);
    // The name is compared along with the code so that a failure tells which icon differs.
    for (const name of iconNames) expect([name, glyphMap[name]]).toEqual([name, upstream[name]]);
  });

  it('has a glyph in the cut font for every name (run `npm run icons` after editing the list)', () => {
    const points = mappedCodePoints(fs.readFileSync(fontFile));
    const missing = Object.entries(glyphMap).filter(([, code]) => !points.has(code));
    expect(missing).toEqual([]);
  });

  it('is the only icon set the app imports', () => {
    // The lookahead lets `createIconSet` through, and the icons folder itself is exempt.
    const offenders = appSources().filter(
      (file) =>
        !file.startsWith(path.join(root, 'src', 'icons')) &&
        /from '@expo\/vector-icons\/(?!createIconSet')/.test(fs.readFileSync(file, 'utf8')),
    );
    expect(offenders.map((file) => path.relative(root, file))).toEqual([]);
  });

  // Both forms of the prop are read: icon="lock" gives lock, and icon={open ? 'lock' : 'clear'}
  // gives lock and clear.
  it('has every icon that an `icon` prop names', () => {
    // A cast or a name built at run time gets past the type check; the cut font must still hold it.
    const named = appSources().flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(/\bicon=(?:"([^"]+)"|\{([^}]*)\})/g)].flatMap(
        (m) => (m[1] ? [m[1]] : [...m[2].matchAll(/'([a-z0-9-]+)'/g)].map((q) => q[1])),
      ),
    );
    // Guards the next check, which would pass on an empty list if the pattern stopped matching.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((name) => !(name in glyphMap))).toEqual([]);
  });
});
