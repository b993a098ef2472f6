/**
 * The browser's download manager as the start-up sees it: the one callback, and calls that run
 * the download code once it has been fetched (`code.web.ts`, which comes with the later screens'
 * chunk). Nothing downloads before a press, so the login screen is drawn without that code;
 * `main` says where it comes from (`provideDownloadCode`), tests hand in their own.
 */
import { createCallbackSlot } from './callbackSlot';
import type { AppPackages, DownloadCode, DownloadCodeLoader, QueuedPackage } from './packageTypes';
import { type DownloadManager, DownloadTaskStatus } from './types';
import { debugLog } from '../../util/debugLog';
import { loadOnce } from '../../util/loadOnce';

const slot = createCallbackSlot();
let webPackages: AppPackages | undefined;
let lastUnloadedId = 0;

const unprovided = async (): Promise<DownloadCode> => {
  throw new Error('no download code provided');
};
let code: () => Promise<DownloadCode> = unprovided;

/** Says where the download code comes from; a load that failed is tried again on the next call. */
export function provideDownloadCode(load: DownloadCodeLoader): void {
  code = loadOnce(async () => {
    const loaded = await load();
    if (!loaded) throw new Error('no download code on this target');
    return loaded;
  });
  webPackages = undefined;
}

async function packagesNow(): Promise<AppPackages> {
  const loaded = await code();
  webPackages ??= loaded.createPackages(slot.report);
  return webPackages;
}

export const downloads: DownloadManager = {
  async initialize() {},

  async enqueue(task) {
    return (await code()).enqueue(task, slot.report);
  },

  async enqueueReport(task) {
    return (await code()).enqueueReport(task, slot.report);
  },

  registerCallback(next) {
    slot.register(next);
  },
};

/**
 * A package whose download code could not be fetched: it fails as a download would, so that the
 * progress line offers to try again (which fetches the code again).
 */
function unloadedPackage(): QueuedPackage {
  const taskId = `web-package-unloaded-${++lastUnloadedId}`;
  slot.report(taskId, DownloadTaskStatus.enqueued, 0);
  slot.report(taskId, DownloadTaskStatus.failed, 0);
  return {
    taskId,
    path: '',
    finished: Promise.resolve(DownloadTaskStatus.failed),
    onProgress: () => () => undefined,
  };
}

/** Update packages: saved under the address's last segment, reported to the same callback. */
export const packages: AppPackages = {
  async download(url, savedDir) {
    let loaded: AppPackages;
    try {
      loaded = await packagesNow();
    } catch (error) {
      debugLog('download code not loaded', error);
      return unloadedPackage();
    }
    return loaded.download(url, savedDir);
  },
  async sha256(path) {
    return (await packagesNow()).sha256(path);
  },
  async discard(path) {
    return (await packagesNow()).discard(path);
  },
  async open(path) {
    return (await packagesNow()).open(path);
  },
};
