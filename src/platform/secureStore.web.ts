import type { SecureStore as Store } from '../core/apiClient';

// The browser build exists only for the demo and the browser tests; a browser has no secure store, so the
// session is kept in localStorage there. Android builds use the keystore-backed store instead.
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const secureStore: Store = {
  read: async (key) => storage()?.getItem(key) ?? null,
  write: async (key, value) => storage()?.setItem(key, value),
  delete: async (key) => storage()?.removeItem(key),
};
