/*
 * Tests the app config checks against the project's real config. Both schemes are introspected
 * once into `built`; the first tests show that those configs pass, and the tables then break one
 * thing at a time on a copy and expect the matching problem. The mutators reach into the config by
 * reference, so they must be given a copy and not the shared object. Separate tests cover the
 * development build, a misspelt scheme and the inheritance of build profiles.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import {
  appConfigProblems,
  introspect,
  networkSecurityFiles,
  type NetworkSecurityFiles,
  profileEnv,
} from './checkAppConfig';

/**
 * The Expo CLI is resolved from this folder and run in it, so it has to be the project root.
 */
const root = path.resolve(__dirname, '..');
const host = 'valuation.example';

interface Built {
  config: any;
  files: NetworkSecurityFiles;
}
/**
 * Filled by `beforeAll`, after the test tables have been built, so it may be read only inside a
 * test body.
 */
const built: Record<'http' | 'https', Built> = {} as never;

// Each introspection starts an Expo CLI process, so the results are made once and shared by the
// tests below.
beforeAll(async () => {
  for (const scheme of ['http', 'https'] as const) {
    const config = introspect(root, scheme, { EXPO_PUBLIC_SERVER_HOST: host });
    built[scheme] = { config, files: (await networkSecurityFiles(config))! };
  }
});

/**
 * Returns the live manifest object, not a copy: assigning to what it returns changes the config
 * passed in.
 */
const manifest = (c: any) => c._internal.modResults.android.manifest.manifest;
const plist = (c: any) => c._internal.modResults.ios.infoPlist;
/**
 * Returns a `Change` that filters one permission out and leaves the others, so the problem
 * reported comes from that permission alone.
 */
const dropPermission = (name: string) => (c: any) => {
  manifest(c)['uses-permission'] = manifest(c)['uses-permission'].filter(
    (p: any) => p.$['android:name'] !== `android.permission.${name}`,
  );
};
/**
 * Only a plugin listed as a `[path, options]` pair can match. The options object itself is
 * returned, so a case can overwrite its host or scheme.
 */
const cleartextOptions = (c: any) =>
  c.plugins.find((p: any) => Array.isArray(p) && /Cleartext/.test(p[0]))[1];

it('passes the project’s own config over http, built for a real host', () => {
  const { config, files } = built.http;
  expect(appConfigProblems(config, { scheme: 'http', files })).toEqual([]);
  // Stricter than `appConfigProblems`, which over http counts only domains that allow insecure
  // loads: here an extra exception domain of any kind fails.
  expect(Object.keys(plist(config).NSAppTransportSecurity.NSExceptionDomains)).toEqual([host]);
  expect(files.release).toContain(`<domain includeSubdomains="false">${host}</domain>`);
});

it('passes the project’s own config over https, which opens no host to plain HTTP', () => {
  const { config, files } = built.https;
  expect(appConfigProblems(config, { scheme: 'https', files })).toEqual([]);
  expect(plist(config).NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
  // `<domain` also matches the start of `<domain-config`, so even an empty domain block fails.
  expect(files.release).not.toMatch(/<domain|cleartextTrafficPermitted="true"/);
  // The development client still reaches Metro over plain HTTP.
  expect(files.debug).toContain('<base-config cleartextTrafficPermitted="true" />');
});

it('keeps local networking on iOS for the development profile only', () => {
  // `introspect` clears APP_DEVELOPMENT_BUILD before applying these settings, so a build is a
  // development one only when a caller asks for it here.
  const development = introspect(root, 'https', {
    EXPO_PUBLIC_SERVER_HOST: host,
    APP_DEVELOPMENT_BUILD: '1',
  });
  expect(plist(development).NSAppTransportSecurity).toEqual({
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: true,
  });
});

// Runs the CLI directly because `introspect` accepts only the two valid schemes by type and turns
// a failed run into an exception, while this test reads the exit status and stderr.
it('stops the build on a scheme that is neither http nor https, naming the setting', () => {
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  const run = spawnSync(process.execPath, [cli, 'config', '--type', 'public', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_SERVER_SCHEME: 'htps' },
  });
  expect(run.status).not.toBe(0);
  expect(run.stderr).toContain(
    'EXPO_PUBLIC_SERVER_SCHEME is "htps": it must be http (the default) or https.',
  );
});

