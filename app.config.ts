import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings; the app reads the same variables in src/config.ts (src/serverScheme.ts
// words the scheme's refusal the same way).
const serverScheme = process.env.EXPO_PUBLIC_SERVER_SCHEME || 'http';
if (serverScheme !== 'http' && serverScheme !== 'https') {
  throw new Error(
    `EXPO_PUBLIC_SERVER_SCHEME is ${JSON.stringify(serverScheme)}: it must be http (the default) or https.`,
  );
}
const serverHost = process.env.EXPO_PUBLIC_SERVER_HOST || 'localhost';
// Set by the development profile: its client fetches the JS from Metro over plain HTTP.
const developmentBuild = process.env.APP_DEVELOPMENT_BUILD === '1';
// The sandbox serves the web export under /app/, beside the business pages.
const webBaseUrl = process.env.EXPO_WEB_BASE_URL ?? '';

export const appVersion = '1.0.0';

/**
 * iOS's App Transport Security. Over http the server host is the one exception; over https there
 * is none, and only the development client may still reach Metro on a local address.
 */
function transportSecurity(): Record<string, unknown> {
  if (serverScheme === 'https') {
    return developmentBuild
      ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
      : { NSAllowsArbitraryLoads: false };
  }
  return {
    NSAllowsArbitraryLoads: false,
    // Local addresses only: development builds fetch their JS from Metro.
    NSAllowsLocalNetworking: true,
    NSExceptionDomains: {
      [serverHost]: {
        NSExceptionAllowsInsecureHTTPLoads: true,
        NSIncludesSubdomains: false,
      },
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '岚衡评估',
  slug: 'lanheng-valuation',
  version: appVersion,
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'light',
  scheme: 'lanheng',
  android: {
    package: 'com.lanheng.vevevide',
    versionCode: 1,
    permissions: [
      // Handing a downloaded update package to the installer.
      'android.permission.REQUEST_INSTALL_PACKAGES',
      // Limited to Android 9 and older by plugins/withLegacyStorageWrite.
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_EXTERNAL_STORAGE',
      // The download notifications (report and package progress) on Android 13 and later.
      'android.permission.POST_NOTIFICATIONS',
    ],
  },
  ios: {
    bundleIdentifier: 'com.lanheng.vevevide',
    buildNumber: '1',
    requireFullScreen: true,
    supportsTablet: false,
    infoPlist: {
      NSAppTransportSecurity: transportSecurity(),
      // Map apps that the navigation bridge may hand a destination to, and the App Store's links
      // that the update prompt asks about before opening.
      LSApplicationQueriesSchemes: ['iosamap', 'baidumap', 'comgooglemaps', 'itms-apps'],
    },
  },
  web: {
    // The page's language: the interface is Chinese (Expo's HTML template says "en" otherwise).
    lang: 'zh-CN',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo.png',
  },
  experiments: webBaseUrl ? { baseUrl: webBaseUrl } : undefined,
  plugins: [
    'expo-secure-store',
    'expo-screen-orientation',
    // Light keys from the first frame on, before the app's own style applies.
    ['expo-navigation-bar', { style: 'light' }],
    [
      'expo-build-properties',
      {
        android: {
          manifestQueries: {
            package: ['com.autonavi.minimap', 'com.baidu.BaiduMap', 'com.google.android.apps.maps'],
            // Scheme and host of the links the map launchers open (and probe with).
            intent: [
              { action: 'VIEW', data: { scheme: 'androidamap', host: 'navi' } },
              { action: 'VIEW', data: { scheme: 'baidumap', host: 'map' } },
            ],
          },
        },
      },
    ],
    // Without it a release build blocks plain HTTP to the server (no request gets through); SDK 57
    // still has no setting that opens one host only. Over https it shuts cleartext off everywhere.
    ['./plugins/withCleartextServerHost', { host: serverHost, scheme: serverScheme }],
    // Without it the merged manifest asks for shared-storage writes on every Android version
    // (react-native-blob-util declares the permission without a limit).
    './plugins/withLegacyStorageWrite',
  ],
});
