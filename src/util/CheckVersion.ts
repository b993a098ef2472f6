import { getVersion } from '../api/api';
import { appExit } from '../platform/appExit';
import { device } from '../platform/device';
import {
  debugLog,
  dueByBuild,
  dueByVersion,
  isNewVersion,
  manifestEntry,
  openStoreLink,
  openVerifiedPackage,
  queuePackage,
} from './appUpdate';
import { packageProgress, type PackageProgressStore } from './packageProgress';
import { type UpdatePromptAction, type UpdatePrompts, updatePrompts } from './updatePrompt';

export interface ShowUpdateOptions {
  /** The entry's `path`: the package address, or the store link on iOS. */
  downloadPath: string;
  /** False on iOS only: every other system downloads the package itself. */
  isAndroid: boolean;
  /** The forced form. */
  isMust: boolean;
}

/**
 * The login screen's version check: silent unless an update is due; on iOS build numbers decide
 * too. It keeps the path of the package it queued, which the login screen opens once a download
 * completes.
 */
export class CheckVersion {
  /** The latest queued package's file ('' before any). */
  packagePath = '';
  private packageDigest: string | undefined;
  private publishedDigest: string | undefined;
  private closePrompt: (() => void) | undefined;
  private disposed = false;

  constructor(
    private readonly prompts: UpdatePrompts = updatePrompts,
    private readonly progress: PackageProgressStore = packageProgress,
  ) {}

  isNewVersion = isNewVersion;

  async check(): Promise<void> {
    try {
      const { versionName, buildNumber } = await device.appVersion();
      const manifest = await getVersion();
      const isIos = device.os === 'ios';
      const entry = manifestEntry(manifest, isIos);
      let due = dueByVersion(versionName, entry);
      if (due === null && isIos) due = dueByBuild(buildNumber, entry);
      if (due === null || this.disposed) return;
      this.publishedDigest = entry.sha256;
      this.showUpdate({ downloadPath: entry.path, isAndroid: !isIos, isMust: due === 'forced' });
    } catch (error) {
      debugLog('version check ended', error);
    }
  }

  showUpdate({ downloadPath, isAndroid, isMust }: ShowUpdateOptions): void {
    this.closePrompt?.();
    const close = () => this.closePrompt?.();
    let first: UpdatePromptAction | undefined;
    if (!isMust) first = { label: '暂不更新', onPress: close };
    // iOS apps cannot end themselves: there "立即更新" stays the only way on.
    else if (appExit.canQuit) first = { label: '退出', onPress: () => appExit.quit() };
    this.closePrompt = this.prompts.show({
      isMust,
      first,
      onUpdate: () => void (isAndroid ? this._getAPK(downloadPath) : openStoreLink(downloadPath)),
    });
  }

  /** Queues the package; the path is recorded once queued, long before the file is there. */
  async _getAPK(url: string): Promise<void> {
    try {
      const queued = await queuePackage(url);
      this.packagePath = queued.path;
      this.packageDigest = this.publishedDigest;
      this.progress.follow(queued, () => void this._getAPK(url));
    } catch (error) {
      debugLog('package download not queued', error);
    }
  }

  /** A download completed: open the recorded package (after the integrity check, if published). */
  openPackage(): Promise<void> {
    if (!this.packagePath) return Promise.resolve();
    return openVerifiedPackage(this.packagePath, this.packageDigest);
  }

  /** The login screen is gone: a prompt still to come or still open goes with it. */
  dispose(): void {
    this.disposed = true;
    this.closePrompt?.();
  }
}