/**
 * Breaks the given config or files in place; whatever it returns is ignored.
 */
type Change = (c: any, files: NetworkSecurityFiles) => void;

/**
 * Breakages that must be caught under both schemes. `replace` with a string changes only the first
 * match, so the release case relies on the base-config's "false" coming before any other, such as
 * that of `includeSubdomains`.
 */
const eitherScheme: [string, Change, RegExp][] = [
  [
    'cleartext for every host on Android',
    (c) => (manifest(c).application[0].$['android:usesCleartextTraffic'] = 'true'),
    /every host/,
  ],
  [
    'no network security config',
    (c) => delete manifest(c).application[0].$['android:networkSecurityConfig'],
    /network security config/,
  ],
  [
    'a release network security config open to every host',
    (_c, files) => (files.release = files.release.replace('"false"', '"true"')),
    /every host/,
  ],
  [
    'a debug network security config that shuts Metro out',
    (_c, files) => (files.debug = files.debug.replace('"true"', '"false"')),
    /Metro/,
  ],
  [
    'arbitrary loads on iOS',
    (c) => (plist(c).NSAppTransportSecurity.NSAllowsArbitraryLoads = true),
    /every host/,
  ],
  [
    'arbitrary loads in iOS web views',
    (c) => (plist(c).NSAppTransportSecurity.NSAllowsArbitraryLoadsInWebContent = true),
    /every web view/,
  ],
  ['a wildcard host', (c) => (cleartextOptions(c).host = '*'), /no usable server host/],
  ['no install permission', dropPermission('REQUEST_INSTALL_PACKAGES'), /REQUEST_INSTALL_PACKAGES/],
  ['no notifications', dropPermission('POST_NOTIFICATIONS'), /POST_NOTIFICATIONS/],
  [
    'storage writes up to a later Android',
    (c) =>
      (manifest(c)['uses-permission'].find(
        (p: any) => p.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
      ).$['android:maxSdkVersion'] = '32'),
    /maxSdkVersion 28/,
  ],
  ['no AMap package', (c) => (manifest(c).queries[0].package = []), /com\.autonavi\.minimap/],
  [
    'no Baidu scheme on iOS',
    (c) => (plist(c).LSApplicationQueriesSchemes = ['iosamap']),
    /baidumap/,
  ],
  ['landscape', (c) => (c.orientation = 'default'), /portrait/],
  [
    'landscape on iOS',
    (c) => plist(c).UISupportedInterfaceOrientations.push('UIInterfaceOrientationLandscapeLeft'),
    /iOS supports/,
  ],
  ['another identifier', (c) => (c.ios.bundleIdentifier = 'com.example.app'), /bundleIdentifier/],
];

/**
 * Over http exactly one host may be open. Each added domain makes the list two long, so it is
 * refused although the server host is still in it.
 */
const overHttp: [string, Change, RegExp][] = [
  [
    'a second insecure domain on iOS',
    (c) =>
      (plist(c).NSAppTransportSecurity.NSExceptionDomains['other.example'] = {
        NSExceptionAllowsInsecureHTTPLoads: true,
      }),
    /not the server host alone/,
  ],
  [
    'a second cleartext domain on Android',
    (_c, files) =>
      (files.release = files.release.replace(
        '</domain-config>',
        '  <domain includeSubdomains="false">other.example</domain>\n  </domain-config>',
      )),
    /not the server host alone/,
  ],
  ['the plugin set up for https', (c) => (cleartextOptions(c).scheme = 'https'), /not http/],
];

/**
 * Over https the list of iOS exception domains must be empty. The TLS case therefore fails
 * although it never allows insecure loads. Local networking is refused because `development` is
 * left at its default of false.
 */
