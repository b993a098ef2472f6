/**
 * Checks the native projects as the build service makes them: `expo prebuild` into a temporary
 * folder for each build profile of eas.json, each server scheme, and with and without server pins,
 * then the Android release manifest (with the permissions the libraries' manifests bring), the
 * network security config of each variant, the Info.plist and the entitlements. Over http
 * cleartext for the server host only, over https none at all (Android's release network security
 * config and iOS's App Transport Security); only the permissions on `permissionReasons`; no
 * development client entries in a release profile (the launcher's URL scheme, Bonjour service and
 * local-network text, local networking, a Face ID text); the pins where they are set; the map
 * apps both platforms may ask about, portrait, and the identifiers. Pins with http must stop the
 * build, and do. `npx tsx scripts/checkAppConfig.ts` exits 1 and lists what is wrong.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import { createHash } from 'node:crypto';
import path from 'node:path';

import type { ServerScheme } from '../src/serverScheme';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const withCleartextServerHost = require('../plugins/withCleartextServerHost');

export const applicationId = 'com.lanheng.vevevide';
const cleartextPlugin = './plugins/withCleartextServerHost';
export const schemes: readonly ServerScheme[] = ['http', 'https'];

type Json = any;

/** The pins a build was given (plugins/serverPins.js). */
export interface ServerPins {
  pins: string[];
  expiry: string;
}

/** The network security config files of the two Android build variants. */
export interface NetworkSecurityFiles {
  release: string;
  debug: string;
}

const permission = (name: string) => `android.permission.${name}`;

/**
 * Every permission a release build may ask for, with the reason; anything else in the release
 * manifest fails the check. Those the app config lists itself, then those libraries declare.
 */
export const permissionReasons: Record<string, string> = {
  INTERNET: 'every request to the firm’s server, the business pages, the downloads',
  POST_NOTIFICATIONS: 'the download notifications (report and package progress) on Android 13+',
  REQUEST_INSTALL_PACKAGES: 'handing a downloaded update package to the system’s installer',
  WRITE_EXTERNAL_STORAGE:
    'report and package downloads on Android 9 and older (limited to maxSdkVersion 28)',
  READ_EXTERNAL_STORAGE:
    'the storage permission the report download asks for first, Android 12 and older (maxSdkVersion 32)',
  ACCESS_NETWORK_STATE: 'NetInfo’s connection state; react-native-blob-util’s downloads',
  ACCESS_WIFI_STATE: 'NetInfo’s connection details (declared by @react-native-community/netinfo)',
  WAKE_LOCK: 'keeps a download writing while the screen is off (react-native-blob-util)',
  DOWNLOAD_WITHOUT_NOTIFICATION:
    'a download the page asks to run without a notification (react-native-blob-util)',
  DETECT_SCREEN_CAPTURE:
    'expo-screen-capture registers its screenshot callback at start on Android 14+ (install-time, no prompt)',
};

/** Names of the permissions a library's manifest asks for, as the manifest merger adds them. */
export function libraryPermissions(root: string): string[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const names = new Set<string>();
  for (const dependency of Object.keys(pkg.dependencies ?? {})) {
    let file: string;
    try {
      file = path.join(
        path.dirname(require.resolve(`${dependency}/package.json`, { paths: [root] })),
        'android',
        'src',
        'main',
        'AndroidManifest.xml',
      );
    } catch {
      continue;
    }
    if (!fs.existsSync(file)) continue;
    const xml = fs.readFileSync(file, 'utf8');
    for (const m of xml.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)) names.add(m[1]);
  }
  return [...names].sort();
}

/** What the release APK asks for: the app's manifest and the libraries', less what it removes. */
export function releasePermissions(manifest: Json, fromLibraries: readonly string[]): string[] {
  const entries: Json[] = manifest?.['uses-permission'] ?? [];
  const removed = new Set(
    entries.filter((e) => e?.$?.['tools:node'] === 'remove').map((e) => e.$['android:name']),
  );
  const own = entries
    .filter((e) => e?.$?.['tools:node'] !== 'remove')
    .map((e) => e?.$?.['android:name']);
  return [...new Set([...own, ...fromLibraries])].filter((n) => !removed.has(n)).sort();
}

function androidPermissions(manifest: Json): Map<string, Json> {
  const entries: Json[] = manifest?.['uses-permission'] ?? [];
  return new Map(entries.map((e) => [e?.$?.['android:name'], e?.$ ?? {}]));
}

