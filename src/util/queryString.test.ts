/** @jest-environment node */
import * as fc from 'fast-check';
import { URLSearchParams } from 'node:url';

import { buildQuery, encodeQueryComponent, queryText, withQuery } from './queryString';

// Node's own URLSearchParams (the global is Expo's here) is the reference serializer of application/x-www-form-urlencoded.
const formEncoded = (text: string) => new URLSearchParams([['', text]]).toString().slice(1);

/** Any sequence of UTF-16 code units, lone surrogates included. */
const anyUtf16 = fc.string({
  unit: fc.integer({ min: 0, max: 0xffff }).map((u) => String.fromCharCode(u)),
});

/** Any text, with the characters of the query's own syntax as common as all the others. */
const formSyntaxOrAny = fc.string({
  unit: fc.oneof(
    fc.constantFrom('&', '=', '+', '%', '#', ' '),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  ),
});

describe('encodeQueryComponent', () => {
  it.each([
    ['', ''],
    ['AZaz09*-._', 'AZaz09*-._'],
    ['a b', 'a+b'],
    ["~!'()&=+/?#%", '%7E%21%27%28%29%26%3D%2B%2F%3F%23%25'],
    ['é', '%C3%A9'],
    ['评估', '%E8%AF%84%E4%BC%B0'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800x', '%EF%BF%BDx'],
    ['\n', '%0A'],
  ])('%j → %s', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  // The first generator can produce lone surrogates and so reach the fallback; the second gives
  // whole code points, which stay with the built-in encoder.
  it('agrees with the form serializer for any text', () => {
    fc.assert(
      fc.property(fc.oneof(anyUtf16, fc.string({ unit: 'binary' })), (text) => {
        expect(encodeQueryComponent(text)).toBe(formEncoded(text));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('queryText', () => {
  // Negative zero loses its sign in String(), and objects and lists become JSON, where a nested
  // null is kept.
  it.each<[unknown, string]>([
    ['text', 'text'],
    [2, '2'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
    [1e21, '1e+21'],
    [true, 'true'],
    [false, 'false'],
    [{ a: 1, b: [null, '二'] }, '{"a":1,"b":[null,"二"]}'],
    [[1, 2], '[1,2]'],
  ])('%j → %s', (value, text) => {
    expect(queryText(value)).toBe(text);
  });
});

describe('buildQuery and withQuery', () => {
  it('keeps insertion order and sends null or undefined values as the key alone', () => {
    // An empty text keeps its "=", which sets it apart from a null value.
    expect(buildQuery({ b: 1, a: null, c: undefined, d: '' })).toBe('b=1&a&c&d=');
  });

  it('round-trips any map of texts through a form parser', () => {
    fc.assert(
      fc.property(fc.dictionary(formSyntaxOrAny, formSyntaxOrAny), (map) => {
        // Parsed into pairs rather than an object, so order is compared too; buildQuery and
        // Object.entries both follow the object's own key order.
        const parsed = [...new URLSearchParams(buildQuery(map))];
        expect(parsed).toEqual(Object.entries(map));
      }),
    );
  });

  // An empty map must leave the URL untouched, without a trailing "?".
  it.each([
    ['http://h/api/x', {}, 'http://h/api/x'],
    ['http://h/api/x', { a: 1 }, 'http://h/api/x?a=1'],
    ['http://h/api/x?z=0', { a: 1 }, 'http://h/api/x?z=0&a=1'],
  ])('%s + %j → %s', (url, data, expected) => {
    expect(withQuery(url, data)).toBe(expected);
  });
});
