import { applicationId } from '../../config';
import { device } from '../../platform/device';
import { mapApps } from '../../platform/mapApps';
import { urlLauncher } from '../../platform/urlLauncher';

/** Detector names of the apps offered to pages, with the names pages use for them. */
const displayNames = new Map<string, string>([
  ['Amap', '高德地图'],
  ['Baidu Maps', '百度地图'],
  ['Apple Maps', 'apple地图'],
]);

/** Display names of the installed supported map apps, in detector order, joined by ",". */
export async function _getAvailableMaps(): Promise<string> {
  const installed = await mapApps.installedMaps();
  return installed
    .map((name) => displayNames.get(name))
    .filter((name): name is string => name !== undefined)
    .join(',');
}

export function aMapLink(lon: string, lat: string): string {
  const prefix = device.os === 'android' ? 'android' : 'ios';
  return `${prefix}amap://navi?sourceApplication=amap&lat=${lat}&lon=${lon}&dev=0&style=2`;
}

/** The web page screen names this app as the source; the map tab does not. */
export function baiduMapLink(lon: string, lat: string, withSource: boolean): string {
  const link = `baidumap://map/direction?destination=${lat},${lon}&coord_type=bd09ll`;
  return withSource ? `${link}&src=${applicationId}` : link;
}

export function appleMapLink(lon: string, lat: string): string {
  return `http://maps.apple.com/?&daddr=${lat},${lon}`;
}

/** Opens the link when some app takes it; no answer is ever shown to the user. */
async function launch(link: string): Promise<boolean> {
  try {
    if (!(await urlLauncher.canOpen(link))) return false;
    await urlLauncher.open(link);
    return true;
  } catch {
    return false;
  }
}

export const gotoAMap = (lon: string, lat: string) => launch(aMapLink(lon, lat));
export const gotoBaiduMap = (lon: string, lat: string, withSource: boolean) =>
  launch(baiduMapLink(lon, lat, withSource));
export const _gotoAppleMap = (lon: string, lat: string) => launch(appleMapLink(lon, lat));

/** Decimal notation, as coordinates are written; nothing else may go into a map link. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A coordinate as the page sent it: a number in its shortest text form, a string of a finite
 * decimal unchanged. Any other text would be pasted into the link as it is, where "&", "#" or "/"
 * change what the link asks of the map app.
 */
function coordinateText(value: unknown): string | null {
  if (typeof value === 'string') {
    return DECIMAL.test(value) && Number.isFinite(Number(value)) ? value : null;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * Serves an "openMap" post ({mapName, longitude, latitude} as JSON). Answers whether a launcher
 * was tried and what it answered; anything unrecognised does nothing.
 */
export async function openMapRequest(
  message: string,
  options: { baiduSource: boolean },
): Promise<boolean> {
  let request: unknown;
  try {
    request = JSON.parse(message);
  } catch {
    return false;
  }
  if (!request || typeof request !== 'object' || Array.isArray(request)) return false;
  const { mapName, longitude, latitude } = request as Record<string, unknown>;
  const lon = coordinateText(longitude);
  const lat = coordinateText(latitude);
  if (lon === null || lat === null) return false;
  switch (mapName) {
    case '高德地图':
      return gotoAMap(lon, lat);
    case 'google地图':
      return gotoBaiduMap(lon, lat, options.baiduSource);
    case 'apple地图':
      return _gotoAppleMap(lon, lat);
    case '百度地图':
      return gotoBaiduMap(lon, lat, options.baiduSource);
    default:
      return false;
  }
}
