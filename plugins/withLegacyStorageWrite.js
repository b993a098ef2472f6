// Shared storage is written only where Android still asks for the permission (9 and older; the
// report and package downloads go to app-specific folders from 10 on). Libraries declare the
// permission up to a later version; ours replaces their limit in the merged manifest.
const { withAndroidManifest } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK = '28';

function limitStorageWrite(manifest) {
  manifest.$ = { 'xmlns:tools': 'http://schemas.android.com/tools', ...manifest.$ };
  const permissions = (manifest['uses-permission'] ??= []);
  let entry = permissions.find((p) => p.$?.['android:name'] === WRITE);
  if (!entry) {
    entry = { $: { 'android:name': WRITE } };
    permissions.push(entry);
  }
  entry.$['android:maxSdkVersion'] = LAST_SDK;
  entry.$['tools:replace'] = 'android:maxSdkVersion';
  return manifest;
}

function withLegacyStorageWrite(config) {
  return withAndroidManifest(config, (cfg) => {
    limitStorageWrite(cfg.modResults.manifest);
    return cfg;
  });
}

module.exports = withLegacyStorageWrite;
module.exports.limitStorageWrite = limitStorageWrite;
