import { parse, stringify } from 'lossless-json';

/**
 * A decoded JSON value. The server's identifiers are 64-bit integers: one beyond the safe range of
 * a double is kept as a bigint, so that it goes back to the server digit for digit.
 */
export type Json = null | boolean | number | bigint | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json | undefined };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Plain integer digits: the only number form that is kept exact when a double cannot hold it. */
const INTEGER_DIGITS = /^-?\d+$/;

/**
 * Numbers as `JSON.parse` gives them, except an integer beyond ±(2^53 − 1), which becomes a
 * bigint. Fractions and exponent forms are measurements, not identifiers: they stay numbers.
 */
export function decodeNumber(text: string): number | bigint {
  const value = Number(text);
  if (INTEGER_DIGITS.test(text) && !Number.isSafeInteger(value)) return BigInt(text);
  return value;
}

/** A repeated key keeps its last value, as `JSON.parse` does. */
const lastValueWins = ({ newValue }: { newValue: unknown }) => newValue;

/**
 * Sixteen digits in a row: the shortest integer a double may not hold exactly. A text without one
 * has no number that needs more than a double.
 */
const LONG_DIGIT_RUN = /\d{16}/;

/** `JSON.parse` with exact large integers; throws a SyntaxError on malformed text. */
export function decodeJson(text: string): Json {
  // Most answers carry no long integer at all: the built-in parser gives them the same values.
  if (!LONG_DIGIT_RUN.test(text)) return JSON.parse(text) as Json;
  return parse(text, null, { parseNumber: decodeNumber, onDuplicateKey: lastValueWins }) as Json;
}

/** `JSON.stringify` that writes a bigint as its digits, unquoted. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

/**
 * The text form of a scalar, as it is shown or sent back: a text as it is, a number in its
 * shortest form, a bigint as its digits, true as "true". Anything else has none.
 */
export function textForm(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? String(value) : undefined;
    case 'bigint':
    case 'boolean':
      return String(value);
    default:
      return undefined;
  }
}
