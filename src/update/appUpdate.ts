/** What the login check (`CheckVersion`) and the mine tab's check (`CheckAppVersion`) share. */
import { serverScheme } from '../config';
import { packages } from '../platform/downloads';
import { files } from '../platform/files';
import { urlLauncher } from '../platform/urlLauncher';
import { Constant } from '../util/Constant';
import { manifestVersionParts, versionParts, isNewVersion } from './versionNumbers';
import { debugLog } from '../util/debugLog';

export const checksumFailedText = '安装包校验失败';

export type Due = 'forced' | 'optional' | null;

/** The manifest entry for the running system (`ios` on iOS, `android_hw` everywhere else). */
export interface ManifestEntry {
  path: string;
  lowestVersion: unknown;
  nowVersion: unknown;
  lowestBuildNumber: unknown;
  nowBuildNumber: unknown;
  /** The package's hex digest when the manifest publishes one; '' when it is unusable. */
  sha256?: string;
}

/**
 * Which update addresses may be fetched or opened: ordinary web addresses and the iOS store's and
 * installation links (the manifest comes over plain HTTP). An https build takes https only, and
 * the App Store's links on iOS: a package fetched in the clear could be swapped on the way.
 */
const updateSchemes =
  serverScheme === 'https' ? /^(https|itms-apps):/i : /^(https?|itms-apps|itms-services):/i;
const downloadSchemes = serverScheme === 'https' ? /^https:/i : /^https?:/i;

function expectedDigest(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

/** Throws when the entry is missing or names no address: the check then ends silently. */
export function manifestEntry(manifest: Record<string, unknown>, isIos: boolean): ManifestEntry {
  const entry = manifest[isIos ? 'ios' : 'android_hw'];
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    throw new Error('no manifest entry for this system');
  }
  const e = entry as Record<string, unknown>;
  // A prompt whose "立即更新" leads nowhere would trap a forced update.
  if (typeof e.path !== 'string' || e.path === '') throw new Error('no update address');
  return {
    path: e.path,
    lowestVersion: e.lowestVersion,
    nowVersion: e.nowVersion,
    lowestBuildNumber: e.lowestBuildNumber,
    nowBuildNumber: e.nowBuildNumber,
    sha256: expectedDigest(e.sha256),
  };
}

/** Forced below the lowest version, optional below the current one; throws on a bad version. */
export function dueByVersion(installedVersion: string, entry: ManifestEntry): Due {
  const installed = versionParts(installedVersion);
  if (!isNewVersion(installed, manifestVersionParts(entry.lowestVersion))) return 'forced';
  if (!isNewVersion(installed, manifestVersionParts(entry.nowVersion))) return 'optional';
  return null;
}

/** iOS builds of a current version: build numbers are compared as texts, for equality. */
export function dueByBuild(buildNumber: string, entry: ManifestEntry): Due {
  if (buildNumber !== entry.lowestBuildNumber) return 'forced';
  if (buildNumber !== entry.nowBuildNumber) return 'optional';
  return null;
}

/** iOS "立即更新": the store link, when some app takes it. */
export async function openStoreLink(path: string): Promise<void> {
  if (updateSchemes.test(path) && (await urlLauncher.canOpen(path))) {
    await urlLauncher.open(path);
    return;
  }
  debugLog('不能访问');
}

/** Queues the package download into the download directory; answers the file's path. */
export async function queuePackage(url: string) {
  if (!downloadSchemes.test(url)) throw new Error('not a web address');
  const directory = await files.appDirectory();
  return packages.download(url, directory);
}

/**
 * Hands a finished package to the installer, after checking it against the published digest
 * when there is one. A package that fails the check (or cannot be read for it) is deleted.
 */
export async function openVerifiedPackage(path: string, digest: string | undefined) {
  if (digest !== undefined) {
    const actual = await packages.sha256(path).catch((error: unknown) => {
      debugLog('package digest unavailable', error);
      return null;
    });
    if (actual === null || actual !== digest) {
      await packages.discard(path).catch(() => undefined);
      Constant.toastError(checksumFailedText);
      return;
    }
  }
  await packages.open(path).catch((error: unknown) => debugLog('package not opened', error));
}
