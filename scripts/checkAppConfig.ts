/**
 * Checks the native app config as the build service will see it (`npx expo config --type
 * introspect`, with every config plugin applied): cleartext HTTP for the server host only, the
 * permissions the downloads and updates need, the map apps both platforms may ask about, portrait,
 * and the identifiers, once for each build profile of eas.json with that profile's settings.
`npx tsx scripts/checkAppConfig.ts` exits 1 and lists what is missing.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { networkSecurityConfig } = require('../plugins/withCleartextServerHost');

export const applicationId = 'com.lanheng.vevevide';
const cleartextPlugin = './plugins/withCleartextServerHost';

type Json = any;

const permission = (name: string) => `android.permission.${name}`;

function androidPermissions(manifest: Json): Map<string, Json> {
  const entries: Json[] = manifest?.['uses-permission'] ?? [];
  return new Map(entries.map((e) => [e?.$?.['android:name'], e?.$ ?? {}]));
}

/** The host handed to the cleartext plugin, as the plugin list names it. */
function cleartextHost(config: Json): unknown {
  for (const entry of config.plugins ?? []) {
    if (Array.isArray(entry) && entry[0] === cleartextPlugin) return entry[1]?.host;
  }
  return undefined;
}

/** Every problem of an introspected config; none means ready to build. */
export function appConfigProblems(config: Json): string[] {
  const problems: string[] = [];
  const need = (ok: unknown, problem: string) => {
    if (!ok) problems.push(problem);
  };
  const manifest = config?._internal?.modResults?.android?.manifest?.manifest ?? {};
  const plist = config?._internal?.modResults?.ios?.infoPlist ?? {};

  need(config.android?.package === applicationId, `android.package is not ${applicationId}`);
  need(
    config.ios?.bundleIdentifier === applicationId,
    `ios.bundleIdentifier is not ${applicationId}`,
  );
  need(config.orientation === 'portrait', 'orientation is not portrait');

  // Cleartext: the server host only, on both platforms.
  const host = cleartextHost(config);
  const hostOk = typeof host === 'string' && /^[A-Za-z0-9.-]+$/.test(host) && !/^\.|\.$/.test(host);
  need(hostOk, `the cleartext plugin has no usable server host (${JSON.stringify(host)})`);
  const application = manifest.application?.[0]?.$ ?? {};
  need(
    application['android:networkSecurityConfig'] === '@xml/network_security_config',
    'the Android application has no network security config',
  );
  need(
    application['android:usesCleartextTraffic'] !== 'true',
    'Android allows cleartext traffic to every host (usesCleartextTraffic)',
  );
  if (hostOk) {
    const xml: string = networkSecurityConfig(host);
    need(
      xml.includes('<base-config cleartextTrafficPermitted="false" />'),
      'the release network security config allows cleartext to every host',
    );
    const domains = [...xml.matchAll(/<domain [^>]*>([^<]*)<\/domain>/g)].map((m) => m[1]);
    need(
      domains.length === 1 && domains[0] === host,
      `the network security config opens ${JSON.stringify(domains)}, not the server host alone`,
    );
  }
  const ats = plist.NSAppTransportSecurity ?? {};
  need(ats.NSAllowsArbitraryLoads !== true, 'iOS allows plain HTTP to every host');
  need(ats.NSAllowsArbitraryLoadsInWebContent !== true, 'iOS allows plain HTTP in every web view');
  const insecure = Object.entries(ats.NSExceptionDomains ?? {})
    .filter(([, settings]) => (settings as Json)?.NSExceptionAllowsInsecureHTTPLoads === true)
    .map(([domain]) => domain);
  need(
    hostOk && insecure.length === 1 && insecure[0] === host,
    `iOS allows plain HTTP for ${JSON.stringify(insecure)}, not the server host alone`,
  );

  // Permissions.
  const granted = androidPermissions(manifest);
  need(
    granted.has(permission('REQUEST_INSTALL_PACKAGES')),
    'no REQUEST_INSTALL_PACKAGES: updates cannot be installed',
  );
  need(
    granted.has(permission('POST_NOTIFICATIONS')),
    'no POST_NOTIFICATIONS: no download notifications on Android 13+',
  );
  const write = granted.get(permission('WRITE_EXTERNAL_STORAGE'));
  need(
    write && Number(write['android:maxSdkVersion']) <= 28,
    'WRITE_EXTERNAL_STORAGE is not limited to maxSdkVersion 28',
  );

  // Map apps.
  const queries = manifest.queries?.[0] ?? {};
  const packages = new Set((queries.package ?? []).map((p: Json) => p?.$?.['android:name']));
  for (const id of ['com.autonavi.minimap', 'com.baidu.BaiduMap']) {
    need(packages.has(id), `Android cannot see the map app ${id}`);
  }
  const schemes = new Set(
    (queries.intent ?? []).flatMap((i: Json) =>
      (i.data ?? []).map((d: Json) => d?.$?.['android:scheme']),
    ),
  );
  for (const scheme of ['androidamap', 'baidumap']) {
    need(schemes.has(scheme), `Android cannot ask about the ${scheme}: links`);
  }
  const iosSchemes = new Set(plist.LSApplicationQueriesSchemes ?? []);
  for (const scheme of ['iosamap', 'baidumap']) {
    need(iosSchemes.has(scheme), `iOS cannot ask about the ${scheme}: links`);
  }

  // Portrait on the phone itself.
  const activity = (manifest.application?.[0]?.activity ?? []).find(
    (a: Json) => a?.$?.['android:name'] === '.MainActivity',
  );
  need(
    activity?.$?.['android:screenOrientation'] === 'portrait',
    'the Android activity is not portrait',
  );
  const orientations: string[] = plist.UISupportedInterfaceOrientations ?? [];
  need(
    orientations.length > 0 &&
      orientations.every((o) => o.startsWith('UIInterfaceOrientationPortrait')),
    `iOS supports ${JSON.stringify(orientations)}`,
  );
  return problems;
}

