import { type DownloadStatus as Status, DownloadTaskStatus } from '../../platform/downloads/types';
import { downloads } from '../../platform/downloads';
import { ports } from '../../platform/ports';
import { ReceivePort } from './receivePort';
import { debugLog } from '../../util/debugLog';

/** The name under which the screen being shown receives download updates. */
export const downloaderPortName = 'downloader_send_port';

/** [task id, status, progress 0..100] */
export type DownloadUpdate = [taskId: string, status: Status, progress: number];

/**
 * Registered with the download manager by every screen that binds the port. It only forwards
 * the update to whoever holds the name now; with nobody there the update is dropped.
 */
export function downloadCallback(taskId: string, status: Status, progress: number): void {
  ports.lookup(downloaderPortName)?.send([taskId, status, progress] satisfies DownloadUpdate);
}

/** Removing the name always frees it, so a second registration can only fail if the registry is broken. */
const maxRegisterAttempts = 3;

/**
 * Takes the download port name for this screen (replacing a stale holder), listens, and
 * registers the callback. The returned unbind frees the name, whoever holds it by then.
 */
export function bindDownloadPort(onUpdate: (update: DownloadUpdate) => void): () => void {
  const port = new ReceivePort<DownloadUpdate>();
  let registered = false;
  for (let i = 0; i < maxRegisterAttempts && !registered; i++) {
    registered = ports.register(downloaderPortName, port.sendPort);
    if (!registered) ports.remove(downloaderPortName);
  }
  if (registered) port.listen(onUpdate);
  else debugLog('download port could not be registered');
  downloads.registerCallback(downloadCallback);
  return () => {
    ports.remove(downloaderPortName);
    port.close();
  };
}

export const isCompleted = (update: DownloadUpdate) => update[1] === DownloadTaskStatus.complete;
export const isFailed = (update: DownloadUpdate) => update[1] === DownloadTaskStatus.failed;
