import type { SecureStore as Store } from '../core/apiClient';

// The browser build exists only for the demo and the browser tests; a browser has no secure store, so the
// session is kept in localStorage there. Android builds use the keystore-backed store instead.
//
// Only what a reload needs is kept: the refresh token (a reload restores the session with it) and the
// push-device id. The access token is never read back after a reload, so it stays in memory alone and a
// script that reads the page's storage finds no bearer token there.
const KEPT = new Set(['refresh_token', 'push_device_id']);
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const secureStore: Store = {
  read: async (key) => (KEPT.has(key) ? (storage()?.getItem(key) ?? null) : null),
  write: async (key, value) => {
    // Anything not kept is also removed, in case an earlier version of the app left it behind.
    if (KEPT.has(key)) storage()?.setItem(key, value);
    else storage()?.removeItem(key);
  },
  delete: async (key) => storage()?.removeItem(key),
};
