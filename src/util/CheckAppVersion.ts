import { appExit } from '../platform/appExit';
import { DownloadTaskStatus } from '../platform/downloads/types';
import { openVerifiedPackage, queuePackage } from '../update/appUpdate';
import { debugLog } from './debugLog';
import { packageProgress, type PackageProgressStore } from '../update/packageProgress';
import { type UpdatePrompts, updatePrompts } from '../update/updatePrompt';
import { findDueUpdate, UpdatePromptSlot } from '../update/versionCheck';
import { Constant } from './Constant';

export const upToDateText = '已经最新版本哦';

/**
 * The mine tab's version check: prompts like the login check (without build numbers) and says
 * so when nothing is due. Its package is opened when its own download completes.
 */
export class CheckAppVersion {
  private readonly prompt: UpdatePromptSlot;
  private digest: string | undefined;

  constructor(
    prompts: UpdatePrompts = updatePrompts,
    private readonly progress: PackageProgressStore = packageProgress,
  ) {
    this.prompt = new UpdatePromptSlot(prompts);
  }

  async checkAppVersion(): Promise<void> {
    try {
      const due = await findDueUpdate(false);
      if (due === null) {
        Constant.toastSuccess(upToDateText);
        return;
      }
      this.digest = due.digest;
      this.showUpdate(due.downloadPath, due.isAndroid, due.isMust);
    } catch (error) {
      debugLog('version check ended', error);
    }
  }

  showUpdate(downloadPath: string, isAndroid: boolean, isMust: boolean): void {
    // Where the app cannot leave itself (iOS) the forced prompt keeps "立即更新" only.
    const wayOut = appExit.canQuit
      ? { label: '暂不更新', onPress: () => appExit.closeMainScreen() }
      : undefined;
    this.prompt.show({ downloadPath, isAndroid, isMust }, wayOut, (url) => this._getAPK(url));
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
