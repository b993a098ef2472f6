/*
 * Runs the app config checker against this project's real config and against copies broken on
 * purpose. The CLI output for http and https is built once before the tests and shared, so a test
 * that wants a different config clones it first, changes the clone and expects a problem text that
 * matches. Slower tests run a whole prebuild and put its files in place of the introspected ones,
 * which brings in what the native template and the libraries add. The rest start the Expo CLI
 * directly to see bad settings stop it, or call the profile merging with plain objects.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import {
  appConfigProblems,
  introspect,
  networkSecurityFiles,
  type NetworkSecurityFiles,
  permissionReasons,
  prebuild,
  profileEnv,
  releasePermissions,
  samplePins,
  withPrebuilt,
} from './checkAppConfig';

const root = path.resolve(__dirname, '..');
/**
 * Must pass the checker's own host test: letters, digits, dots and hyphens, with no dot at either
 * end. Otherwise every config built here would report an unusable server host.
 */
const host = 'valuation.example';

interface Built {
  config: any;
  files: NetworkSecurityFiles;
}
/**
 * Empty until `beforeAll` has run, and the cast hides that from the type checker. Read it inside
 * test bodies or hooks only: while `describe` and `it.each` collect their cases, `built.http` is
 * still undefined.
 */
const built: Record<'http' | 'https', Built> = {} as never;

beforeAll(async () => {
  for (const scheme of ['http', 'https'] as const) {
    const config = introspect(root, scheme, { EXPO_PUBLIC_SERVER_HOST: host });
    // `networkSecurityFiles` answers undefined when the plugin step throws or a file is absent,
    // and the `!` silences that. The failure then shows up later, as a TypeError in the tests that
    // read `files.release`.
    built[scheme] = { config, files: (await networkSecurityFiles(config))! };
  }
});

/**
 * Returns the live object inside the config, not a copy, so an assignment through `manifest(c)` or
 * `plist(c)` changes the very config that is checked afterwards.
 */
const manifest = (c: any) => c._internal.modResults.android.manifest.manifest;
const plist = (c: any) => c._internal.modResults.ios.infoPlist;
/**
 * Takes the name without its `android.permission.` prefix and returns a change for the tables
 * below. It filters out every entry of that name, so a duplicate cannot keep the permission alive.
 */
const dropPermission = (name: string) => (c: any) => {
  manifest(c)['uses-permission'] = manifest(c)['uses-permission'].filter(
    (p: any) => p.$['android:name'] !== `android.permission.${name}`,
  );
};
/**
 * Plugins are listed either as a bare string or as a pair of name and options; only pairs are
 * searched. The options object is returned itself, so setting `host` or `scheme` on it alters what
 * the checker reads.
 */
const cleartextOptions = (c: any) =>
  c.plugins.find((p: any) => Array.isArray(p) && /Cleartext/.test(p[0]))[1];

it('passes the project’s own config over http, built for a real host', () => {
  const { config, files } = built.http;
  expect(appConfigProblems(config, { scheme: 'http', files })).toEqual([]);
  expect(Object.keys(plist(config).NSAppTransportSecurity.NSExceptionDomains)).toEqual([host]);
  expect(files.release).toContain(`<domain includeSubdomains="false">${host}</domain>`);
});

