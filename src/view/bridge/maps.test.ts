/*
 * Checks the path from a page's "openMap" message to the link handed to the URL launcher, and the
 * list of installed map apps reported back to pages. The link builders are tested as plain
 * functions first, then the launchers, then whole JSON messages. The fakes for the device, the map
 * detector and the launcher are shared state, which each test sets before acting and which is put
 * back beforehand. The launcher fake keeps what was asked and what was opened apart, so a refused
 * message can be told from a link no app takes.
 */
import { device } from '../../platform/device/fake';
import { mapApps } from '../../platform/mapApps/fake';
import { urlLauncher } from '../../platform/urlLauncher/fake';
import {
  _getAvailableMaps,
  _gotoAppleMap,
  aMapLink,
  appleMapLink,
  baiduMapLink,
  gotoAMap,
  openMapRequest,
} from './maps';

beforeEach(() => {
  urlLauncher.reset();
  mapApps.installed = [];
  mapApps.failure = null;
  // The AMap link takes its scheme from the system, so the `androidamap` link expected from
  // openMapRequest below rests on this default.
  device.os = 'android';
});

describe('deep links', () => {
  it.each([
    [
      'AMap on Android',
      'android',
      () => aMapLink('120.1', '30.2'),
      'androidamap://navi?sourceApplication=amap&lat=30.2&lon=120.1&dev=0&style=2',
    ],
    [
      'AMap on iOS',
      'ios',
      () => aMapLink('120.1', '30.2'),
      'iosamap://navi?sourceApplication=amap&lat=30.2&lon=120.1&dev=0&style=2',
    ],
    [
      'Baidu from the web page screen',
      'android',
      () => baiduMapLink('120.1', '30.2', true),
      'baidumap://map/direction?destination=30.2,120.1&coord_type=bd09ll&src=com.lanheng.vevevide',
    ],
    [
      'Baidu from the map tab',
      'ios',
      () => baiduMapLink('120.1', '30.2', false),
      'baidumap://map/direction?destination=30.2,120.1&coord_type=bd09ll',
    ],
    [
      'Apple Maps',
      'ios',
      () => appleMapLink('120.1', '30.2'),
      'http://maps.apple.com/?&daddr=30.2,120.1',
    ],
  ] as const)('%s', (_case, os, build, expected) => {
    // The table holds functions, not finished links, because `aMapLink` reads `device.os` when
    // called and the table is built before any test runs.
    device.os = os;
    expect(build()).toBe(expected);
  });
});

describe('launchers', () => {
  it('open the link when some app takes it and answer yes', async () => {
    await expect(_gotoAppleMap('1', '2')).resolves.toBe(true);
    // Launchers take longitude first, but the link puts latitude first: '1', '2' becomes
    // `daddr=2,1`.
    expect(urlLauncher.opened).toEqual(['http://maps.apple.com/?&daddr=2,1']);
  });

  it('answer no and open nothing when no app takes the link', async () => {
    urlLauncher.openable = () => false;
    await expect(gotoAMap('1', '2')).resolves.toBe(false);
    // One question and no opening shows that `launch` stopped at the answer of `canOpen`.
    expect(urlLauncher.asked).toHaveLength(1);
    expect(urlLauncher.opened).toEqual([]);
  });
});

