export type OperatingSystem = 'android' | 'ios' | 'web';

export interface AppVersion {
  /** Version name, dotted decimals, e.g. "1.2.0"; empty when unknown. */
  versionName: string;
  /** Build number as text, e.g. "7"; empty when unknown. */
  buildNumber: string;
}

/** Facts about the phone and the installed package. */
export interface DeviceInfo {
  readonly os: OperatingSystem;
  /** Android: the model name; iOS: the machine identifier such as "iPhone12,1"; web: "web". */
  modelName(): Promise<string>;
  appVersion(): Promise<AppVersion>;
}
