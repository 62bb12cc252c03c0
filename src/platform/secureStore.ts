import * as SecureStore from 'expo-secure-store';

import type { SecureStore as Store } from '../core/apiClient';

// The device's keystore-backed store. Values stay until deleted, across restarts; nothing else of the session
// is kept on the device.
export const secureStore: Store = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};
