import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { appConfigProblems, profileEnv } from './checkAppConfig';

const root = path.resolve(__dirname, '..');
let base: any;

beforeAll(() => {
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  const run = spawnSync(process.execPath, [cli, 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_SERVER_HOST: 'valuation.example' },
    maxBuffer: 64 * 1024 * 1024,
  });
  base = JSON.parse(run.stdout);
});

const manifest = (c: any) => c._internal.modResults.android.manifest.manifest;
const plist = (c: any) => c._internal.modResults.ios.infoPlist;
const dropPermission = (name: string) => (c: any) => {
  manifest(c)['uses-permission'] = manifest(c)['uses-permission'].filter(
    (p: any) => p.$['android:name'] !== `android.permission.${name}`,
  );
};

it('passes the project’s own config, built for a real host', () => {
  expect(appConfigProblems(base)).toEqual([]);
  expect(Object.keys(plist(base).NSAppTransportSecurity.NSExceptionDomains)).toEqual([
    'valuation.example',
  ]);
});

it.each<[string, (c: any) => void, RegExp]>([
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
    'arbitrary loads on iOS',
    (c) => (plist(c).NSAppTransportSecurity.NSAllowsArbitraryLoads = true),
    /every host/,
  ],
  [
    'a second insecure domain on iOS',
    (c) =>
      (plist(c).NSAppTransportSecurity.NSExceptionDomains['other.example'] = {
        NSExceptionAllowsInsecureHTTPLoads: true,
      }),
    /not the server host alone/,
  ],
  [
    'a wildcard host',
    (c) => (c.plugins.find((p: any) => Array.isArray(p) && /Cleartext/.test(p[0]))[1].host = '*'),
    /no usable server host/,
  ],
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
])('fails on %s', (_case, change, problem) => {
  const config = structuredClone(base);
  change(config);
  expect(appConfigProblems(config)).toEqual(
    expect.arrayContaining([expect.stringMatching(problem)]),
  );
});

describe('build profile settings', () => {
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

  it.each([
    ['missing', /no build profile missing/],
    ['loop', /loop extends itself/],
  ])('refuses %s', (name, error) => {
    expect(() => profileEnv(profiles, name)).toThrow(error);
  });
});
