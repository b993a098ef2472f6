/*
 * Follows download updates from the download callback, through a named port, to the listener of
 * the screen that bound it. Updates enter by a direct call of `downloadCallback` or by the fake
 * manager's `emit`, and end up in arrays the listeners fill. The port delivers on a timer, so a
 * test awaits `flush` before it checks what has arrived. The port name is shared state, which is
 * why bindings are undone after every test.
 */
import { downloads } from '../../platform/downloads/fake';
import { DownloadTaskStatus } from '../../platform/downloads/types';
import { ports } from '../../platform/ports/fake';
import {
  bindDownloadPort,
  downloadCallback,
  downloaderPortName,
  type DownloadUpdate,
} from './downloadPort';

/**
 * The port delivers on 0 ms timers too. Timers of equal delay fire in the order they were set, so
 * a flush started after the sends resolves after their deliveries.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const unbinds: (() => void)[] = [];
const bind = (onUpdate: (u: DownloadUpdate) => void) => {
  const unbind = bindDownloadPort(onUpdate);
  unbinds.push(unbind);
  return unbind;
};

beforeEach(() => {
  downloads.reset();
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so no unbind is carried into the
  // next test. One that a test has already called runs a second time here.
  unbinds.splice(0).forEach((u) => u());
  ports.remove(downloaderPortName);
});

it('forwards each update [task id, status, progress] to the holder, in order', async () => {
  const received: DownloadUpdate[] = [];
  bind((u) => received.push(u));
  expect(downloads.callback).toBe(downloadCallback);
  downloads.emit('7', DownloadTaskStatus.running, 40);
  downloads.emit('7', DownloadTaskStatus.complete, 100);
  expect(received).toEqual([]); // delivered on a later turn, never inside the manager's call
  await flush();
  expect(received).toEqual([
    ['7', 'running', 40],
    ['7', 'complete', 100],
  ]);
});

it('replaces a stale mapping of the name', async () => {
  const stale = { send: jest.fn() };
  ports.register(downloaderPortName, stale);
  const received: DownloadUpdate[] = [];
  bind((u) => received.push(u));
  downloadCallback('1', DownloadTaskStatus.complete, 100);
  await flush();
  expect(received).toEqual([['1', 'complete', 100]]);
  expect(stale.send).not.toHaveBeenCalled();
});

it('belongs to the last screen that bound it', async () => {
  const first: DownloadUpdate[] = [];
  const second: DownloadUpdate[] = [];
  bind((u) => first.push(u));
  bind((u) => second.push(u));
  downloadCallback('2', DownloadTaskStatus.failed, 0);
  await flush();
  expect(first).toEqual([]);
  expect(second).toEqual([['2', 'failed', 0]]);
});

it('is freed by a disposed screen even when another bound it since; updates are then dropped', async () => {
  const first: DownloadUpdate[] = [];
  const second: DownloadUpdate[] = [];
  const unbindFirst = bind((u) => first.push(u));
  bind((u) => second.push(u));
  // Unbinding removes the name without asking who holds it. The second port is still open, but
  // lookup no longer finds it.
  unbindFirst();
  expect(ports.lookup(downloaderPortName)).toBeUndefined();
  expect(() => downloadCallback('3', DownloadTaskStatus.complete, 100)).not.toThrow();
  await flush();
  expect(first).toEqual([]);
  expect(second).toEqual([]);
});

it('delivers nothing after unbinding, not even updates sent just before', async () => {
  const received: DownloadUpdate[] = [];
  const unbind = bind((u) => received.push(u));
  downloadCallback('4', DownloadTaskStatus.complete, 100);
  // The delivery timer is already pending here. It checks the closed flag again when it fires,
  // which is what stops this update.
  unbind();
  await flush();
  expect(received).toEqual([]);
});
