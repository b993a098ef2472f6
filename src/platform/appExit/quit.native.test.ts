/*
 * Checks on both phone platforms that `canQuit` agrees with what `quit` and `closeMainScreen`
 * really do.
 */
import { BackHandler, Platform } from 'react-native';

import { appExit } from './index.native';

let exitApp: jest.SpyInstance;

beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('leaving the app on request', () => {
  it.each([
    ['android', true, 1],
    ['ios', false, 0],
  ] as const)(
    'on %s can quit: %s, and quitting or closing the screen closes it %i time(s)',
    (os, canQuit, calls) => {
      // Replacing the platform after the import works because `appExit` reads `Platform.OS` at
      // each call.
      jest.replaceProperty(Platform, 'OS', os);
      expect(appExit.canQuit).toBe(canQuit);
      appExit.quit();
      expect(exitApp).toHaveBeenCalledTimes(calls);
      appExit.closeMainScreen();
      // The spy's count runs on: 1 then 2 on Android, 0 both times on iOS.
      expect(exitApp).toHaveBeenCalledTimes(calls * 2);
    },
  );
});
