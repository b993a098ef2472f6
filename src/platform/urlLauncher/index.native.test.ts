/*
 * Checks the native launcher against spies on Linking: answers pass through, and rejections turn
 * into false.
 */
import { Linking } from 'react-native';

import { urlLauncher } from './index.native';

const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  // A reset also drops results queued by an earlier test, which clearing the call list alone would
  // keep.
  canOpenURL.mockReset();
  openURL.mockReset();
});

describe('native url launcher', () => {
  it.each([true, false])('answers canOpen as Linking does (%s)', async (answer) => {
    canOpenURL.mockResolvedValue(answer);
    await expect(urlLauncher.canOpen('https://a.example/x')).resolves.toBe(answer);
    expect(canOpenURL).toHaveBeenCalledWith('https://a.example/x');
  });

  it('takes a rejected query for "cannot open"', async () => {
    canOpenURL.mockRejectedValue(new Error('not declared'));
    await expect(urlLauncher.canOpen('iosamap://x')).resolves.toBe(false);
  });

  it('opens through Linking and reports whether it worked, never rejecting', async () => {
    // The queued results are used in call order: the first open resolves, the second rejects.
    openURL.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no handler'));
    await expect(urlLauncher.open('http://h/privacypolicy/index.html')).resolves.toBe(true);
    await expect(urlLauncher.open('weird://x')).resolves.toBe(false);
    // The rejected address is listed too, since the call is made before its failure is known.
    expect(openURL.mock.calls).toEqual([['http://h/privacypolicy/index.html'], ['weird://x']]);
  });
});
