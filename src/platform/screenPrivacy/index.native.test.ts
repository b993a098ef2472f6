/*
 * Checks which screen capture calls each privacy level leads to on iOS and Android. The capture
 * module is mocked and `Platform.OS` answers with the `os` variable, so a test sets that variable
 * before it applies a level.
 */
import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import type { ScreenPrivacy } from '../../screenPrivacy';
import { screenPrivacyGuard } from './index.native';

// Jest hoists this call above the imports, so the guard is loaded with the mocks already in place.
jest.mock('expo-screen-capture', () => ({
  enableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
  preventScreenCaptureAsync: jest.fn(async () => undefined),
}));

const capture = jest.mocked(ScreenCapture);
let os: string;
// A getter, so that one loaded guard can be tested under both systems.
Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });

// Clears the recorded calls but keeps the mocks' resolving implementations.
beforeEach(() => jest.clearAllMocks());

describe.each<[ScreenPrivacy, string, boolean, boolean]>([
  // level, system, switcher cover, capture prevention (FLAG_SECURE on Android)
  ['switcher', 'ios', true, false],
  ['switcher', 'android', false, false],
  ['secure', 'ios', true, true],
  ['secure', 'android', false, true],
  ['off', 'ios', false, false],
  ['off', 'android', false, false],
])('%s on %s', (level, system, cover, prevent) => {
  it(`${cover ? 'covers' : 'does not cover'} the switcher, ${prevent ? 'keeps' : 'does not keep'} captures out`, async () => {
    os = system;
    await screenPrivacyGuard.apply(level);
    if (cover) expect(capture.enableAppSwitcherProtectionAsync).toHaveBeenCalledWith(1);
    else expect(capture.enableAppSwitcherProtectionAsync).not.toHaveBeenCalled();
    expect(capture.preventScreenCaptureAsync).toHaveBeenCalledTimes(prevent ? 1 : 0);
  });
});

it('passes a refusal of the system on', async () => {
  os = 'android';
  // Rejects the next call only, so later calls resolve again.
  capture.preventScreenCaptureAsync.mockRejectedValueOnce(new Error('no activity'));
  await expect(screenPrivacyGuard.apply('secure')).rejects.toThrow('no activity');
});
