import { Linking, Platform } from 'react-native';

import { mapApps } from './index.native';

let os: string;
Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
const canOpenURL = jest.spyOn(Linking, 'canOpenURL');

const installed = (schemes: string[]) =>
  canOpenURL.mockImplementation(async (url: string) => schemes.includes(url));

beforeEach(() => canOpenURL.mockReset());

it.each([
  ['ios', [], ['Apple Maps']],
  [
    'ios',
    ['baidumap://', 'iosamap://', 'comgooglemaps://'],
    ['Amap', 'Baidu Maps', 'Apple Maps', 'Google Maps'],
  ],
  ['android', [], []],
  ['android', ['androidamap://', 'geo:0,0'], ['Amap', 'Google Maps']],
  ['android', ['baidumap://', 'comgooglemaps://'], ['Baidu Maps', 'Google Maps']],
  ['android', ['iosamap://'], []],
])('%s with %j reports %j in the fixed order', async (system, schemes, expected) => {
  os = system;
  installed(schemes);
  await expect(mapApps.installedMaps()).resolves.toEqual(expected);
});

it('counts an app whose probe fails as not installed', async () => {
  os = 'android';
  canOpenURL.mockRejectedValue(new Error('no activity'));
  await expect(mapApps.installedMaps()).resolves.toEqual([]);
});
