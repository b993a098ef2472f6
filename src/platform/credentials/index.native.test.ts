/*
 * Runs the phone credential store against a mocked SecureStore, so what is checked is the calls it
 * makes, their order and their options, not what a keychain really keeps. The cases share the mock
 * functions, whose call records are emptied before each one.
 */
import * as SecureStore from 'expo-secure-store';

import { credentials } from './index.native';

// Jest hoists this above the imports, so the store under test gets the mock too. The two classes
// need different numbers: a write with 0 instead of 6 then fails the comparison with `deviceOnly`.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED: 0,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getItemAsync: jest.fn(async () => 'stored'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const store = jest.mocked(SecureStore);
const deviceOnly = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

// Clears recorded calls but keeps the factory's implementations, so `getItemAsync` still answers
// 'stored'; `invocationCallOrder[0]` relies on no calls being left from an earlier case.
beforeEach(() => jest.clearAllMocks());

describe('credentials on phones', () => {
  it('writes with the class that keeps the item on this phone, after removing any older item', async () => {
    await credentials.write('token', 't-1');

    expect(store.setItemAsync).toHaveBeenCalledWith('token', 't-1', deviceOnly);
    expect(store.deleteItemAsync).toHaveBeenCalledWith('token', deviceOnly);
    // The older item goes first: an update in place would keep its class.
    expect(store.deleteItemAsync.mock.invocationCallOrder[0]).toBeLessThan(
      store.setItemAsync.mock.invocationCallOrder[0],
    );
  });

  it('reads and removes under the same name and options', async () => {
    await expect(credentials.read('token')).resolves.toBe('stored');
    await credentials.remove('token');

    expect(store.getItemAsync).toHaveBeenCalledWith('token', deviceOnly);
    expect(store.deleteItemAsync).toHaveBeenCalledWith('token', deviceOnly);
  });

  it('passes a refused write on to the caller', async () => {
    // Rejects one call only; the removal before it still succeeds, so the error comes from the
    // second step of `write`.
    store.setItemAsync.mockRejectedValueOnce(new Error('keychain refused'));

    await expect(credentials.write('token', 't-2')).rejects.toThrow('keychain refused');
  });
});
