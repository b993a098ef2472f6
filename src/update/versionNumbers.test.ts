/*
 * Checks how version texts are split and compared, with the installed text read as it stands and
 * the manifest text read without its first character.
 */
import {
  BadVersionError,
  isNewVersion,
  manifestVersionParts,
  versionParts,
} from './versionNumbers';

const current = (installed: string, manifest: string) =>
  isNewVersion(versionParts(installed), manifestVersionParts(manifest));

describe('isNewVersion: is the installed version at least the manifest one', () => {
  it.each([
    ['1.2.3', 'V1.2.0', true],
    ['1.2.3', 'V1.3.0', false],
    ['1.2.3', 'V1.2.4', false],
    ['1.2.3', 'V1.2.3', true],
    // Compared as versions: the first differing part decides.
    ['1.10.0', 'V1.9.0', true],
    ['2.0.0', 'V1.9.9', true],
    ['1.9.9', 'V2.0.0', false],
    ['0.9.10', 'V0.10.1', false],
    // A missing part counts as 0.
    ['1.2', 'V1.2.0', true],
    ['1.2', 'V1.2.1', false],
    ['1.2.0.1', 'V1.2', true],
    ['1.2.0', 'V1.2.0.0.1', false],
    // Numerically, however long or zero-padded.
    ['1.02', 'V1.2', true],
    ['1.100000000000000000001', 'V1.100000000000000000000', true],
    ['1.100000000000000000000', 'V1.100000000000000000001', false],
  ])('installed %s against %s: %s', (installed, manifest, expected) => {
    expect(current(installed, manifest)).toBe(expected);
  });

  // The emoji takes two UTF-16 units, so the skip has to count code points: cutting one unit would
  // leave half of it in front of the 1 and the part would be refused.
  it.each(['v1.2.0', 'x1.2.0', '版1.2.0', '😀1.2.0'])(
    'skips the first character of %s whatever it is',
    (manifest) => {
      expect(manifestVersionParts(manifest)).toEqual(['1', '2', '0']);
    },
  );

  // Splitting an empty text gives one empty part, which fails the digit test. For '1.2.0 ' the
  // skipped character is the 1, leaving '.2.0 ', whose first part is empty and whose last holds a
  // space. Values that are not strings are refused before any splitting.
  it.each([
    ['installed', () => versionParts('1.2.beta')],
    ['installed, empty', () => versionParts('')],
    ['installed, signed', () => versionParts('1.-2')],
    ['manifest', () => manifestVersionParts('V1.x.0')],
    ['manifest without the leading character', () => manifestVersionParts('1.2.0 ')],
    ['manifest, empty', () => manifestVersionParts('')],
    ['manifest, a number', () => manifestVersionParts(120)],
    ['manifest, missing', () => manifestVersionParts(undefined)],
  ])('a part that is not a decimal integer is an error (%s)', (_case, read) => {
    expect(read).toThrow(BadVersionError);
  });
});
