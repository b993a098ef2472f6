// Release builds without what only the development client uses. expo-dev-client's config plugins
// run for every build once the package is installed: they register the development launcher's
// `exp+<slug>` URL scheme on both platforms, and on iOS its Bonjour service (`_expo._tcp`) and
// local-network usage text, which it strips again only when Xcode builds (in a build phase), so
// the prebuilt Info.plist still carries them. Here they are taken out of the prebuilt files.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const isLauncherScheme = (scheme) => typeof scheme === 'string' && scheme.startsWith('exp+');
const isLauncherService = (service) =>
  String(service).toLowerCase().replace(/\.$/, '') === '_expo._tcp';
const isLauncherText = (text) => typeof text === 'string' && text.startsWith('Expo Dev Launcher');

function stripInfoPlist(plist) {
  if (Array.isArray(plist.CFBundleURLTypes)) {
    plist.CFBundleURLTypes = plist.CFBundleURLTypes.map((type) => ({
      ...type,
      CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter((s) => !isLauncherScheme(s)),
    })).filter((type) => type.CFBundleURLSchemes.length > 0);
  }
  if (Array.isArray(plist.NSBonjourServices)) {
    plist.NSBonjourServices = plist.NSBonjourServices.filter((s) => !isLauncherService(s));
    if (plist.NSBonjourServices.length === 0) delete plist.NSBonjourServices;
  }
  if (isLauncherText(plist.NSLocalNetworkUsageDescription)) {
    delete plist.NSLocalNetworkUsageDescription;
  }
  return plist;
}

function stripManifest(manifest) {
  for (const application of manifest.application ?? []) {
    for (const activity of application.activity ?? []) {
      for (const filter of activity['intent-filter'] ?? []) {
        if (!Array.isArray(filter.data)) continue;
        filter.data = filter.data.filter((d) => !isLauncherScheme(d?.$?.['android:scheme']));
      }
    }
  }
  return manifest;
}

function withoutDevelopmentEntries(config) {
  config = withInfoPlist(config, (cfg) => {
    stripInfoPlist(cfg.modResults);
    return cfg;
  });
  config = withAndroidManifest(config, (cfg) => {
    stripManifest(cfg.modResults.manifest);
    return cfg;
  });
  return config;
}

module.exports = withoutDevelopmentEntries;
module.exports.stripInfoPlist = stripInfoPlist;
module.exports.stripManifest = stripManifest;
