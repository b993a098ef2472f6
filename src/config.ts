/**
 * Where the firm's server lives. The host and the three ports are build-time settings
 * (EXPO_PUBLIC_* values are inlined by the bundler); this is the only module that reads them.
 */

function port(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value && Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}

function origin(host: string, p: number, defaultPort: number): string {
  return p === defaultPort ? `http://${host}` : `http://${host}:${p}`;
}

/** A whole number of milliseconds from 1 up, else the fallback. */
function milliseconds(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value && Number.isInteger(n) && n > 0 ? n : fallback;
}

export const serverHost: string = process.env.EXPO_PUBLIC_SERVER_HOST || 'localhost';
export const apiPort = port(process.env.EXPO_PUBLIC_API_PORT, 82);
export const downloadPort = port(process.env.EXPO_PUBLIC_DOWNLOAD_PORT, 81);
export const privacyPort = port(process.env.EXPO_PUBLIC_PRIVACY_PORT, 80);

/** The API and business pages: "http://" + host + ":82". */
export const serverOrigin = `http://${serverHost}:${apiPort}`;
/** Base of every API request. */
export const apiRoot = `${serverOrigin}/api/lanheng`;
/** The download server: manifest and packages. */
export const downloadOrigin = `http://${serverHost}:${downloadPort}`;
/** The privacy policy, on the default HTTP port unless overridden. */
export const privacyPolicyUrl = `${origin(serverHost, privacyPort, 80)}/privacypolicy/index.html`;
/**
 * The connect and receive time-outs of an API request. 15 s in every build people use; the
 * browser tests build one export with a short one to see what a screen does when no answer comes.
 */
export const requestTimeoutMs = milliseconds(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 15_000);
/** True in development builds (debug logs, web view inspection). */
export const isDevelopment: boolean = typeof __DEV__ !== 'undefined' ? __DEV__ : false;
/** Android application id, also the Baidu map link's source. */
export const applicationId = 'com.lanheng.vevevide';
