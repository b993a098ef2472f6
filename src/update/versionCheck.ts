import { getVersion } from '../api/api';
import { device } from '../platform/device';
import { dueByBuild, dueByVersion, manifestEntry, openStoreLink } from './appUpdate';
import type { UpdatePromptAction, UpdatePrompts } from './updatePrompt';

/*
 * What the two version checks share: the login check (`CheckVersion`) and the mine tab's
 * (`CheckAppVersion`) differ only in whether iOS build numbers count, what they say when nothing
 * is due, the way out of a forced update, and when the downloaded package is opened.
 */

/** An update the manifest says is due for the installed app. */
export interface DueUpdate {
  /** The entry's `path`: the package address, or the store link on iOS. */
  downloadPath: string;
  /** The published digest of the package, when the manifest gives one. */
  digest: string | undefined;
  /** False on iOS only: every other system downloads the package itself. */
  isAndroid: boolean;
  /** The forced form. */
  isMust: boolean;
}

/**
 * The update due for the installed app, or null when it is current. With `countBuilds`, an iOS
 * build of the current version is compared by build number too. Throws when the installed
 * version or the manifest cannot be read; the checks then end silently.
 */
export async function findDueUpdate(countBuilds: boolean): Promise<DueUpdate | null> {
  const { versionName, buildNumber } = await device.appVersion();
  const manifest = await getVersion();
  const isIos = device.os === 'ios';
  const entry = manifestEntry(manifest, isIos);
  let due = dueByVersion(versionName, entry);
  if (due === null && countBuilds && isIos) due = dueByBuild(buildNumber, entry);
  if (due === null) return null;
  return {
    downloadPath: entry.path,
    digest: entry.sha256,
    isAndroid: !isIos,
    isMust: due === 'forced',
  };
}

/** One check's update prompt, shown in place of its previous one. */
export class UpdatePromptSlot {
  private closePrompt: (() => void) | undefined;

  constructor(private readonly prompts: UpdatePrompts) {}

  /**
   * Prompts for `update`: "暂不更新" closes an optional prompt; a forced one offers `wayOut`, if
   * any. "立即更新" hands an Android package to `download`; on iOS it opens the store link.
   */
  show(
    update: Pick<DueUpdate, 'downloadPath' | 'isAndroid' | 'isMust'>,
    wayOut: UpdatePromptAction | undefined,
    download: (url: string) => Promise<void>,
  ): void {
    this.close();
    const { downloadPath, isAndroid, isMust } = update;
    this.closePrompt = this.prompts.show({
      isMust,
      first: isMust ? wayOut : { label: '暂不更新', onPress: () => this.close() },
      onUpdate: () => void (isAndroid ? download(downloadPath) : openStoreLink(downloadPath)),
    });
  }

  close(): void {
    this.closePrompt?.();
  }
}
