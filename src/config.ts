/**
 * Where the firm's server lives, and how private the screens are. The scheme, the host, the three
 * ports and the screen privacy are build-time settings (EXPO_PUBLIC_* values are inlined by the
 * bundler); this is the only module that reads them.
 */
import { screenPrivacyOf } from './screenPrivacy';
import { defaultPortOf, originFor, serverSchemeOf } from './serverScheme';

function port(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value && Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}

/** A whole number of milliseconds from 1 up, else the fallback. */
function milliseconds(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value && Number.isInteger(n) && n > 0 ? n : fallback;
}

/** `http` unless set; any other value than http or https stops here rather than guess. */
export const serverScheme = serverSchemeOf(process.env.EXPO_PUBLIC_SERVER_SCHEME);
export const serverHost: string = process.env.EXPO_PUBLIC_SERVER_HOST || 'localhost';
export const apiPort = port(process.env.EXPO_PUBLIC_API_PORT, 82);
export const downloadPort = port(process.env.EXPO_PUBLIC_DOWNLOAD_PORT, 81);
export const privacyPort = port(process.env.EXPO_PUBLIC_PRIVACY_PORT, defaultPortOf[serverScheme]);

// Origins in the browser's own form (no default port), as the web view's origin checks compare.
/** The API and business pages: scheme + "://" + host + ":82". */
export const serverOrigin = originFor(serverScheme, serverHost, apiPort);
/** Base of every API request. */
export const apiRoot = `${serverOrigin}/api/lanheng`;
/** The download server: manifest and packages. */
export const downloadOrigin = originFor(serverScheme, serverHost, downloadPort);
/** The privacy policy, on the scheme's default port unless overridden. */
export const privacyPolicyUrl = `${originFor(serverScheme, serverHost, privacyPort)}/privacypolicy/index.html`;
/**
 * The connect and receive time-outs of an API request. 15 s in every build people use; the
 * browser tests build one export with a short one to see what a screen does when no answer comes.
 */
export const requestTimeoutMs = milliseconds(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 15_000);
/**
 * What the app switcher, screenshots and recordings may show of the app (see src/screenPrivacy.ts);
 * a value other than switcher, secure or off stops here.
 */
export const screenPrivacy = screenPrivacyOf(process.env.EXPO_PUBLIC_SCREEN_PRIVACY);
/** True in development builds (debug logs, web view inspection). */
export const isDevelopment: boolean = typeof __DEV__ !== 'undefined' ? __DEV__ : false;
/** Android application id, also the Baidu map link's source. */
export const applicationId = 'com.lanheng.vevevide';
