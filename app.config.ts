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
// Set by the development profile: its client fetches the JS from Metro over plain HTTP, finds
// Metro on the local network and is opened by the launcher's own URL scheme.
const developmentBuild = process.env.APP_DEVELOPMENT_BUILD === '1';
// Read by the app (src/config.ts, worded the same in src/screenPrivacy.ts); checked here so that
// a bad value stops the build before anything is made.
const screenPrivacy = process.env.EXPO_PUBLIC_SCREEN_PRIVACY ?? '';
if (!['', 'switcher', 'secure', 'off'].includes(screenPrivacy)) {
  throw new Error(
    `EXPO_PUBLIC_SCREEN_PRIVACY is ${JSON.stringify(screenPrivacy)}: it must be switcher (the default), secure or off.`,
  );
}
// Optional pins of the server's key, https only (see the module); null without the setting.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const serverPins = require('./plugins/serverPins').serverPinsOf(process.env, serverScheme) as {
  pins: string[];
  expiry: string;
} | null;
// The sandbox serves the web export under /app/, beside the business pages.
const webBaseUrl = process.env.EXPO_WEB_BASE_URL ?? '';

export const appVersion = '1.0.0';

/**
 * iOS's App Transport Security. Over http the server host is the one exception; over https there
 * is none, and only the development client may still reach Metro on a local address.
 */
function transportSecurity(): Record<string, unknown> {
  // Local addresses: the development client fetches its JS from Metro.
  const local = developmentBuild ? { NSAllowsLocalNetworking: true } : {};
  if (serverScheme === 'https') {
    const pinned = serverPins
      ? {
          NSPinnedDomains: {
            [serverHost]: {
              NSIncludesSubdomains: false,
              // The server certificate's own key: iOS compares the leaf (Android any certificate
              // of the chain), so the pins are of the server's key and its backup.
              NSPinnedLeafIdentities: serverPins.pins.map((pin) => ({ 'SPKI-SHA256-BASE64': pin })),
            },
          },
        }
      : {};
    return { NSAllowsArbitraryLoads: false, ...local, ...pinned };
  }
  return {
    NSAllowsArbitraryLoads: false,
    ...local,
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
    // Removed from the release manifest (the debug manifest keeps what the development client
    // needs): drawing over other apps comes from Expo's template, vibration too, and reading
    // images on Android 13 only serves expo-screen-capture's screenshot listener, unused here.
    // scripts/checkAppConfig.ts holds the list of what stays, with the reason for each.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_MEDIA_IMAGES',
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
    entitlements: {
      // The app's files are readable from the first unlock after a restart until the phone
      // restarts: the strongest class under which a report download that ends while the screen
      // is locked can still be checked and moved into place (the complete class shuts every file
      // at lock; complete-unless-open lets a closed file be reopened only after unlocking).
      'com.apple.developer.default-data-protection':
        'NSFileProtectionCompleteUntilFirstUserAuthentication',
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
    // No Face ID text: nothing asks for Face ID (the store's default adds one for its biometric
    // option, unused); the development client keeps the default.
    developmentBuild ? 'expo-secure-store' : ['expo-secure-store', { faceIDPermission: false }],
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
    [
      './plugins/withCleartextServerHost',
      { host: serverHost, scheme: serverScheme, ...(serverPins ? { pins: serverPins } : {}) },
    ],
    // Without it the merged manifest asks for shared-storage writes on every Android version
    // (react-native-blob-util declares the permission without a limit).
    './plugins/withLegacyStorageWrite',
    // The development launcher's scheme, Bonjour service and local-network text: development
    // builds only.
    ...(developmentBuild ? [] : ['./plugins/withoutDevelopmentEntries']),
  ],
});
