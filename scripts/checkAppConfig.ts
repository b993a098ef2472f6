/**
 * Checks the native app config as the build service will see it (`npx expo config --type
 * introspect`, with every config plugin applied), once for each server scheme: over http cleartext
 * for the server host only, over https no cleartext at all (Android's release network security
 * config, as the plugin writes it, and iOS's App Transport Security); the permissions the
 * downloads and updates need, the map apps both platforms may ask about, portrait, and the
 * identifiers; for each build profile of eas.json with that profile's settings.
 * `npx tsx scripts/checkAppConfig.ts` exits 1 and lists what is missing.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ServerScheme } from '../src/serverScheme';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const withCleartextServerHost = require('../plugins/withCleartextServerHost');

export const applicationId = 'com.lanheng.vevevide';
const cleartextPlugin = './plugins/withCleartextServerHost';
export const schemes: readonly ServerScheme[] = ['http', 'https'];

type Json = any;

/** The network security config files of the two Android build variants. */
export interface NetworkSecurityFiles {
  release: string;
  debug: string;
}

const permission = (name: string) => `android.permission.${name}`;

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
  }: {
    scheme: ServerScheme;
    files: NetworkSecurityFiles | undefined;
    /** A development client's build, which must still reach Metro on the local network. */
    development?: boolean;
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
        domains.length === 0 && !release.includes('cleartextTrafficPermitted="true"'),
        `the https release network security config allows cleartext (to ${JSON.stringify(domains)})`,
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
    need(
      development || ats.NSAllowsLocalNetworking !== true,
      'iOS allows plain HTTP to local addresses in a release build over https',
    );
  }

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
  const runEnv: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_SERVER_SCHEME: scheme,
    APP_DEVELOPMENT_BUILD: undefined,
  };
  for (const [name, value] of Object.entries(env)) runEnv[name] = value;
  for (const name of Object.keys(runEnv)) if (runEnv[name] === undefined) delete runEnv[name];
  const run = spawnSync(process.execPath, [cli, 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: runEnv,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`expo config failed: ${run.stderr}`);
  return JSON.parse(run.stdout);
}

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

async function main(): Promise<number> {
  const root = path.resolve(__dirname, '..');
  const profiles: Record<string, BuildProfile> = JSON.parse(
    fs.readFileSync(path.join(root, 'eas.json'), 'utf8'),
  ).build;
  let failed = false;
  // Each build profile as the build service makes it (its server host decides the cleartext
  // rule), built for each scheme: the scheme overrides the profile's own.
  for (const name of Object.keys(profiles).filter((p) => p !== 'base')) {
    const env = profileEnv(profiles, name);
    for (const scheme of schemes) {
      const config = introspect(root, scheme, { ...env, EXPO_PUBLIC_SERVER_SCHEME: scheme });
      const problems = appConfigProblems(config, {
        scheme,
        files: await networkSecurityFiles(config),
        development: env.APP_DEVELOPMENT_BUILD === '1',
      });
      const what = `${name}, ${scheme}://${env.EXPO_PUBLIC_SERVER_HOST ?? 'localhost'}`;
      if (problems.length > 0) {
        failed = true;
        console.error(
          `App config (${what}): ${problems.length} problems\n${problems.map((p) => `- ${p}`).join('\n')}`,
        );
      } else {
        console.log(
          `App config (${what}): ${cleartextSummary[scheme]} (Android release and iOS), ` +
            'permissions, map apps, portrait, identifiers: ok',
        );
      }
    }
  }
  return failed ? 1 : 0;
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
