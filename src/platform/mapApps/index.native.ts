import { Linking, Platform } from 'react-native';

import type { MapAppDetector, MapAppName } from './types';

type Probe = { name: MapAppName; links: string[]; alwaysPresent?: boolean };

// Each probe has the scheme, host and path of the link the launcher opens: Android resolves a
// link by scheme and host, and a map app's intent filter names its hosts, so a bare
// "androidamap://" finds nothing. canOpenURL only sees apps the app config declares
// (LSApplicationQueriesSchemes on iOS, <queries> on Android 11+); keep these and the config in step.
const iosProbes: Probe[] = [
  { name: 'Amap', links: ['iosamap://navi'] },
  { name: 'Baidu Maps', links: ['baidumap://map/direction'] },
  { name: 'Apple Maps', links: [], alwaysPresent: true },
  { name: 'Google Maps', links: ['comgooglemaps://'] },
];
const androidProbes: Probe[] = [
  { name: 'Amap', links: ['androidamap://navi'] },
  { name: 'Baidu Maps', links: ['baidumap://map/direction'] },
  { name: 'Google Maps', links: ['geo:0,0', 'comgooglemaps://'] },
];

async function canOpenAny(links: string[]): Promise<boolean> {
  for (const link of links) {
    if (await Linking.canOpenURL(link).catch(() => false)) return true;
  }
  return false;
}

export const mapApps: MapAppDetector = {
  async installedMaps() {
    const probes = Platform.OS === 'ios' ? iosProbes : androidProbes;
    const found = await Promise.all(probes.map((p) => p.alwaysPresent || canOpenAny(p.links)));
    return probes.filter((_, i) => found[i]).map((p) => p.name);
  },
};
