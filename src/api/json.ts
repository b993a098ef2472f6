import { loadOnce } from '../util/loadOnce';
import type * as ExactJsonModule from './exactJson';

type ExactJson = typeof ExactJsonModule;

/**
 * The exact-number parser: fetched on its own (on the web a chunk of its own, which the start-up
 * asks for once the login screen is painted), since most answers never need it.
 */
let exact: ExactJson | undefined;
let fetchExact = (): Promise<ExactJson> => import('./exactJson');
const fetchExactOnce = loadOnce(async () => {
  exact = await fetchExact();
});

/** Where the exact-number parser comes from; tests, which fetch no chunks, hand in the module. */
export function provideExactJson(load: () => Promise<ExactJson>): void {
  fetchExact = load;
}

/** Fetches the exact-number parser once; a fetch that failed is tried again on the next call. */
export function loadExactJson(): Promise<void> {
  return exact ? Promise.resolve() : fetchExactOnce();
}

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

/**
 * Whether `decodeJson` can decode `text` now: a text with a long integer needs the exact-number
 * parser (`loadExactJson`) first.
 */
export function canDecodeNow(text: string): boolean {
  return exact !== undefined || !LONG_DIGIT_RUN.test(text);
}

/**
 * `JSON.parse` with exact large integers; throws a SyntaxError on malformed text, and an Error
 * when the text needs the exact-number parser and it has not been fetched (`canDecodeNow`).
 */
export function decodeJson(text: string): Json {
  // Most answers carry no long integer at all: the built-in parser gives them the same values.
  if (!LONG_DIGIT_RUN.test(text)) return JSON.parse(text) as Json;
  if (!exact) throw new Error('the exact-number parser has not been fetched');
  return exact.parse(text, null, {
    parseNumber: decodeNumber,
    onDuplicateKey: lastValueWins,
  }) as Json;
}

/** `decodeJson` once it can decode `text`: fetches the exact-number parser when it needs it. */
export async function decodeJsonWhenReady(text: string): Promise<Json> {
  if (!canDecodeNow(text)) await loadExactJson();
  return decodeJson(text);
}

/**
 * `JSON.stringify` that writes a bigint as its digits, unquoted. Only `decodeJson`'s exact parser
 * makes bigints, so a value holding one is written by that library; any other value is written
 * by the built-in `JSON.stringify`, which gives the same text for it.
 */
export function encodeJson(value: unknown): string {
  return (exact ? exact.stringify(value) : JSON.stringify(value)) ?? 'null';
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