const overHttps: [string, Change, RegExp][] = [
  [
    'the server host as an iOS exception domain',
    (c) =>
      (plist(c).NSAppTransportSecurity.NSExceptionDomains = {
        [host]: { NSExceptionAllowsInsecureHTTPLoads: true },
      }),
    /exception domains over https/,
  ],
  [
    'an iOS exception domain that only lowers TLS',
    (c) =>
      (plist(c).NSAppTransportSecurity.NSExceptionDomains = {
        [host]: { NSExceptionMinimumTLSVersion: 'TLSv1.0' },
      }),
    /exception domains over https/,
  ],
  [
    'local networking in a release build',
    (c) => (plist(c).NSAppTransportSecurity.NSAllowsLocalNetworking = true),
    /local addresses/,
  ],
  [
    'the server host as an Android cleartext domain',
    (_c, files) =>
      (files.release = files.release.replace(
        '</network-security-config>',
        `  <domain-config cleartextTrafficPermitted="true">\n    <domain includeSubdomains="false">${host}</domain>\n  </domain-config>\n</network-security-config>`,
      )),
    /https release network security config allows cleartext/,
  ],
  ['the plugin set up for http', (c) => (cleartextOptions(c).scheme = 'http'), /not https/],
];

describe.each([
  ['http', [...eitherScheme, ...overHttp]],
  ['https', [...eitherScheme, ...overHttps]],
] as const)('over %s', (scheme, cases) => {
  it.each(cases)('fails on %s', (_case, change, problem) => {
    // The changes write deep inside the config, so a shallow copy would carry one case's damage
    // into the next.
    const config = structuredClone(built[scheme].config);
    // A shallow copy is enough here: the object holds just two strings, which the changes replace
    // whole.
    const files = { ...built[scheme].files };
    change(config, files);
    // One change may cause several problems, so only the expected one is looked for. The host `*`,
    // for example, gives three over http: no usable host, and a mismatch on Android and on iOS.
    expect(appConfigProblems(config, { scheme, files })).toEqual(
      expect.arrayContaining([expect.stringMatching(problem)]),
    );
  });
});

// With `files` undefined the checks on their content are skipped, so this problem is the only sign
// that the files are absent.
it('fails when the plugin writes no network security config', () => {
  expect(appConfigProblems(built.https.config, { scheme: 'https', files: undefined })).toEqual(
    expect.arrayContaining([expect.stringMatching(/writes no network security config/)]),
  );
});

describe('build profile settings', () => {
  const profiles = {
    base: { env: { EXPO_PUBLIC_API_PORT: '82', EXPO_PUBLIC_SERVER_HOST: 'base.example' } },
    release: { extends: 'base', env: { EXPO_PUBLIC_SERVER_HOST: 'app.example' } },
    beta: { extends: 'release', env: { EXPO_PUBLIC_API_PORT: '8082' } },
    loop: { extends: 'loop' },
  };

  // For `beta` the chain is merged as base, release, beta, later ones winning: the port 82 gives
  // way to 8082, and the host base.example to release's app.example.
  it.each([
    ['base', { EXPO_PUBLIC_API_PORT: '82', EXPO_PUBLIC_SERVER_HOST: 'base.example' }],
    ['release', { EXPO_PUBLIC_API_PORT: '82', EXPO_PUBLIC_SERVER_HOST: 'app.example' }],
    ['beta', { EXPO_PUBLIC_API_PORT: '8082', EXPO_PUBLIC_SERVER_HOST: 'app.example' }],
  ])('%s: the nearer profile wins', (name, env) => {
    expect(profileEnv(profiles, name)).toEqual(env);
  });

  // Without the check for a repeated profile, `loop` would be followed forever.
  it.each([
    ['missing', /no build profile missing/],
    ['loop', /loop extends itself/],
  ])('refuses %s', (name, error) => {
    expect(() => profileEnv(profiles, name)).toThrow(error);
  });
});