function introspect(root: string, env: Record<string, string> = {}): Json {
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  const run = spawnSync(process.execPath, [cli, 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...env, EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`expo config failed: ${run.stderr}`);
  return JSON.parse(run.stdout);
}

interface BuildProfile {
  extends?: string;
  env?: Record<string, string>;
}

/** The environment an EAS build profile sets, its `extends` chain included. */
export function profileEnv(
  profiles: Record<string, BuildProfile>,
  name: string,
): Record<string, string> {
  const chain: BuildProfile[] = [];
  for (let at: string | undefined = name; at !== undefined; at = profiles[at]?.extends) {
    const profile = profiles[at];
    if (!profile) throw new Error(`no build profile ${at} in eas.json`);
    if (chain.includes(profile)) throw new Error(`build profile ${at} extends itself`);
    chain.unshift(profile);
  }
  return Object.assign({}, ...chain.map((p) => p.env ?? {}));
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const profiles: Record<string, BuildProfile> = JSON.parse(
    fs.readFileSync(path.join(root, 'eas.json'), 'utf8'),
  ).build;
  // Each build profile as the build service makes it: its server host decides the cleartext rule.
  let failed = false;
  for (const name of Object.keys(profiles).filter((p) => p !== 'base')) {
    const env = profileEnv(profiles, name);
    const problems = appConfigProblems(introspect(root, env));
    if (problems.length > 0) {
      failed = true;
      console.error(
        `App config (${name}): ${problems.length} problems\n${problems.map((p) => `- ${p}`).join('\n')}`,
      );
    } else {
      console.log(
        `App config (${name}, server ${env.EXPO_PUBLIC_SERVER_HOST}): cleartext for the server host only, permissions, map apps, portrait, identifiers: ok`,
      );
    }
  }
  if (failed) process.exit(1);
}
