/** @jest-environment node */
import { networkSecurityConfig } from './withCleartextServerHost';

describe('cleartext network security config', () => {
  it('allows plain HTTP for the server host only in release builds', () => {
    // With no options the config is for http, without debug and without pins.
    const xml: string = networkSecurityConfig('valuation.example');
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).toContain('<domain includeSubdomains="false">valuation.example</domain>');
    // The space after `<domain` keeps `<domain-config` out of the count.
    expect(xml.match(/<domain /g)).toHaveLength(1);
  });

  it('lets debug builds reach the development server', () => {
    expect(networkSecurityConfig('h', { debug: true })).toContain(
      '<base-config cleartextTrafficPermitted="true" />',
    );
  });

  it.each([false, true])('over https opens no domain (debug build: %s)', (debug) => {
    const xml: string = networkSecurityConfig('valuation.example', { scheme: 'https', debug });
    // Without a trailing space the pattern covers `<domain-config` as well, so no exception of
    // either kind may appear.
    expect(xml).not.toMatch(/<domain|valuation\.example/);
    // With the `g` flag `match` returns whole matches, not the captured group; the single entry is
    // the base config's attribute.
    expect(xml.match(/cleartextTrafficPermitted="(\w+)"/g)).toEqual([
      `cleartextTrafficPermitted="${debug}"`,
    ]);
  });

  it.each([false, true])('pins the server host over https (debug build: %s)', (debug) => {
    // These short pins are enough because `networkSecurityConfig` writes what it is given; the
    // digest form is checked in `serverPinsOf`.
    const xml: string = networkSecurityConfig('valuation.example', {
      scheme: 'https',
      debug,
      pins: { pins: ['AAAA=', 'BBBB='], expiry: '2027-06-30' },
    });
    expect(xml).toContain(
      [
        '  <domain-config cleartextTrafficPermitted="false">',
        '    <domain includeSubdomains="false">valuation.example</domain>',
        '    <pin-set expiration="2027-06-30">',
        '      <pin digest="SHA-256">AAAA=</pin>',
        '      <pin digest="SHA-256">BBBB=</pin>',
        '    </pin-set>',
        '  </domain-config>',
      ].join('\n'),
    );
    // In a debug build the one "true" is the base config's, while the host's own entry stays at
    // "false". `match` gives null when nothing is found, hence the empty array.
    expect(xml.match(/cleartextTrafficPermitted="true"/g) ?? []).toHaveLength(debug ? 1 : 0);
  });

  it('refuses pins over http', () => {
    const withPlugin = jest.requireActual('./withCleartextServerHost');
    // The check throws before any mod is added, so a bare config will do. An object with an empty
    // pin list still counts as pins.
    expect(() =>
      withPlugin(
        { name: 'a', slug: 'a' },
        { host: 'h', scheme: 'http', pins: { pins: [], expiry: '' } },
      ),
    ).toThrow(/pins are for https builds/);
  });

  it('escapes a host that would break the XML', () => {
    // The character code of "<" is 60, which gives `&#60;`.
    expect(networkSecurityConfig('a<b')).toContain('a&#60;b');
  });
});
