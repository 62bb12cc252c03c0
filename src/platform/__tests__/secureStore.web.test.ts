/*
 * Checks which keys the browser store lets reach localStorage, by running it over a fresh
 * in-memory storage and looking into that storage's map.
 */
import { secureStore } from '../secureStore.web';

// The browser's storage as a page sees it: a small Storage over a map.
class PageStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    // Map.get gives undefined for a missing key, where a real Storage answers null.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

let storage: PageStorage;
beforeEach(() => {
  storage = new PageStorage();
  // The store looks up localStorage on every call, so swapping it after the import still takes
  // effect.
  (globalThis as { localStorage?: unknown }).localStorage = storage;
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

test('keeps the refresh token and the push-device id, never the access token', async () => {
  await secureStore.write('access_token', 'a1');
  await secureStore.write('refresh_token', 'r1');
  await secureStore.write('push_device_id', 'd1');
  expect(Object.fromEntries(storage.items)).toEqual({ refresh_token: 'r1', push_device_id: 'd1' });
  expect(await secureStore.read('access_token')).toBeNull();
  expect(await secureStore.read('refresh_token')).toBe('r1');
});

test('an access token left by an earlier version is removed with the next save', async () => {
  // Planted directly, because secureStore.write would remove this key instead of storing it.
  storage.setItem('access_token', 'old');
  // 'old' is still stored here; read answers null from the key alone.
  expect(await secureStore.read('access_token')).toBeNull();
  await secureStore.write('access_token', 'a2');
  expect(storage.items.has('access_token')).toBe(false);
});
