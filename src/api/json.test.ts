/*
 * Checks that 64-bit identifiers pass from text to value and back with all their digits, while
 * other values come out as the built-in JSON gives them. Hand-picked cases pin the borders of the
 * safe range, and random JSON is compared with lossless-json as the reference. The parser, once
 * fetched, stays in the module's state: most tests share one load made up front, and the last
 * group works on fresh copies where nothing has been fetched.
 */
import * as fc from 'fast-check';
import { parse, stringify } from 'lossless-json';

import { decodeJson, decodeNumber, encodeJson, loadExactJson, textForm } from './json';

// Without this, `decodeJson` throws on a text with sixteen digits in a row. Jest waits for the
// promise the function returns.
beforeAll(loadExactJson);

describe('decodeNumber', () => {
  it.each<[string, number | bigint]>([
    ['0', 0],
    ['42', 42],
    ['-42', -42],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', 9007199254740992n],
    ['1392749204732743682', 1392749204732743682n],
    ['-1392749204732743682', -1392749204732743682n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    ['1.5', 1.5],
    ['-0.25', -0.25],
    ['200.0', 200],
    ['1e3', 1000],
    ['1E21', 1e21],
    ['-2.5e-3', -0.0025],
    // A fraction or an exponent marks a measurement: it stays a number, rounded like JSON.parse.
    ['1392749204732743682.0', 1392749204732743682],
    ['1.392749204732743682e18', 1.392749204732743682e18],
  ])('%s', (text, expected) => {
    // `toBe` tells 42 from 42n, so the type is checked too: 9007199254740991 (2^53 − 1) is the
    // last plain number, 9007199254740992 the first bigint.
    expect(decodeNumber(text)).toBe(expected);
  });
});

describe('decodeJson', () => {
  it('keeps the digits of an unsafe id and agrees with JSON.parse on everything else', () => {
    const text =
      '{"id":1392749204732743682,"code":200,"rate":0.1,"n":-3,"big":1e400,"s":"1392749204732743682","list":[9007199254740993,null,true]}';
    // `JSON.parse` supplies the expected values, `1e400` as Infinity included; the two fields it
    // would round are replaced. It would read 9007199254740993 as 9007199254740992.
    expect(decodeJson(text)).toEqual({
      ...JSON.parse(text),
      id: 1392749204732743682n,
      list: [9007199254740993n, null, true],
    });
  });

  it('takes the last of repeated keys and keeps "__proto__" a plain key, as JSON.parse does', () => {
    const decoded = decodeJson('{"a":1,"a":2,"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(decoded.a).toBe(2);
    // Plain assignment to `__proto__` would change the prototype and add no key; this check and
    // the next would both notice.
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['a', '__proto__']);
  });

  it.each<[string, unknown]>([
    // The shortest unsafe integers have sixteen digits.
    ['{"id":9007199254740993}', { id: 9007199254740993n }],
    ['[-9007199254740993]', [-9007199254740993n]],
    ['{"id":9007199254740991,"n":-0}', { id: 9007199254740991, n: -0 }],
  ])('decodes %s exactly', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it('decodes every text as the exact parser does, whichever way it is read', () => {
    // Skips the digit-run test of `decodeJson` and uses the library for every text, so a shortcut
    // that changed a value would show.
    const exact = (text: string) =>
      parse(text, null, { parseNumber: decodeNumber, onDuplicateKey: ({ newValue }) => newValue });
    const id = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
    fc.assert(
      fc.property(fc.jsonValue(), fc.option(id), (value, big) => {
        // `JSON.stringify` throws on a bigint, so the digits are put into the finished text: with
        // 5, `{"value":1,"id":0}` becomes `{"value":1,"id":5}`.
        const text = JSON.stringify(big === null ? value : { value, id: 0 }).replace(
          /"id":0/,
          `"id":${big}`,
        );
        expect(decodeJson(text)).toEqual(exact(text));
      }),
    );
  });

  it.each(['{"code":20', '', 'undefined', '{"a":1,}'])('throws on malformed text %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe('encodeJson and textForm', () => {
  it('write an unsafe id back digit for digit', () => {
    const text = '{"id":1392749204732743682,"nick":"王五","phone":13800138000}';
    expect(encodeJson(decodeJson(text))).toBe(text);
    expect(textForm(decodeJson('1392749204732743682'))).toBe('1392749204732743682');
  });
});

describe('before the exact-number parser is fetched', () => {
  /** A fresh copy of the module, whose parser has not been fetched yet. */
  function freshJson(): typeof import('./json') {
    let module: typeof import('./json') | undefined;
    // The isolated registry gives the copy its own, still empty parser slot. The callback runs
    // synchronously, so `module` is set before the return.
    jest.isolateModules(() => {
      module = jest.requireActual<typeof import('./json')>('./json');
    });
    return module!;
  }

  it('decodes answers without a long integer, and refuses the others until it is fetched', async () => {
    const json = freshJson();
    expect(json.canDecodeNow('{"code":200,"rate":0.1}')).toBe(true);
    expect(json.decodeJson('{"code":200,"rate":0.1}')).toEqual({ code: 200, rate: 0.1 });
    const text = '{"id":1392749204732743682}';
    expect(json.canDecodeNow(text)).toBe(false);
    expect(() => json.decodeJson(text)).toThrow('has not been fetched');
    // Has to come before `decodeJsonWhenReady`, which would otherwise start the dynamic import.
    json.provideExactJson(async () => jest.requireActual('./exactJson'));
    await expect(json.decodeJsonWhenReady(text)).resolves.toEqual({ id: 1392749204732743682n });
    expect(json.canDecodeNow(text)).toBe(true);
  });

  it('writes every value without a bigint as the exact library does', () => {
    const json = freshJson();
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // No parser is loaded in this copy, so the built-in `JSON.stringify` writes the value and
        // the library serves as the yardstick.
        expect(json.encodeJson(value)).toBe(stringify(value) ?? 'null');
      }),
    );
    expect(json.encodeJson(undefined)).toBe('null');
  });
});
