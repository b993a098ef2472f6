/*
 * Checks that the slot keeps one callback, the latest, and that neither a missing nor a throwing
 * callback makes `report` throw.
 */
import { createCallbackSlot } from './callbackSlot';
import { DownloadTaskStatus } from './types';

describe('the download callback slot', () => {
  it('reports to the latest registration only', () => {
    const slot = createCallbackSlot();
    const first = jest.fn();
    const second = jest.fn();
    slot.register(first);
    slot.register(second);
    slot.report('7', DownloadTaskStatus.complete, 100);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('7', DownloadTaskStatus.complete, 100);
  });

  it('survives a callback that throws, and drops updates while nothing is registered', () => {
    const slot = createCallbackSlot();
    // The slot logs the error it catches, so the log is silenced here.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // With nothing registered this update is dropped, not queued: the '1' in `seen` comes from the
    // failed report further down.
    expect(() => slot.report('1', DownloadTaskStatus.running, 5)).not.toThrow();
    const seen: string[] = [];
    slot.register((id) => {
      seen.push(id);
      if (id === '1') throw new Error('boom');
    });
    expect(() => slot.report('1', DownloadTaskStatus.failed, 0)).not.toThrow();
    // The worker goes on: the next update still reaches the callback.
    slot.report('2', DownloadTaskStatus.complete, 100);
    expect(seen).toEqual(['1', '2']);
  });
});
