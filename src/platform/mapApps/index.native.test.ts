/*
 * Tests the native map app detector with Linking.canOpenURL replaced by a spy and the platform
 * taken from a variable. The cases cover which names are reported and in what order, which links
 * are probed, what a failed probe counts as, and whether the app config declares the probed links.
 * A test sets `os` and the spy's answers before it calls `installedMaps`, because the detector
 * picks its probe list during that call.
 */
import { Linking, Platform } from 'react-native';

import appConfig from '../../../app.config';
import { mapApps } from './index.native';

let os: string;
Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
const canOpenURL = jest.spyOn(Linking, 'canOpenURL');

/** Answers like Android's resolver: an app takes a link only with the scheme and host it declares. */
const installed = (handled: string[]) =>
  canOpenURL.mockImplementation(async (url: string) =>
    handled.some(
      (prefix) => url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`),
    ),
  );

// Drops the answers as well as the recorded calls, so one test's installed apps or rejection
// cannot reach the next.
beforeEach(() => canOpenURL.mockReset());

it.each([
  ['ios', [], ['Apple Maps']],
  [
    'ios',
    ['baidumap://map', 'iosamap://navi', 'comgooglemaps://'],
    ['Amap', 'Baidu Maps', 'Apple Maps', 'Google Maps'],
  ],
  ['android', [], []],
  ['android', ['androidamap://navi', 'geo:0,0'], ['Amap', 'Google Maps']],
  ['android', ['baidumap://map', 'comgooglemaps://'], ['Baidu Maps', 'Google Maps']],
  ['android', ['iosamap://navi'], []],
  // An app whose filter names other hosts than the launcher's link does not count.
  ['android', ['androidamap://route', 'baidumap://place'], []],
])('%s handling %j reports %j in the fixed order', async (system, handled, expected) => {
  os = system;
  installed(handled);
  await expect(mapApps.installedMaps()).resolves.toEqual(expected);
});

it.each([
  ['android', 'androidamap://navi', 'baidumap://map/direction'],
  ['ios', 'iosamap://navi', 'baidumap://map/direction'],
])("on %s probes the launchers' own forms %s and %s", async (system, aMap, baidu) => {
  os = system;
  installed([]);
  await mapApps.installedMaps();
  const probed = canOpenURL.mock.calls.map(([url]) => url);
  expect(probed).toEqual(expect.arrayContaining([aMap, baidu]));
  expect(probed).not.toContain(aMap.replace(/navi$/, ''));
});

it('counts an app whose probe fails as not installed', async () => {
  os = 'android';
  canOpenURL.mockRejectedValue(new Error('no activity'));
  await expect(mapApps.installedMaps()).resolves.toEqual([]);
});

it("declares every probe's scheme (iOS) and scheme with host (Android) in the app config", async () => {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]) as any;
  const iosSchemes: string[] = config.ios.infoPlist.LSApplicationQueriesSchemes;
  const buildProperties = config.plugins.find(
    (p: unknown) => Array.isArray(p) && p[0] === 'expo-build-properties',
  )[1];
  const intents = buildProperties.android.manifestQueries.intent.map(
    (i: { data: { scheme: string; host?: string } }) => `${i.data.scheme}://${i.data.host ?? ''}`,
  );
  // With each probe answered no, the detector tries all links of an app instead of stopping at the
  // first that opens.
  installed([]);
  for (const system of ['ios', 'android']) {
    os = system;
    // Clears the calls but keeps the answers, so the iOS links are not compared with the Android
    // intents.
    canOpenURL.mockClear();
    await mapApps.installedMaps();
    for (const [link] of canOpenURL.mock.calls) {
      const url = new URL(link);
      if (url.protocol === 'geo:' || url.protocol === 'comgooglemaps:') continue;
      // `protocol` ends in a colon and the iOS list has bare schemes, so 'iosamap:' is cut to
      // 'iosamap'.
      if (system === 'ios') expect(iosSchemes).toContain(url.protocol.slice(0, -1));
      else expect(intents).toContain(`${url.protocol}//${url.host}`);
    }
  }
});
