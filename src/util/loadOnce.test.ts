/*
 * Checks that a loader shares one successful load among its callers and starts afresh after a
 * rejected one, using mocks that count the real loads.
 */
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('runs the load once for every caller while it succeeds', async () => {
    const load = jest.fn(async () => 'module');
    const loader = loadOnce(load);
    // The second call comes before the first load settles, so this covers sharing a load still in
    // flight.
    await expect(Promise.all([loader(), loader()])).resolves.toEqual(['module', 'module']);
    await expect(loader()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('runs a load that failed again on the next call, and keeps the one that worked', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue('module');
    const loader = loadOnce(load);
    await expect(loader()).rejects.toThrow('chunk lost');
    await expect(loader()).resolves.toBe('module');
    await expect(loader()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