describe('openMapRequest', () => {
  // The parameters are `unknown` so that a row can send an object or broken text as a coordinate.
  // The defaults are numbers and so take the number branch of `coordinateText`.
  const request = (mapName: unknown, longitude: unknown = 120.1, latitude: unknown = 30.2) =>
    JSON.stringify({ mapName, longitude, latitude });

  // Google's name leads to the same Baidu launcher as Baidu's own, so `baiduSource` decides about
  // the `src` part for both. The AMap and Apple links ignore the option.
  it.each([
    [
      '高德地图',
      true,
      'androidamap://navi?sourceApplication=amap&lat=30.2&lon=120.1&dev=0&style=2',
    ],
    [
      '百度地图',
      true,
      'baidumap://map/direction?destination=30.2,120.1&coord_type=bd09ll&src=com.lanheng.vevevide',
    ],
    [
      'google地图',
      true,
      'baidumap://map/direction?destination=30.2,120.1&coord_type=bd09ll&src=com.lanheng.vevevide',
    ],
    ['google地图', false, 'baidumap://map/direction?destination=30.2,120.1&coord_type=bd09ll'],
    ['apple地图', true, 'http://maps.apple.com/?&daddr=30.2,120.1'],
  ])('%s (Baidu source %s) opens %s', async (mapName, baiduSource, link) => {
    await openMapRequest(request(mapName), { baiduSource });
    expect(urlLauncher.opened).toEqual([link]);
  });

  // These texts change if they pass through a number: "30.20" would come out as "30.2" and "+1e1"
  // as "10". The expected links therefore prove that the string itself is used.
  it.each([
    ['120.10', '30.20', 'http://maps.apple.com/?&daddr=30.20,120.10'],
    ['-0.5', '+1e1', 'http://maps.apple.com/?&daddr=+1e1,-0.5'],
  ])('passes string coordinates %s, %s on unchanged', async (lon, lat, link) => {
    await openMapRequest(request('apple地图', lon, lat), { baiduSource: true });
    expect(urlLauncher.opened).toEqual([link]);
  });

  // Coordinates are checked before the map name, so the first three rows have valid ones and are
  // turned away by the name alone. "1e999" does match the decimal pattern, but `Number` makes it
  // Infinity, and the finite check then refuses it.
  it.each([
    ['another map name', request('腾讯地图')],
    ['a detector name', request('Amap')],
    ['no map name', JSON.stringify({ longitude: 1, latitude: 2 })],
    ['text that is not JSON', 'openMap'],
    ['a JSON array', '["高德地图",1,2]'],
    ['JSON null', 'null'],
    ['a coordinate that is no number or text', request('高德地图', { x: 1 })],
    ['a missing coordinate', JSON.stringify({ mapName: '高德地图', latitude: 2 })],
    ['a coordinate that adds to the link', request('apple地图', '1&daddr=0,0', '2')],
    ['a coordinate that ends the link', request('apple地图', '120.1#@evil.example/', '30')],
    ['a script address as a coordinate', request('apple地图', 'javascript:alert(1)', '30')],
    ['a coordinate with spaces', request('apple地图', ' 120.1', '30.2')],
    ['an empty coordinate', request('apple地图', '', '30.2')],
    ['an infinite coordinate', request('apple地图', '1e999', '30.2')],
    ['a lone surrogate as a coordinate', request('apple地图', '1\udc00', '30.2')],
  ])('ignores %s', async (_case, message) => {
    await expect(openMapRequest(message, { baiduSource: true })).resolves.toBe(false);
    // A false answer could also come from a launcher that found no app. The empty list shows that
    // the message was refused before any launcher ran.
    expect(urlLauncher.asked).toEqual([]);
  });

  it('does nothing for google地图 when Baidu Map is not installed', async () => {
    // Blocking just the Baidu scheme leaves the other apps openable, so the empty list below also
    // shows that no other map app is tried instead.
    urlLauncher.openable = (url) => !url.startsWith('baidumap:');
    await expect(openMapRequest(request('google地图'), { baiduSource: true })).resolves.toBe(false);
    expect(urlLauncher.opened).toEqual([]);
  });
});

describe('_getAvailableMaps', () => {
  // Results keep the detector's order, not the order of the name table. "toString" is there
  // because a plain object would find an inherited member under that name, while a `Map` knows
  // just the keys put into it.
  it.each([
    [['Amap', 'Google Maps'], '高德地图'],
    [['Baidu Maps', 'Amap', 'Apple Maps'], '百度地图,高德地图,apple地图'],
    [['Apple Maps', 'Amap'], 'apple地图,高德地图'],
    [['Google Maps', 'Waze', 'toString'], ''],
    [[], ''],
  ])('detector %j gives %j', async (installed, expected) => {
    mapApps.installed = installed;
    await expect(_getAvailableMaps()).resolves.toBe(expected);
  });

  it('passes a failing detector on, so the page gets no giveMap for that event', async () => {
    mapApps.failure = new Error('detector broke');
    await expect(_getAvailableMaps()).rejects.toThrow('detector broke');
  });
});
