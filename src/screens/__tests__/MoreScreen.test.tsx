/*
 * Renders the menu with hand-made user records and checks which entries appear, where they lead
 * and what the user card prints, then drives sign-out against a fake HTTP layer. The sign-out
 * tests replace only the client's `send`, so they see the final method, path and body of each
 * request. Shared variables, reset before each test, steer that fake, while the secure store
 * supplies the device id and refresh token and has both removed after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api } from '../../core/api';
import type { Answer } from '../../core/apiClient';
import { toJson, type JsonObject } from '../../core/json';
import { secureStore } from '../../platform/secureStore';
import { renderScreen } from '../../test/render';
import { MoreScreen } from '../MoreScreen';

const ALL_ENTRIES = ['Reports', 'Guests', 'Reservations', 'Employees', 'Attendance', 'Profile & settings'];

/**
 * A JsonObject is read through `get` like a Map, so plain literals pass through `toJson` first.
 * The cast holds because the argument is a plain object, not a list or scalar.
 */
const record = (fields: Record<string, unknown>) => toJson(fields) as JsonObject;

function showMore(userRecord: JsonObject) {
  renderScreen(<MoreScreen userRecord={userRecord} />);
}

/**
 * Returns titles in render order, so `toEqual` checks the menu order too. "Sign out" is also a
 * button and is filtered out; another button added to the screen would show up here as an entry.
 */
function entryTitles(): string[] {
  return screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((title) => title !== 'Sign out');
}

afterEach(async () => {
  jest.restoreAllMocks();
  await secureStore.delete('push_device_id');
  await secureStore.delete('refresh_token');
});

describe('MoreScreen menu', () => {
  // "hr.view" alone opens two entries, and the profile entry needs no permission. The third case
  // lists its permissions in reverse, showing that the order comes from the menu and not from the
  // record.
  test.each<[string, unknown, string[]]>([
    [
      'every permission',
      ['reports.view', 'guests.view', 'reservations.view', 'hr.view', 'hr.manage'],
      ALL_ENTRIES,
    ],
    ['only "hr.view"', ['hr.view'], ['Employees', 'Attendance', 'Profile & settings']],
    [
      'reports and guests, in menu order',
      ['guests.view', 'reports.view'],
      ['Reports', 'Guests', 'Profile & settings'],
    ],
    ['no permissions', [], ['Profile & settings']],
    ['no permission list at all', undefined, ['Profile & settings']],
    ['permissions that open no entry', ['rooms.view', 'dashboard.view'], ['Profile & settings']],
  ])('%s', (_case, permissions, expected) => {
    showMore(record(permissions === undefined ? {} : { permissions }));
    expect(entryTitles()).toEqual(expected);
  });

  test.each([
    ['Reports', 'Reports'],
    ['Guests', 'Guests'],
    ['Reservations', 'Reservations'],
    ['Employees', 'Employees'],
    ['Attendance', 'Attendance'],
    ['Profile & settings', 'Profile'],
  ])('"%s" opens the %s screen', async (title, route) => {
    // "hr.manage" is left out, so Employees and Attendance must open with "hr.view" alone.
    showMore(record({ permissions: ['reports.view', 'guests.view', 'reservations.view', 'hr.view'] }));
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(await screen.findByText(`Opened ${route}`)).toBeTruthy();
  });

  test.each<[string, Record<string, unknown>, string, string]>([
    ['name and e-mail', { full_name: 'Ana Mushi', email: 'ana@hotel.test' }, 'Ana Mushi', 'ana@hotel.test'],
    ['no name, no e-mail', {}, 'Stayvane user', ''],
    ['null name and e-mail', { full_name: null, email: null }, 'Stayvane user', ''],
    ['a numeric name by its text form', { full_name: 17, email: 'x@y.z' }, '17', 'x@y.z'],
  ])('the card shows %s', (_case, fields, title, email) => {
    showMore(record(fields));
    expect(screen.getByTestId('user-name')).toHaveTextContent(title, { exact: true });
    // An exact match makes the empty expectation meaningful: the e-mail text must be blank, not
    // merely contain nothing unexpected.
    expect(screen.getByTestId('user-email')).toHaveTextContent(email, { exact: true });
  });
});

describe('MoreScreen sign-out', () => {
  let exchanges: string[];
  let failLogout: boolean;
  let deviceStatus: number;

  beforeEach(() => {
    exchanges = [];
    failLogout = false;
    deviceStatus = 204;
    jest.spyOn(api.httpClient, 'send').mockImplementation(async (exchange): Promise<Answer> => {
      const path = exchange.url.replace(/^.*\/api\/v1\//, '');
      // Recorded before the failure below is thrown, so a request that gets no answer still counts
      // as an exchange.
      exchanges.push(`${exchange.method} ${path}${exchange.body ? ` ${exchange.body}` : ''}`);
      if (path === 'auth/logout' && failLogout) throw new TypeError('Network request failed');
      // Only the device revoke is answered with `deviceStatus`; a 500 there leaves the sign-out
      // call succeeding with 200.
      const status = exchange.method === 'DELETE' ? deviceStatus : 200;
      return { status, headers: new Headers(), body: new TextEncoder().encode('{}') };
    });
  });

  async function signOut() {
    // The async `act` lets promise work started by the press run on before the test continues.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    });
  }

  test.each<[string, string | null, number, string[]]>([
    [
      'a stored device is revoked first',
      '42',
      204,
      ['DELETE notifications/devices/42', 'POST auth/logout {"refresh_token":"refresh-1"}'],
    ],
    [
      'no stored device: straight to the sign-out call',
      null,
      204,
      ['POST auth/logout {"refresh_token":"refresh-1"}'],
    ],
    [
      'a failed revoke does not stop sign-out',
      '42',
      500,
      ['DELETE notifications/devices/42', 'POST auth/logout {"refresh_token":"refresh-1"}'],
    ],
  ])('%s, then the stack is only the sign-in screen', async (_case, deviceId, status, expected) => {
    if (deviceId) await secureStore.write('push_device_id', deviceId);
    await secureStore.write('refresh_token', 'refresh-1');
    deviceStatus = status;
    showMore(record({ permissions: [] }));
    await signOut();
    expect(await screen.findByText('Opened Login')).toBeTruthy();
    expect(exchanges).toEqual(expected);
    // Holds in the 500 case as well: the stored device id is dropped even when the server did not
    // revoke it.
    expect(await secureStore.read('push_device_id')).toBeNull();
    // Reset, not a push on top: the frame below is gone.
    expect(screen.queryByText('Sign out', { includeHiddenElements: true })).toBeNull();
  });

  test('without a connection the screen stays; a later try reaches the server and signs out', async () => {
    await secureStore.write('refresh_token', 'refresh-1');
    failLogout = true;
    showMore(record({ permissions: [] }));
    await signOut();
    await waitFor(() => expect(exchanges).toEqual(['POST auth/logout {"refresh_token":"refresh-1"}']));
    expect(screen.queryByText('Opened Login')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled();
    // The token is gone although the call failed, which is why the second try below sends null in
    // its place.
    expect(await secureStore.read('refresh_token')).toBeNull();

    failLogout = false;
    await signOut();
    expect(await screen.findByText('Opened Login')).toBeTruthy();
    expect(exchanges[1]).toBe('POST auth/logout {"refresh_token":null}');
  });
});
