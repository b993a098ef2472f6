/** Dotted decimal version numbers, as the installed package and the update manifest write them. */

/** A version part that is not a decimal integer: the version check then ends silently. */
export class BadVersionError extends Error {
  constructor(text: string) {
    super(`not a version: ${JSON.stringify(text)}`);
    this.name = 'BadVersionError';
  }
}

const decimal = /^[0-9]+$/;

/** Splits "1.2.3" into its parts; throws BadVersionError when a part is not a decimal integer. */
export function versionParts(text: unknown): string[] {
  if (typeof text !== 'string') throw new BadVersionError(String(text));
  const parts = text.split('.');
  if (!parts.every((part) => decimal.test(part))) throw new BadVersionError(text);
  return parts;
}

/**
 * A manifest version such as "V1.2.3": its first character is skipped whatever it is (a letter
 * in practice), the rest read as version parts.
 */
export function manifestVersionParts(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') throw new BadVersionError(String(text));
  return versionParts(Array.from(text).slice(1).join(''));
}

/** Compares two decimal integer texts exactly, however long. */
function comparePart(a: string, b: string): number {
  const x = a.replace(/^0+(?=.)/, '');
  const y = b.replace(/^0+(?=.)/, '');
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Whether the installed version is at least the manifest's: parts compared numerically from the
 * left, the first differing part deciding, a missing part counting as 0. So 1.10.0 is not behind
 * 1.9.0, 2.0.0 not behind 1.9.9, and 1.2 equals 1.2.0.
 */
export function isNewVersion(installed: readonly string[], manifest: readonly string[]): boolean {
  const length = Math.max(installed.length, manifest.length);
  for (let i = 0; i < length; i++) {
    const order = comparePart(installed[i] ?? '0', manifest[i] ?? '0');
    if (order !== 0) return order > 0;
  }
  return true;
}
