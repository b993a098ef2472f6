import path from 'node:path';

import type { ManifestSettings } from './context';

/** Local defaults: unprivileged, and clear of Metro's 8081. */
export const defaultPorts = { api: 18082, download: 18081, privacy: 18080 };

export interface Ports {
  api: number;
  download: number;
  privacy: number;
}

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`not a port number: ${value}`);
  return n;
}

function scheme(value: string | undefined): 'http' | 'https' {
  if (value === undefined || value === '' || value === 'http') return 'http';
  if (value === 'https') return 'https';
  throw new Error(`EXPO_PUBLIC_SERVER_SCHEME is ${JSON.stringify(value)}: use http or https`);
}

/** The same settings the app is built with choose where the sandbox listens, and how. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): {
  scheme: 'http' | 'https';
  host: string;
  ports: Ports;
} {
  return {
    scheme: scheme(env.EXPO_PUBLIC_SERVER_SCHEME),
    host: env.EXPO_PUBLIC_SERVER_HOST || 'localhost',
    ports: {
      api: port(env.EXPO_PUBLIC_API_PORT, defaultPorts.api),
      download: port(env.EXPO_PUBLIC_DOWNLOAD_PORT, defaultPorts.download),
      privacy: port(env.EXPO_PUBLIC_PRIVACY_PORT, defaultPorts.privacy),
    },
  };
}

/** The published version (the app is 1.0.0, so no prompt by default); each part can be set. */
export function manifestFromEnv(env: NodeJS.ProcessEnv = process.env): ManifestSettings {
  return {
    nowVersion: env.SANDBOX_APP_NOW_VERSION || 'V1.0.0',
    lowestVersion: env.SANDBOX_APP_LOWEST_VERSION || 'V1.0.0',
    nowBuildNumber: env.SANDBOX_APP_NOW_BUILD || '1',
    lowestBuildNumber: env.SANDBOX_APP_LOWEST_BUILD || '1',
    packageName: env.SANDBOX_APP_PACKAGE || 'lanheng-valuation.apk',
    iosPath: env.SANDBOX_APP_IOS_PATH || undefined,
  };
}

export const demoDatabaseFile = path.join(__dirname, 'data', 'demo.sqlite');
