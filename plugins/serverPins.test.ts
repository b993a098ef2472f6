/** @jest-environment node */
import { createHash } from 'node:crypto';

import { serverPinsOf } from './serverPins';

/**
 * A SHA-256 digest is 32 bytes, which base 64 writes as 44 characters ending in one "=", the form
 * `serverPinsOf` accepts.
 */
const pin = (text: string) => createHash('sha256').update(text).digest('base64');
const [a, b] = [pin('primary'), pin('backup')];
/**
 * A fixed build date keeps the expiry cases independent of the day the tests run.
 */
const today = '2027-01-03';
const env = (pins?: string, expiry?: string) => ({
  EXPO_PUBLIC_SERVER_PINS: pins,
  EXPO_PUBLIC_SERVER_PINS_EXPIRY: expiry,
});

describe('server pins', () => {
  it('are nothing without the setting', () => {
    expect(serverPinsOf(env(), 'https', today)).toBeNull();
    // Blanks are trimmed to nothing, and that returns null before the scheme is looked at, so http
    // is no error here.
    expect(serverPinsOf(env('  '), 'http', today)).toBeNull();
  });

  it('are the digests in order, with the expiry', () => {
    expect(serverPinsOf(env(` ${a} , ${b}`, '2027-06-30'), 'https', today)).toEqual({
      pins: [a, b],
      expiry: '2027-06-30',
    });
  });

  // The hex digest has 64 characters and the SHA-1 one 28, so both miss the 44-character form. A
  // repeated pin counts once. 30 February rolls over to 2027-03-02 and no longer equals its input.
  // An expiry equal to `today` already counts as passed.
  it.each([
    ['pins over http', env(`${a},${b}`, '2027-06-30'), 'http', /set for a http build/],
    ['one pin', env(a, '2027-06-30'), 'https', /holds one pin/],
    ['the same pin twice', env(`${a},${a}`, '2027-06-30'), 'https', /holds one pin/],
    ['a hex digest', env(`${a},${'ab'.repeat(32)}`, '2027-06-30'), 'https', /base-64 SHA-256/],
    [
      'a SHA-1 digest',
      env(`${a},${createHash('sha1').update('x').digest('base64')}`, '2027-06-30'),
      'https',
      /base-64 SHA-256/,
    ],
    ['an empty entry', env(`${a},,${b}`, '2027-06-30'), 'https', /holds ""/],
    ['no expiry', env(`${a},${b}`), 'https', /need an expiry date/],
    ['a day the calendar lacks', env(`${a},${b}`, '2027-02-30'), 'https', /need an expiry date/],
    ['another date form', env(`${a},${b}`, '30.06.2027'), 'https', /need an expiry date/],
    ['an expiry that has passed', env(`${a},${b}`, '2027-01-03'), 'https', /has passed/],
    [
      'an expiry without pins',
      env(undefined, '2027-06-30'),
      'https',
      /without EXPO_PUBLIC_SERVER_PINS/,
    ],
  ])('stop the build on %s, naming the setting', (_case, settings, scheme, message) => {
    expect(() => serverPinsOf(settings, scheme, today)).toThrow(message);
    // This also matches messages that name only the expiry setting, since its name begins with the
    // pins setting's name.
    expect(() => serverPinsOf(settings, scheme, today)).toThrow(/EXPO_PUBLIC_SERVER_PINS/);
  });
});
