/*
 * Checks the origin comparison through tables of addresses. The first table feeds originOf raw
 * text and expects the browser's form or null. The second runs isOnOrigin, which puts both
 * arguments through originOf and compares the results, so it rests on the normalising checked
 * first.
 */
import { isOnOrigin, originOf } from './origin';

describe('originOf', () => {
  // The port passes through Number, so 082 becomes 82, while 99999 exceeds 65535 and gives null.
  // The doubled backslash is one character in the string, and it ends the authority before the @
  // is reached.
  it.each([
    ['http://firm.example:82/order/list?x=1', 'http://firm.example:82'],
    ['HTTP://Firm.Example:82', 'http://firm.example:82'],
    ['http://firm.example:80/', 'http://firm.example'],
    ['https://firm.example:443/a', 'https://firm.example'],
    ['http://user:pw@firm.example:82/', 'http://firm.example:82'],
    ['http://firm.example:82@evil.example/', 'http://evil.example'],
    ['http://evil.example\\@firm.example:82/', 'http://evil.example'],
    ['http://[::1]:82/x', 'http://[::1]:82'],
    ['http://firm.example:082/', 'http://firm.example:82'],
    ['file:///etc/hosts', null],
    ['javascript:alert(1)', null],
    ['about:blank', null],
    ['http://firm.example:99999/', null],
    ['http://:82/', null],
    ['/order/list', null],
  ])('%s → %s', (url, expected) => {
    expect(originOf(url)).toBe(expected);
  });
});

describe('isOnOrigin', () => {
  // In firm.example:82.evil.com the text after the colon is not all digits, so originOf gives
  // null, which never equals an allowed origin.
  it.each([
    ['http://firm.example:82', 'http://firm.example:82/order/list', true],
    ['http://firm.example:82', 'http://firm.example:82.evil.com/', false],
    ['http://firm.example:82', 'http://firm.example.evil.com:82/', false],
    ['http://firm.example:82', 'http://firm.example:8200/', false],
    ['http://firm.example:82', 'https://firm.example:82/', false],
    ['http://firm.example:82', undefined, false],
    ['http://firm.example:82', '', false],
    ['https://firm.example:82', 'https://firm.example:82/order/list', true],
    ['https://firm.example:82', 'http://firm.example:82/order/list', false],
    ['https://firm.example:82', 'https://firm.example/order/list', false],
    ['https://firm.example:443', 'https://firm.example/order/list', true],
    ['https://firm.example', 'https://firm.example:443/order/list', true],
    ['https://firm.example', 'http://firm.example:443/order/list', false],
    ['https://firm.example', 'http://firm.example/order/list', false],
  ])('allowed %s, %s: %s', (allowed, url, expected) => {
    // The rows name the allowed origin first, but the function takes it second.
    expect(isOnOrigin(url, allowed)).toBe(expected);
  });
});
