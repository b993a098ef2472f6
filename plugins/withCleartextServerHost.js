// The Android network security config: with the http scheme plain HTTP may reach the configured
// server host and no other host; with https no host at all, and the server host may be pinned.
// Debug builds also reach Metro.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

function escapeXml(text) {
  return String(text).replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The config file. With `pins` ({ pins, expiry }, https only) the server host gets a pin set: a
 * connection to it succeeds only when a certificate of its chain has one of the keys, until the
 * expiry date, after which the system's trust alone decides again.
 *
 * @param {string} host
 * @param {{ debug?: boolean, scheme?: string, pins?: { pins: string[], expiry: string } | null }} [options]
 */
function networkSecurityConfig(host, { debug = false, scheme = 'http', pins = null } = {}) {
  const serverException =
    scheme === 'https'
      ? []
      : [
          '  <domain-config cleartextTrafficPermitted="true">',
          `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
          '  </domain-config>',
        ];
  const pinned = pins
    ? [
        '  <domain-config cleartextTrafficPermitted="false">',
        `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
        `    <pin-set expiration="${escapeXml(pins.expiry)}">`,
        ...pins.pins.map((pin) => `      <pin digest="SHA-256">${escapeXml(pin)}</pin>`),
        '    </pin-set>',
        '  </domain-config>',
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    // Debug builds load their JS from Metro over plain HTTP on the developer's machine.
    `  <base-config cleartextTrafficPermitted="${debug ? 'true' : 'false'}" />`,
    ...serverException,
    ...pinned,
    '</network-security-config>',
    '',
  ].join('\n');
}

function withCleartextServerHost(config, { host, scheme = 'http', pins = null }) {
  if (!host) throw new Error('withCleartextServerHost needs the server host');
  if (scheme !== 'http' && scheme !== 'https') {
    throw new Error(`withCleartextServerHost: the scheme is http or https, not ${scheme}`);
  }
  if (pins && scheme !== 'https') {
    throw new Error('withCleartextServerHost: pins are for https builds');
  }
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const variants = [
        ['main', false],
        ['debug', true],
      ];
      for (const [variant, debug] of variants) {
        const dir = path.join(cfg.modRequest.platformProjectRoot, `app/src/${variant}/res/xml`);
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(
          path.join(dir, `${CONFIG_NAME}.xml`),
          networkSecurityConfig(host, { debug, scheme, pins }),
        );
      }
      return cfg;
    },
  ]);
  config = withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) {
      app.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
      // The security config decides; a blanket flag would override it on old Androids.
      delete app.$['android:usesCleartextTraffic'];
    }
    return cfg;
  });
  return config;
}

module.exports = withCleartextServerHost;
module.exports.networkSecurityConfig = networkSecurityConfig;
