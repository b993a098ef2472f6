import { BackHandler, Platform } from 'react-native';

import { appExit } from './index.native';

let exitApp: jest.SpyInstance;

// A fresh spy per case: restoring mocks after a case also removes a spy made once at load.
beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('native app exit', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s closes the app %i time(s)', (os, calls) => {
    jest.replaceProperty(Platform, 'OS', os);
    appExit.exit();
    expect(exitApp).toHaveBeenCalledTimes(calls);
  });
});
