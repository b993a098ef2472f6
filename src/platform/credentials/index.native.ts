import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './types';

/**
 * Keychain on iOS, Keystore-encrypted preferences on Android (bound to the device, and left out of
 * Android's backups by the secure-store plugin). On iOS an item is readable only while the phone
 * is unlocked and never leaves this phone: not in an encrypted backup, not to a new phone.
 */
export const keychainOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const credentials: CredentialStore = {
  read: (name) => SecureStore.getItemAsync(name, keychainOptions),
  async write(name, value) {
    // iOS keeps an existing item's class when only its value changes: an item an earlier version
    // stored under the default class is removed first, so every write gets this class.
    await SecureStore.deleteItemAsync(name, keychainOptions);
    await SecureStore.setItemAsync(name, value, keychainOptions);
  },
  remove: (name) => SecureStore.deleteItemAsync(name, keychainOptions),
};
