import { appExit } from '../platform/appExit';
import { openVerifiedPackage, queuePackage } from '../update/appUpdate';
import { debugLog } from './debugLog';
import { packageProgress, type PackageProgressStore } from '../update/packageProgress';
import { type UpdatePrompts, updatePrompts } from '../update/updatePrompt';
import { type DueUpdate, findDueUpdate, UpdatePromptSlot } from '../update/versionCheck';

export type ShowUpdateOptions = Pick<DueUpdate, 'downloadPath' | 'isAndroid' | 'isMust'>;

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
  private readonly prompt: UpdatePromptSlot;
  private disposed = false;

  constructor(
    prompts: UpdatePrompts = updatePrompts,
    private readonly progress: PackageProgressStore = packageProgress,
  ) {
    this.prompt = new UpdatePromptSlot(prompts);
  }

  async check(): Promise<void> {
    try {
      const due = await findDueUpdate(true);
      if (due === null || this.disposed) return;
      this.publishedDigest = due.digest;
      this.showUpdate(due);
    } catch (error) {
      debugLog('version check ended', error);
    }
  }

  showUpdate(update: ShowUpdateOptions): void {
    // iOS apps cannot end themselves: there "立即更新" stays the only way on.
    const wayOut = appExit.canQuit ? { label: '退出', onPress: () => appExit.quit() } : undefined;
    this.prompt.show(update, wayOut, (url) => this._getAPK(url));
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
    this.prompt.close();
  }
}
