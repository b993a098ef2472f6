import { getVersion } from '../api/api';
import { appExit } from '../platform/appExit';
import { device } from '../platform/device';
import { DownloadTaskStatus } from '../platform/downloads/types';
import {
  debugLog,
  dueByVersion,
  isNewVersion,
  manifestEntry,
  openStoreLink,
  openVerifiedPackage,
  queuePackage,
} from './appUpdate';
import { Constant } from './Constant';
import { packageProgress, type PackageProgressStore } from './packageProgress';
import { type UpdatePromptAction, type UpdatePrompts, updatePrompts } from './updatePrompt';

export const upToDateText = '已经最新版本哦';

/**
 * The mine tab's version check: prompts like the login check (without build numbers) and says
 * so when nothing is due. Its package is opened when its own download completes.
 */
export class CheckAppVersion {
  private closePrompt: (() => void) | undefined;
  private digest: string | undefined;

  constructor(
    private readonly prompts: UpdatePrompts = updatePrompts,
    private readonly progress: PackageProgressStore = packageProgress,
  ) {}

  isNewVersion = isNewVersion;

  /** `quiet` leaves out the toast for an app that is up to date. */
  async checkAppVersion(quiet = false): Promise<void> {
    try {
      const { versionName } = await device.appVersion();
      const manifest = await getVersion();
      const isIos = device.os === 'ios';
      const entry = manifestEntry(manifest, isIos);
      const due = dueByVersion(versionName, entry);
      if (due === null) {
        if (!quiet) Constant.toastSuccess(upToDateText);
        return;
      }
      this.digest = entry.sha256;
      this.showUpdate(entry.path, !isIos, due === 'forced');
    } catch (error) {
      debugLog('version check ended', error);
    }
  }

  showUpdate(downloadPath: string, isAndroid: boolean, isMust: boolean): void {
    this.closePrompt?.();
    const close = () => this.closePrompt?.();
    let first: UpdatePromptAction | undefined;
    if (!isMust) first = { label: '暂不更新', onPress: close };
    // Where the app cannot leave itself (iOS) the forced prompt keeps "立即更新" only.
    else if (appExit.canQuit)
      first = { label: '暂不更新', onPress: () => appExit.closeMainScreen() };
    this.closePrompt = this.prompts.show({
      isMust,
      first,
      onUpdate: () => void (isAndroid ? this._getAPK(downloadPath) : openStoreLink(downloadPath)),
    });
  }

  /** Queues the package and opens it when this download (not just any) completes. */
  async _getAPK(url: string): Promise<void> {
    const digest = this.digest;
    try {
      const queued = await queuePackage(url);
      this.progress.follow(queued, () => void this._getAPK(url));
      if ((await queued.finished) === DownloadTaskStatus.complete) {
        await openVerifiedPackage(queued.path, digest);
      }
    } catch (error) {
      debugLog('package download not queued', error);
    }
  }
}
