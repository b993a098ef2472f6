import { Linking, Platform } from 'react-native';

import type { MapAppDetector, MapAppName } from './types';

type Probe = { name: MapAppName; schemes: string[]; alwaysPresent?: boolean };

// canOpenURL only sees apps the app config declares (LSApplicationQueriesSchemes on iOS,
// <queries> on Android 11+); keep these lists and the config in step.
const iosProbes: Probe[] = [
  { name: 'Amap', schemes: ['iosamap://'] },
  { name: 'Baidu Maps', schemes: ['baidumap://'] },
  { name: 'Apple Maps', schemes: [], alwaysPresent: true },
  { name: 'Google Maps', schemes: ['comgooglemaps://'] },
];
const androidProbes: Probe[] = [
  { name: 'Amap', schemes: ['androidamap://'] },
  { name: 'Baidu Maps', schemes: ['baidumap://'] },
  { name: 'Google Maps', schemes: ['geo:0,0', 'comgooglemaps://'] },
];

async function canOpenAny(schemes: string[]): Promise<boolean> {
  for (const scheme of schemes) {
    if (await Linking.canOpenURL(scheme).catch(() => false)) return true;
  }
  return false;
}

export const mapApps: MapAppDetector = {
  async installedMaps() {
    const probes = Platform.OS === 'ios' ? iosProbes : androidProbes;
    const found = await Promise.all(probes.map((p) => p.alwaysPresent || canOpenAny(p.schemes)));
    return probes.filter((_, i) => found[i]).map((p) => p.name);
  },
};