/** What the config hands the cleartext plugin, as the plugin list names it. */
function cleartextOptions(config: Json): Json {
  for (const entry of config.plugins ?? []) {
    if (Array.isArray(entry) && entry[0] === cleartextPlugin) return entry[1] ?? {};
  }
  return {};
}

/**
 * Runs the cleartext plugin's file step, as a prebuild would, into a scratch folder, and reads
 * back the file each Android variant gets. Undefined when the plugin writes none.
 */
export async function networkSecurityFiles(
  config: Json,
): Promise<NetworkSecurityFiles | undefined> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'network-security-'));
  try {
    const withPlugin = withCleartextServerHost(
      { name: config.name, slug: config.slug },
      cleartextOptions(config),
    );
    await withPlugin.mods.android.dangerous({
      ...withPlugin,
      modRequest: {
        projectRoot: root,
        platformProjectRoot: root,
        platform: 'android',
        modName: 'dangerous',
        introspect: false,
      },
    });
    const read = (variant: string) =>
      fs.readFileSync(
        path.join(root, 'app', 'src', variant, 'res', 'xml', 'network_security_config.xml'),
        'utf8',
      );
    return { release: read('main'), debug: read('debug') };
  } catch {
    return undefined;
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

const domainsOf = (xml: string) =>
  [...xml.matchAll(/<domain [^>]*>([^<]*)<\/domain>/g)].map((m) => m[1]);

/**
 * Every problem of an introspected config built for `scheme`, with the network security files
 * its plugin writes; none means ready to build.
 */
export function appConfigProblems(
  config: Json,
  {
    scheme,
    files,
    development = false,
    pins = null,
    fromLibraries = [],
  }: {
    scheme: ServerScheme;
    files: NetworkSecurityFiles | undefined;
    /** A development client's build, which must still reach Metro on the local network. */
    development?: boolean;
    /** The server pins the build was given, if any. */
    pins?: ServerPins | null;
    /** The permissions the libraries' manifests add (`libraryPermissions`). */
    fromLibraries?: readonly string[];
  },
): string[] {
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

  // Cleartext: over http the server host only, over https none, on both platforms.
  const options = cleartextOptions(config);
  const host = options.host;
  const hostOk = typeof host === 'string' && /^[A-Za-z0-9.-]+$/.test(host) && !/^\.|\.$/.test(host);
  need(hostOk, `the cleartext plugin has no usable server host (${JSON.stringify(host)})`);
  need(
    (options.scheme ?? 'http') === scheme,
    `the cleartext plugin is set up for ${JSON.stringify(options.scheme ?? 'http')}, not ${scheme}`,
  );
  const application = manifest.application?.[0]?.$ ?? {};
  need(
    application['android:networkSecurityConfig'] === '@xml/network_security_config',
    'the Android application has no network security config',
  );
  need(
    application['android:usesCleartextTraffic'] !== 'true',
    'Android allows cleartext traffic to every host (usesCleartextTraffic)',
  );
  need(files !== undefined, 'the cleartext plugin writes no network security config');
  if (files) {
    const release = files.release;
    need(
      release.includes('<base-config cleartextTrafficPermitted="false" />'),
      'the release network security config allows cleartext to every host',
    );
    const domains = domainsOf(release);
    if (scheme === 'http') {
      need(
        hostOk && domains.length === 1 && domains[0] === host,
        `the network security config opens ${JSON.stringify(domains)}, not the server host alone`,
      );
    } else {
      need(
        domains.every((d) => pins && d === host) &&
          !release.includes('cleartextTrafficPermitted="true"'),
        `the https release network security config allows cleartext (to ${JSON.stringify(domains)})`,
      );
    }
    // Pins: the server host's pin set with every pin and the expiry, in both variants; none
    // without the setting.
    for (const [variant, xml] of [
      ['release', release],
      ['debug', files.debug],
    ] as const) {
      const pinSets = [...xml.matchAll(/<pin-set expiration="([^"]*)">([\s\S]*?)<\/pin-set>/g)];
      if (!pins) {
        need(pinSets.length === 0, `the ${variant} network security config pins keys nobody set`);
        continue;
      }
      const given = pinSets.flatMap((m) =>
        [...m[2].matchAll(/<pin digest="SHA-256">([^<]*)<\/pin>/g)].map((p) => p[1]),
      );
      need(
        pinSets.length === 1 &&
          pinSets[0][1] === pins.expiry &&
          JSON.stringify(given) === JSON.stringify(pins.pins) &&
          new RegExp(`<domain includeSubdomains="false">${host}</domain>\\s*<pin-set`).test(xml),
        `the ${variant} network security config does not pin ${host} to the ${pins.pins.length} keys until ${pins.expiry}`,
      );
    }
    need(
      files.debug.includes('<base-config cleartextTrafficPermitted="true" />'),
      'the debug network security config keeps the development client from reaching Metro',
    );
  }
  const ats = plist.NSAppTransportSecurity ?? {};
  need(ats.NSAllowsArbitraryLoads !== true, 'iOS allows plain HTTP to every host');
  need(ats.NSAllowsArbitraryLoadsInWebContent !== true, 'iOS allows plain HTTP in every web view');
  need(ats.NSAllowsArbitraryLoadsForMedia !== true, 'iOS allows plain HTTP for every media load');
  const exceptions = Object.entries(ats.NSExceptionDomains ?? {});
  if (scheme === 'http') {
    const insecure = exceptions
      .filter(([, settings]) => (settings as Json)?.NSExceptionAllowsInsecureHTTPLoads === true)
      .map(([domain]) => domain);
    need(
      hostOk && insecure.length === 1 && insecure[0] === host,
      `iOS allows plain HTTP for ${JSON.stringify(insecure)}, not the server host alone`,
    );
  } else {
    need(
      exceptions.length === 0,
      `iOS has exception domains over https (${JSON.stringify(exceptions.map(([d]) => d))})`,
    );
  }
  need(
    development || ats.NSAllowsLocalNetworking !== true,
    `iOS allows plain HTTP to local addresses in a release build over ${scheme}`,
  );
  const pinned = ats.NSPinnedDomains ?? {};
  if (pins) {
    const entry = pinned[host] ?? {};
    const leaves = (entry.NSPinnedLeafIdentities ?? []).map((i: Json) => i?.['SPKI-SHA256-BASE64']);
    need(
      Object.keys(pinned).length === 1 &&
        entry.NSIncludesSubdomains === false &&
        JSON.stringify(leaves) === JSON.stringify(pins.pins),
      `iOS does not pin ${host} to the ${pins.pins.length} keys (NSPinnedDomains ${JSON.stringify(pinned)})`,
    );
  } else {
    need(Object.keys(pinned).length === 0, 'iOS pins keys nobody set (NSPinnedDomains)');
  }

  // Development client entries: only where the development client is built.
  if (!development) {
    const iosSchemes = (plist.CFBundleURLTypes ?? []).flatMap(
      (t: Json) => t?.CFBundleURLSchemes ?? [],
    );
    const androidSchemes = (manifest.application?.[0]?.activity ?? []).flatMap((a: Json) =>
      (a['intent-filter'] ?? []).flatMap((f: Json) =>
        (f.data ?? []).map((d: Json) => d?.$?.['android:scheme']),
      ),
    );
    for (const [system, list] of [
      ['iOS', iosSchemes],
      ['Android', androidSchemes],
    ] as const) {
      const launcher = list.filter((x: unknown) => typeof x === 'string' && x.startsWith('exp+'));
      need(
        launcher.length === 0,
        `${system} registers the development launcher's scheme ${launcher.join(', ')}`,
      );
    }
    need(
      !(plist.NSBonjourServices ?? []).length,
      `iOS announces Bonjour services (${JSON.stringify(plist.NSBonjourServices)}) in a release build`,
    );
    need(
      plist.NSLocalNetworkUsageDescription === undefined,
      'iOS has a local-network usage text in a release build',
    );
    need(
      plist.NSFaceIDUsageDescription === undefined,
      'iOS has a Face ID usage text, and nothing uses Face ID',
    );
  }
  const entitlements = config?._internal?.modResults?.ios?.entitlements ?? {};
  need(
    entitlements['com.apple.developer.default-data-protection'] ===
      'NSFileProtectionCompleteUntilFirstUserAuthentication',
    'iOS files have no declared data-protection class (complete until first user authentication)',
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
  const asked = releasePermissions(manifest, fromLibraries);
  for (const name of asked) {
    const short = name.replace(/^android\.permission\./, '');
    need(
      name.startsWith('android.permission.') && Object.hasOwn(permissionReasons, short),
      `the release manifest asks for ${name}, which is not on the app's list`,
    );
  }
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

/** The environment of an `expo` run for `scheme`: this process's, with `env` added or removed. */
function cliEnv(scheme: ServerScheme, env: Record<string, string | undefined>): NodeJS.ProcessEnv {
  const runEnv: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    EXPO_PUBLIC_SERVER_SCHEME: scheme,
    APP_DEVELOPMENT_BUILD: undefined,
    EXPO_PUBLIC_SERVER_PINS: undefined,
    EXPO_PUBLIC_SERVER_PINS_EXPIRY: undefined,
  };
  for (const [name, value] of Object.entries(env)) runEnv[name] = value;
  for (const name of Object.keys(runEnv)) if (runEnv[name] === undefined) delete runEnv[name];
  return runEnv;
}

/**
 * The config a release build for `scheme` sees; `env` adds to (or, with undefined, removes from)
 * this process's environment.
 */
export function introspect(
  root: string,
  scheme: ServerScheme,
  env: Record<string, string | undefined> = {},
): Json {
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  const run = spawnSync(process.execPath, [cli, 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: cliEnv(scheme, env),
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`expo config failed: ${run.stderr}`);
  return JSON.parse(run.stdout);
}

interface Run {
  status: number | null;
  stdout: string;
  stderr: string;
}

function runCli(root: string, cwd: string, args: string[], env: NodeJS.ProcessEnv): Promise<Run> {
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, ...args], { cwd, env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

/** What the prebuild writes that the build reads, as the config plugins see it. */
export interface Prebuilt {
  manifest: Json;
  infoPlist: Json;
  entitlements: Json;
  files: NetworkSecurityFiles | undefined;
}

/** The files a prebuild reads; everything else of the project stays where it is. */
const projectFiles = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins'];

/**
 * `expo prebuild --no-install` for both platforms in a temporary copy of the project (its
 * node_modules linked), read back, and removed: the repository never gets android/ or ios/.
 */
export async function prebuild(
  root: string,
  scheme: ServerScheme,
  env: Record<string, string | undefined> = {},
): Promise<Prebuilt> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  try {
    for (const name of projectFiles) {
      fs.cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const run = await runCli(root, dir, ['prebuild', '--no-install'], cliEnv(scheme, env));
    if (run.status !== 0) throw new Error(`expo prebuild failed: ${run.stderr || run.stdout}`);
    // Expo's own readers, as the config plugins read these files.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { AndroidConfig } = require('expo/config-plugins');
    const plist = require('@expo/plist').default;
    /* eslint-enable @typescript-eslint/no-require-imports */
    const main = path.join(dir, 'android', 'app', 'src', 'main');
    const xml = (variant: string) =>
      path.join(dir, 'android', 'app', 'src', variant, 'res', 'xml', 'network_security_config.xml');
    const ios = path.join(dir, 'ios', 'app');
    return {
      manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(main, 'AndroidManifest.xml'),
      ),
      infoPlist: plist.parse(fs.readFileSync(path.join(ios, 'Info.plist'), 'utf8')),
      entitlements: plist.parse(fs.readFileSync(path.join(ios, 'app.entitlements'), 'utf8')),
      files:
        fs.existsSync(xml('main')) && fs.existsSync(xml('debug'))
          ? {
              release: fs.readFileSync(xml('main'), 'utf8'),
              debug: fs.readFileSync(xml('debug'), 'utf8'),
            }
          : undefined,
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The introspected config with the prebuilt files in place of its own renderings of them. */
export function withPrebuilt(config: Json, built: Prebuilt): Json {
  const copy = structuredClone(config);
  copy._internal ??= {};
  const files = structuredClone(built);
  copy._internal.modResults = {
    android: { manifest: files.manifest },
    ios: { infoPlist: files.infoPlist, entitlements: files.entitlements },
  };
  return copy;
}

/** Made-up pins and an expiry a year ahead: what check:config builds the pinned variants with. */
export function samplePins(today = new Date()): ServerPins {
  const digest = (text: string) => createHash('sha256').update(text).digest('base64');
  const expiry = new Date(today.getTime() + 365 * 24 * 3600 * 1000).toISOString().slice(0, 10);
  return { pins: [digest('primary server key'), digest('backup server key')], expiry };
}

const pinEnv = (pins: ServerPins | null) => ({
  EXPO_PUBLIC_SERVER_PINS: pins ? pins.pins.join(',') : undefined,
  EXPO_PUBLIC_SERVER_PINS_EXPIRY: pins ? pins.expiry : undefined,
});

const cleartextSummary: Record<ServerScheme, string> = {
  http: 'cleartext for the server host only',
  https: 'no cleartext to any host',
};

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

/** One build the check makes: a profile, a scheme, pinned or not. */
interface Variant {
  profile: string;
  scheme: ServerScheme;
  pins: ServerPins | null;
  env: Record<string, string>;
}

/** Runs `task` over `items`, at most `limit` at a time, answering in the items' order. */
async function inParallel<T, R>(items: T[], limit: number, task: (item: T) => Promise<R>) {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await task(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/** The lines to print for one variant, and whether it failed. */
async function checkVariant(root: string, v: Variant, fromLibraries: string[]) {
  const development = v.env.APP_DEVELOPMENT_BUILD === '1';
  const env = { ...v.env, EXPO_PUBLIC_SERVER_SCHEME: v.scheme, ...pinEnv(v.pins) };
  const what = `${v.profile}, ${v.scheme}://${v.env.EXPO_PUBLIC_SERVER_HOST ?? 'localhost'}${v.pins ? ', pinned' : ''}`;
  if (v.pins && v.scheme === 'http') {
    // Pins without TLS pin nothing: the build must stop.
    const run = await runCli(
      root,
      root,
      ['config', '--type', 'public', '--json'],
      cliEnv(v.scheme, env),
    );
    const stopped =
      run.status !== 0 && run.stderr.includes('EXPO_PUBLIC_SERVER_PINS is set for a http build');
    return {
      failed: !stopped,
      text: stopped
        ? `App config (${what}): stops the build, as pins over http must`
        : `App config (${what}): 1 problems\n- pins over http do not stop the build`,
    };
  }
  const config = introspect(root, v.scheme, env);
  const built = await prebuild(root, v.scheme, env);
  const problems = appConfigProblems(withPrebuilt(config, built), {
    scheme: v.scheme,
    files: built.files,
    development,
    pins: v.pins,
    fromLibraries,
  });
  if (problems.length > 0) {
    return {
      failed: true,
      text: `App config (${what}): ${problems.length} problems\n${problems.map((p) => `- ${p}`).join('\n')}`,
    };
  }
  const ats = built.infoPlist.NSAppTransportSecurity ?? {};
  const lines = [
    `App config (${what}): ${cleartextSummary[v.scheme]} (Android release and iOS), ` +
      `permissions, ${development ? 'development client entries kept' : 'no development entries'}, ` +
      'map apps, portrait, identifiers: ok',
    `  permissions: ${releasePermissions(built.manifest.manifest, fromLibraries)
      .map((n) => n.replace('android.permission.', ''))
      .join(', ')}`,
  ];
  if (v.pins) {
    const pinSet =
      /<domain-config[^>]*>\s*<domain [^>]*>[^<]*<\/domain>\s*<pin-set[\s\S]*?<\/pin-set>/.exec(
        built.files?.release ?? '',
      );
    lines.push(`  Android pin-set: ${pinSet?.[0].replace(/\s+/g, ' ')}`);
    lines.push(`  iOS NSPinnedDomains: ${JSON.stringify(ats.NSPinnedDomains)}`);
  }
  return { failed: false, text: lines.join('\n') };
}

async function main(): Promise<number> {
  const started = Date.now();
  const root = path.resolve(__dirname, '..');
  const profiles: Record<string, BuildProfile> = JSON.parse(
    fs.readFileSync(path.join(root, 'eas.json'), 'utf8'),
  ).build;
  const pins = samplePins();
  // Each build profile as the build service makes it (its server host decides the cleartext
  // rule), built for each scheme (which overrides the profile's own), with and without pins.
  const variants: Variant[] = Object.keys(profiles)
    .filter((p) => p !== 'base')
    .flatMap((profile) =>
      schemes.flatMap((scheme) =>
        [null, pins].map((p) => ({ profile, scheme, pins: p, env: profileEnv(profiles, profile) })),
      ),
    );
  const fromLibraries = libraryPermissions(root);
  const results = await inParallel(variants, Math.max(1, Math.min(6, os.cpus().length - 1)), (v) =>
    checkVariant(root, v, fromLibraries),
  );
  for (const r of results) (r.failed ? console.error : console.log)(r.text);
  console.log(
    `${variants.length} builds checked in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return results.some((r) => r.failed) ? 1 : 0;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
