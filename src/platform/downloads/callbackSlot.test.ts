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
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => slot.report('1', DownloadTaskStatus.running, 5)).not.toThrow();
    slot.register(() => {
      throw new Error('boom');
    });
    expect(() => slot.report('1', DownloadTaskStatus.failed, 0)).not.toThrow();
    expect(log).toHaveBeenCalledWith('download callback failed', expect.any(Error));
    log.mockRestore();
  });
});