it('passes the project’s own config over https, which opens no host to plain HTTP', () => {
  const { config, files } = built.https;
  expect(appConfigProblems(config, { scheme: 'https', files })).toEqual([]);
  // Compares the whole object: an exception domain or a local networking key would fail here, even
  // one the checker tolerates.
  expect(plist(config).NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
  // `<domain` also matches the start of `<domain-config`, so the release file may not hold even an
  // empty domain section.
  expect(files.release).not.toMatch(/<domain|cleartextTrafficPermitted="true"/);
  // The development client still reaches Metro over plain HTTP.
  expect(files.debug).toContain('<base-config cleartextTrafficPermitted="true" />');
});

it('keeps local networking on iOS for the development profile only', () => {
  // Needs a run of its own, because `introspect` clears APP_DEVELOPMENT_BUILD unless it is passed
  // in, and the shared configs were built without it.
  const development = introspect(root, 'https', {
    EXPO_PUBLIC_SERVER_HOST: host,
    APP_DEVELOPMENT_BUILD: '1',
  });
  expect(plist(development).NSAppTransportSecurity).toEqual({
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: true,
  });
});

it('stops the build on a scheme that is neither http nor https, naming the setting', () => {
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  // Started directly rather than through `introspect`, which would turn the failed run into a
  // thrown error instead of giving its status and stderr.
  const run = spawnSync(process.execPath, [cli, 'config', '--type', 'public', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_SERVER_SCHEME: 'htps' },
  });
  expect(run.status).not.toBe(0);
  // A nonzero status could come from any failure of the CLI; the text ties it to this setting.
  expect(run.stderr).toContain(
    'EXPO_PUBLIC_SERVER_SCHEME is "htps": it must be http (the default) or https.',
  );
});

/**
 * Edits its arguments in place. What the arrow functions happen to return, such as the result of a
 * `delete` or a `push`, is ignored.
 */
type Change = (c: any, files: NetworkSecurityFiles) => void;

