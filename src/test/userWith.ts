import { appState } from '../appState';

/**
 * Runs each test of the calling file on fake timers, as a user who holds `permissions`; afterwards puts back
 * the real clock, the spies and an empty permission set. Fake timers let the dialogs' open and close
 * animations run out while a test waits.
 */
export function runAsUserWith(permissions: string[], timers?: Parameters<typeof jest.useFakeTimers>[0]) {
  beforeEach(() => {
    jest.useFakeTimers(timers);
    appState.apiUserPermissions = new Set(permissions);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    appState.apiUserPermissions = new Set();
  });
}
