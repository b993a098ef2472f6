/** Names the detector reports; other map apps are not looked for. */
export type MapAppName = 'Amap' | 'Baidu Maps' | 'Apple Maps' | 'Google Maps';

/** Finds the navigation apps installed on the phone. */
export interface MapAppDetector {
  /** The installed map apps, in the detector's fixed order. */
  installedMaps(): Promise<MapAppName[]>;
}