/**
 * Each row gives a title, one change and the problem it must cause, and runs under both schemes,
 * so a change here may not depend on entries that only one of them has. The text replacements
 * touch the first match only: the open release config relies on the `"false"` of `base-config`
 * coming before any other. The storage row writes '32', which as a number is above the limit of
 * 28. The overlay row rebuilds the entry with its name alone, losing the `tools:node` mark that
 * had it removed.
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
  [
    'the launcher scheme on iOS',
    (c) => plist(c).CFBundleURLTypes.push({ CFBundleURLSchemes: ['exp+lanheng-valuation'] }),
    /iOS registers the development launcher's scheme exp\+lanheng-valuation/,
  ],
  [
    'the launcher scheme on Android',
    (c) =>
      manifest(c)
        .application[0].activity[0]['intent-filter'].at(-1)
        .data.push({ $: { 'android:scheme': 'exp+lanheng-valuation' } }),
    /Android registers the development launcher's scheme/,
  ],
  ['a Bonjour service', (c) => (plist(c).NSBonjourServices = ['_expo._tcp']), /Bonjour/],
  [
    'a local-network text',
    (c) => (plist(c).NSLocalNetworkUsageDescription = 'Expo Dev Launcher uses the local network'),
    /local-network usage text/,
  ],
  [
    'a Face ID text',
    (c) => (plist(c).NSFaceIDUsageDescription = 'Allow $(PRODUCT_NAME) to use Face ID'),
    /Face ID/,
  ],
  [
    'local networking in a release build',
    (c) => (plist(c).NSAppTransportSecurity.NSAllowsLocalNetworking = true),
    /local addresses in a release build/,
  ],
  [
    'drawing over other apps',
    (c) =>
      (manifest(c)['uses-permission'] = manifest(c)['uses-permission'].map((p: any) =>
        p.$['android:name'].endsWith('SYSTEM_ALERT_WINDOW')
          ? { $: { 'android:name': p.$['android:name'] } }
          : p,
      )),
    /asks for android\.permission\.SYSTEM_ALERT_WINDOW, which is not on the app's list/,
  ],
  [
    'a permission of the app config not on the list',
    (c) =>
      manifest(c)['uses-permission'].push({ $: { 'android:name': 'android.permission.CAMERA' } }),
    /CAMERA, which is not on the app's list/,
  ],
  [
    'no data-protection class on iOS',
    (c) =>
      delete c._internal.modResults.ios.entitlements['com.apple.developer.default-data-protection'],
    /data-protection class/,
  ],
];

/**
 * These changes need what only an http build has: an exception domain map on iOS and a
 * `</domain-config>` to insert before. With `other.example` added, the checker collects two
 * domains where it wants exactly one, equal to the host.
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
 * Over https there is no exception map to extend, so the rows assign a new one. The checker counts
 * every exception domain here whatever its settings, which is why lowering the TLS version alone
 * fails; over http it counts only domains that allow insecure loads.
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

// The tables hold functions, not configs, so they can be combined at collection time, before the
// shared configs exist. `as const` keeps the scheme a literal type that can index `built`.
describe.each([
  ['http', [...eitherScheme, ...overHttp]],
  ['https', [...eitherScheme, ...overHttps]],
] as const)('over %s', (scheme, cases) => {
  it.each(cases)('fails on %s', (_case, change, problem) => {
    // A deep copy, because the changes reach into nested objects; without it one case's damage
    // would carry over into the next.
    const config = structuredClone(built[scheme].config);
    // A shallow copy is enough: both fields are strings, and a change can only reassign them.
    const files = { ...built[scheme].files };
    change(config, files);
    // Asks for at least one matching problem, since one change can cause several. The host `*`
    // over http gives three: no usable host, then the Android and the iOS domain checks, which
    // both require a usable host. A change that had no effect leaves the list empty and fails
    // here.
    expect(appConfigProblems(config, { scheme, files })).toEqual(
      expect.arrayContaining([expect.stringMatching(problem)]),
    );
  });
});

it('keeps the development client entries in the development profile and passes it', async () => {
  const env = { EXPO_PUBLIC_SERVER_HOST: host, APP_DEVELOPMENT_BUILD: '1' };
  const config = introspect(root, 'http', env);
  // Hides the shared `built` of the outer scope for the rest of this test.
  const built = await prebuild(root, 'http', env);
  const checked = withPrebuilt(config, built);
  // The security files go in separately, because `withPrebuilt` carries over only the manifest,
  // the Info.plist and the entitlements.
  expect(
    appConfigProblems(checked, { scheme: 'http', files: built.files, development: true }),
  ).toEqual([]);
  expect(built.infoPlist.NSBonjourServices).toEqual(['_expo._tcp']);
  expect(JSON.stringify(built.infoPlist.CFBundleURLTypes)).toContain('exp+lanheng-valuation');
  // The same files pass for no release profile.
  expect(appConfigProblems(checked, { scheme: 'http', files: built.files })).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/Bonjour/),
      expect.stringMatching(/iOS registers the development launcher's scheme/),
      expect.stringMatching(/Android registers the development launcher's scheme/),
      expect.stringMatching(/local-network usage text/),
      expect.stringMatching(/Face ID/),
      expect.stringMatching(/local addresses/),
    ]),
  );
});

describe('the release manifest a prebuild writes', () => {
  // Hides the outer `built`; the tests of this block share one prebuild, made over https without
  // the development setting.
  let built: Awaited<ReturnType<typeof prebuild>>;
  let config: any;
  beforeAll(async () => {
    const env = { EXPO_PUBLIC_SERVER_HOST: host };
    config = introspect(root, 'https', env);
    built = await prebuild(root, 'https', env);
  });
  // A fixed list instead of `libraryPermissions`, so the result does not hang on which packages
  // are installed. Two of the names have a reason on the checker's list; READ_MEDIA_IMAGES has
  // none, so it passes only if the app's manifest removes it.
  const fromLibraries = [
    'android.permission.INTERNET',
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.WAKE_LOCK',
  ];

  it('passes, and removes what Expo’s template and the libraries add beyond the list', () => {
    const checked = withPrebuilt(config, built);
    expect(
      appConfigProblems(checked, { scheme: 'https', files: built.files, fromLibraries }),
    ).toEqual([]);
    // A removal entry in the app's manifest cancels the name wherever it comes from, so it also
    // strikes out names the libraries ask for.
    const asked = releasePermissions(built.manifest.manifest, fromLibraries);
    expect(asked).not.toContain('android.permission.SYSTEM_ALERT_WINDOW');
    expect(asked).not.toContain('android.permission.READ_MEDIA_IMAGES');
    expect(asked).toContain('android.permission.WAKE_LOCK');
    for (const name of asked) {
      // The reasons are keyed by short name. A permission outside `android.permission.` would keep
      // its full name, find no key and fail.
      expect(permissionReasons[name.replace('android.permission.', '')]).toBeTruthy();
    }
  });

  it('fails once the template’s SYSTEM_ALERT_WINDOW is no longer removed', () => {
    const checked = withPrebuilt(config, built);
    const entry = manifest(checked)['uses-permission'].find((p: any) =>
      p.$['android:name'].endsWith('SYSTEM_ALERT_WINDOW'),
    );
    // Without this mark the entry stops being a removal and counts as a request. `withPrebuilt`
    // cloned the manifest, so the other tests still see the mark.
    delete entry.$['tools:node'];
    // An exact list of one: the missing mark may cause this problem and no other.
    expect(appConfigProblems(checked, { scheme: 'https', files: built.files })).toEqual([
      expect.stringMatching(/SYSTEM_ALERT_WINDOW, which is not on the app's list/),
    ]);
  });

  it('fails on a library’s permission that is not on the list', () => {
    expect(
      appConfigProblems(withPrebuilt(config, built), {
        scheme: 'https',
        files: built.files,
        fromLibraries: ['android.permission.READ_CONTACTS'],
      }),
    ).toEqual([expect.stringMatching(/READ_CONTACTS, which is not on the app's list/)]);
  });
});

describe('server pins', () => {
  // Runs at collection time, because the `it.each` rows below need the pins. The fixed day makes
  // the expiry, 365 days later, the same on every run.
  const pins = samplePins(new Date('2027-01-03T12:00:00Z'));
  const pinEnv = {
    EXPO_PUBLIC_SERVER_HOST: host,
    EXPO_PUBLIC_SERVER_PINS: pins.pins.join(','),
    EXPO_PUBLIC_SERVER_PINS_EXPIRY: pins.expiry,
  };
  let pinned: { config: any; files: NetworkSecurityFiles };
  beforeAll(async () => {
    // Only https is built, since pins over http stop the build.
    const config = introspect(root, 'https', pinEnv);
    pinned = { config, files: (await networkSecurityFiles(config))! };
  });

  // Passing `pins` tells the checker what the build was given; the same config without them counts
  // as pinning keys nobody set.
  it('writes the pin set and NSPinnedDomains, which pass when the pins were set', () => {
    const { config, files } = pinned;
    expect(appConfigProblems(config, { scheme: 'https', files, pins })).toEqual([]);
    expect(files.release).toContain(`<pin-set expiration="${pins.expiry}">`);
    expect(
      plist(config).NSAppTransportSecurity.NSPinnedDomains[host].NSPinnedLeafIdentities,
    ).toEqual(pins.pins.map((pin) => ({ 'SPKI-SHA256-BASE64': pin })));
  });

  // The build stays the same and only the expectation varies. Swapping the two pins fails although
  // the keys are equal, because the lists are compared as JSON text, in order. The expiry row can
  // match only the Android messages: the iOS check does not look at an expiry.
  it.each([
    ['pins nobody set', null, /pins keys nobody set/],
    ['other pins', { ...pins, pins: [pins.pins[1], pins.pins[0]] }, /does not pin/],
    ['another expiry', { ...pins, expiry: '2099-01-01' }, /does not pin .* until 2099-01-01/],
  ])('fails on %s', (_case, expected, problem) => {
    const { config, files } = pinned;
    expect(appConfigProblems(config, { scheme: 'https', files, pins: expected })).toEqual(
      expect.arrayContaining([expect.stringMatching(problem)]),
    );
  });

  it('fails when pins were set but the build has none', () => {
    const { config, files } = built.https;
    // Takes the shared https build, made without pins. Release and debug files and the Info.plist
    // are checked one by one, so three problems arise; the two named here show that both platforms
    // are covered.
    expect(appConfigProblems(config, { scheme: 'https', files, pins })).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/release network security config does not pin/),
        expect.stringMatching(/iOS does not pin/),
      ]),
    );
  });
});

// Each row is added to the environment of this process. The second sets no scheme and relies on
// http being the default; the third sets https, so that the number of pins is what gets refused
// and not the scheme.
it.each([
  [
    { EXPO_PUBLIC_SCREEN_PRIVACY: 'on' },
    'EXPO_PUBLIC_SCREEN_PRIVACY is "on": it must be switcher (the default), secure or off.',
  ],
  [
    {
      EXPO_PUBLIC_SERVER_PINS: samplePins().pins.join(','),
      EXPO_PUBLIC_SERVER_PINS_EXPIRY: samplePins().expiry,
    },
    'EXPO_PUBLIC_SERVER_PINS is set for a http build',
  ],
  [
    {
      EXPO_PUBLIC_SERVER_SCHEME: 'https',
      EXPO_PUBLIC_SERVER_PINS: samplePins().pins[0],
      EXPO_PUBLIC_SERVER_PINS_EXPIRY: samplePins().expiry,
    },
    'EXPO_PUBLIC_SERVER_PINS holds one pin',
  ],
])('stops the build on %j', (env, message) => {
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  const run = spawnSync(process.execPath, [cli, 'config', '--type', 'public', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env },
  });
  expect(run.status).not.toBe(0);
  // A substring is enough, so the rows for the pins give only the opening of their message.
  expect(run.stderr).toContain(message);
});

it('fails when the plugin writes no network security config', () => {
  // With `files` undefined the checker reports that and skips every check of their content, so
  // nothing throws. The shared config can be passed without a clone because checking only reads
  // it.
  expect(appConfigProblems(built.https.config, { scheme: 'https', files: undefined })).toEqual(
    expect.arrayContaining([expect.stringMatching(/writes no network security config/)]),
  );
});

describe('build profile settings', () => {
  // The chain for `beta` is merged from the far end: `base` gives port 82 and base.example,
  // `release` replaces the host with app.example, and `beta` replaces the port with 8082.
  const profiles = {
    base: { env: { EXPO_PUBLIC_API_PORT: '82', EXPO_PUBLIC_SERVER_HOST: 'base.example' } },
    release: { extends: 'base', env: { EXPO_PUBLIC_SERVER_HOST: 'app.example' } },
    beta: { extends: 'release', env: { EXPO_PUBLIC_API_PORT: '8082' } },
    loop: { extends: 'loop' },
  };

  it.each([
    ['base', { EXPO_PUBLIC_API_PORT: '82', EXPO_PUBLIC_SERVER_HOST: 'base.example' }],
    ['release', { EXPO_PUBLIC_API_PORT: '82', EXPO_PUBLIC_SERVER_HOST: 'app.example' }],
    ['beta', { EXPO_PUBLIC_API_PORT: '8082', EXPO_PUBLIC_SERVER_HOST: 'app.example' }],
  ])('%s: the nearer profile wins', (name, env) => {
    expect(profileEnv(profiles, name)).toEqual(env);
  });

  // An unknown name throws on the first lookup. `loop` is added to the chain once, then met again
  // through its own `extends`, and the throw there is what keeps the walk from running forever.
  it.each([
    ['missing', /no build profile missing/],
    ['loop', /loop extends itself/],
  ])('refuses %s', (name, error) => {
    // Wrapped in a function so that `toThrow` makes the call itself; a direct call would throw
    // before the expectation exists.
    expect(() => profileEnv(profiles, name)).toThrow(error);
  });
});
