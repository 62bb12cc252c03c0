/*
 * Exercises the room detail screen against spies on api.get and api.patch, from the first request
 * through a status change to the reload that follows it. showRoom installs the spies and renders,
 * pick and answerReason drive the menu and the reason dialog, and flush lets promise callbacks run
 * before a test looks at the result. The permission set in appState is shared state, so it is
 * filled before a test and emptied after it. The closing tests cover an answer that comes after
 * the screen is gone, random records rendered without a request, and long names.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import * as fc from 'fast-check';
import { Button } from 'react-native-paper';

import { appState } from '../../appState';
import { api } from '../../core/api';
import { ApiFailure } from '../../core/apiClient';
import { toJson, type JsonObject } from '../../core/json';
import type { AppNavigation } from '../../navigation/types';
import { anyJson } from '../../test/anyJson';
import { renderScreen } from '../../test/render';
import { RoomDetailContent, RoomDetailScreen } from '../RoomDetailScreen';

/**
 * The record sits under "data", and toJson turns the plain object into the Map-based form that the
 * api spies have to deliver.
 */
const roomAnswer = (data: Record<string, unknown>) => toJson({ data }) as JsonObject;

/**
 * Two of the allowed statuses, 'out_of_order' and 'Out_Of_Order', get the same menu label. Tests
 * therefore choose between them by position: occurrence 0 is the lower-case one and occurrence 1
 * the mixed-case one. The current status is not among the allowed ones, so a chip that changes
 * must come from a new answer.
 */
const room = {
  number: 101,
  status: 'vacant_clean',
  room_type: { name: 'Deluxe King' },
  allowed_statuses: ['occupied', 'out_of_order', 'out_of_service', 'Out_Of_Order'],
};

/**
 * The spies have to be in place before rendering, because the screen sends its request as it
 * mounts. Every get receives the same record unless a test queues another answer, and patch
 * succeeds with an empty object. Both spies are returned so that calls can be counted.
 */
function showRoom(data: Record<string, unknown>, id = '7') {
  const get = jest.spyOn(api, 'get').mockResolvedValue(roomAnswer(data));
  const patch = jest.spyOn(api, 'patch').mockResolvedValue(new Map());
  renderScreen(RoomDetailScreen, { name: 'RoomDetail', params: { id } });
  return { get, patch };
}

/**
 * A function rather than a stored element, so each use looks the button up again and sees its
 * present state.
 */
const dropdown = () => screen.getByRole('button', { name: 'Change room status' });

/** Picks an entry of the drop-down; `occurrence` tells entries of the same label apart. */
async function pick(statusLabel: string, occurrence = 0) {
  // Waits for the button, which does not exist until the first answer has been drawn.
  fireEvent.press(await screen.findByRole('button', { name: 'Change room status' }));
  fireEvent.press((await screen.findAllByRole('menuitem', { name: statusLabel }))[occurrence]);
  await flush();
}

/** Lets a stubbed request settle inside act, so the screen's updates after it are applied. */
async function flush() {
  await act(async () => undefined);
}

/**
 * Types the reason even when the action is Cancel, so a cancelled dialog has text it could wrongly
 * send. After the dialog has gone it flushes once more, so that whatever the screen does with the
 * outcome has started before the caller checks the spies.
 */
async function answerReason(reason: string, action: 'Continue' | 'Cancel') {
  fireEvent.changeText(await screen.findByLabelText('Reason required'), reason);
  fireEvent.press(screen.getByRole('button', { name: action }));
  await waitFor(() => expect(screen.queryByLabelText('Reason required')).toBeNull());
  await flush();
}

beforeEach(() => {
  // Without this permission the drop-down is not drawn and pick would wait in vain. Tests of other
  // permissions replace the set before they render.
  appState.apiUserPermissions = new Set(['rooms.status']);
});

afterEach(() => {
  // Spies and permissions both live in modules shared by the tests, so leaving either in place
  // would leak into the next one.
  jest.restoreAllMocks();
  appState.apiUserPermissions = new Set();
});

describe('room content', () => {
  test('requests the room with its id as one path segment and shows its rows', async () => {
    const { get } = showRoom(
      {
        ...room,
        current_stay: { guest: 'Asha Mwinyi', arrival_date: null, status: 'checked_in' },
        upcoming: [
          { guest: 'Juma', room_number: 101, arrival_date: '2024-03-07', departure_date: '2024-03-09' },
          'not a stay',
          null,
          { room_number: '101' },
        ],
      },
      'A/1 2',
    );
    // The slash becomes %2F and the space %20. An unescaped slash would split the id into two path
    // segments and address something else.
    expect(get).toHaveBeenCalledWith('rooms/A%2F1%202');
    // Checked before the first await: the stub's promise is already resolved, but its callbacks
    // cannot run until the test yields.
    expect(screen.getByText('Loading Room\u2026')).toBeTruthy();
    expect(await screen.findByText('Room 101')).toBeTruthy();
    expect(screen.getByText('Room details')).toBeTruthy();
    expect(within(screen.getByTestId('status-chip')).getByText('Vacant Clean')).toBeTruthy();
    expect(screen.getByTestId('room-type')).toHaveTextContent('Deluxe King');
    const stay = screen.getByTestId('current-stay');
    expect(within(stay).getByText('Guest: Asha Mwinyi')).toBeTruthy();
    // A null arrival and a missing departure both read as the word "null"; neither hides the row.
    expect(within(stay).getByText('null \u2013 null \u00b7 checked_in')).toBeTruthy();
    expect(screen.getByText('Upcoming stays')).toBeTruthy();
    expect(screen.getByText('Juma \u00b7 101')).toBeTruthy();
    expect(screen.getByText('2024-03-07 \u2013 2024-03-09')).toBeTruthy();
    // The last upcoming entry has no guest, so the word "Guest" takes the name's place.
    expect(screen.getByText('Guest \u00b7 101')).toBeTruthy();
    // getByText fails on more than one match, so this also shows that the string and the null in
    // the list did not become rows of their own.
    expect(screen.getByText('null \u2013 null')).toBeTruthy();
  });

  test('a bare room shows empty rows, no stay card and no upcoming heading', async () => {
    // The list has three entries but no record among them, so it must count as empty and bring no
    // heading.
    showRoom({ current_stay: null, upcoming: ['x', 1, null] });
    expect(await screen.findByText('Room')).toBeTruthy();
    // With exact matching the empty string means no text at all; as a substring it would match any
    // content.
    expect(screen.getByTestId('status-chip')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('room-type')).toHaveTextContent('', { exact: true });
    expect(screen.queryByTestId('current-stay')).toBeNull();
    expect(screen.queryByText('Upcoming stays')).toBeNull();
  });

  test('a failed first request shows the failure panel', async () => {
    jest.spyOn(api, 'get').mockRejectedValue(new ApiFailure(404, 'not_found', 'Room not found'));
    renderScreen(RoomDetailScreen, { name: 'RoomDetail', params: { id: '9' } });
    expect(await screen.findByText('Room is unavailable')).toBeTruthy();
    expect(screen.getByText('Room not found')).toBeTruthy();
  });

  // The columns are the title, the permissions held, the value of allowed_statuses and whether the
  // drop-down appears. The plain string 'occupied' matters because it has a length above zero like
  // a filled list, so a check of length alone would let it through.
  test.each<[string, string[], unknown, boolean]>([
    ['without the permission', [], ['occupied'], false],
    ['with no allowed statuses', ['rooms.status'], undefined, false],
    ['with null allowed statuses', ['rooms.status'], null, false],
    ['with empty allowed statuses', ['rooms.status'], [], false],
    ['with allowed statuses that are not a list', ['rooms.status'], 'occupied', false],
    ['with the permission and statuses', ['rooms.status'], ['occupied'], true],
  ])('the status drop-down %s: shown %s', async (_, permissions, allowed, isShown) => {
    // Replaces the set from beforeEach, and has to happen before showRoom renders.
    appState.apiUserPermissions = new Set(permissions);
    showRoom({ number: 5, allowed_statuses: allowed });
    await screen.findByText('Room 5');
    expect(screen.queryByRole('button', { name: 'Change room status' }) !== null).toBe(isShown);
  });

  test('the drop-down offers the allowed statuses in order, by label, with none picked', async () => {
    // The number 3 is not a status word but is still offered, with its text as the label.
    showRoom({ ...room, allowed_statuses: ['out_of_service', 'vacant_dirty', 3] });
    fireEvent.press(await screen.findByRole('button', { name: 'Change room status' }));
    // An empty value text means nothing is preselected, although the room already has a status.
    expect(dropdown().props['aria-valuetext']).toBe('');
    const entries = await screen.findAllByRole('menuitem');
    expect(entries.map((entry) => entry.props.accessibilityLabel)).toEqual([
      'Out Of Service',
      'Vacant Dirty',
      '3',
    ]);
  });
});

describe('changeStatus', () => {
  // "Out_Of_Order" reads like "out_of_order" in the menu but differs in case, so it needs no reason.
  test.each([
    ['occupied', 'Occupied', 0],
    ['Out_Of_Order', 'Out Of Order', 1],
  ])(
    'picking %s sends the status at once, without a note, then reloads',
    async (status, entry, occurrence) => {
      const { get, patch } = showRoom(room, '7');
      // The first request was made during showRoom, so this one-time answer goes to the second.
      // The screen loads 'vacant_clean' first and gets the new status from the reload.
      get.mockResolvedValueOnce(roomAnswer({ ...room, status }));
      await pick(entry, occurrence);
      expect(screen.queryByLabelText('Reason required')).toBeNull();
      // Looks inside the chip because the drop-down shows the same label as soon as the entry is
      // picked. The chip changes once the reloaded record is drawn.
      await waitFor(() => expect(within(screen.getByTestId('status-chip')).getByText(entry)).toBeTruthy());
      expect(patch).toHaveBeenCalledTimes(1);
      expect(patch).toHaveBeenCalledWith('rooms/7/status', { status });
      expect(get).toHaveBeenCalledTimes(2);
      expect(get).toHaveBeenLastCalledWith('rooms/7');
      expect(dropdown()).toHaveAccessibilityValue({ text: entry });
      expect(dropdown()).toBeEnabled();
    },
  );

  test('the reason dialog names the status; Cancel sends nothing and keeps the pick shown', async () => {
    const { get, patch } = showRoom(room);
    await pick('Out Of Order');
    expect(await screen.findByText('Mark room Out Of Order')).toBeTruthy();
    await answerReason('flooded', 'Cancel');
    expect(patch).not.toHaveBeenCalled();
    expect(get).toHaveBeenCalledTimes(1);
    // The drop-down keeps showing the pick although nothing was sent, so its value can differ from
    // the room's real status.
    expect(dropdown()).toHaveAccessibilityValue({ text: 'Out Of Order' });
    expect(dropdown()).toBeEnabled();
  });

  test('tapping outside the reason dialog counts as Cancel', async () => {
    const { patch } = showRoom(room);
    await pick('Out Of Order');
    await screen.findByLabelText('Reason required');
    // This is the label React Native Paper gives the backdrop behind a dialog.
    fireEvent.press(screen.getByLabelText('Close modal'));
    await waitFor(() => expect(screen.queryByLabelText('Reason required')).toBeNull());
    // Gives a request that follows the closing time to show up; without it the next check could
    // pass too early.
    await flush();
    expect(patch).not.toHaveBeenCalled();
    expect(dropdown()).toBeEnabled();
  });

  test('a reason of only spaces sends nothing', async () => {
    const { patch } = showRoom(room);
    await pick('Out Of Service');
    expect(await screen.findByText('Mark room Out Of Service')).toBeTruthy();
    // Three spaces trim to an empty reason, and Continue then has the same effect as Cancel.
    await answerReason('   ', 'Continue');
    expect(patch).not.toHaveBeenCalled();
    expect(dropdown()).toBeEnabled();
  });

  test('the reason is sent trimmed as the note', async () => {
    const { get, patch } = showRoom(room, '7');
    await pick('Out Of Service');
    await answerReason('  broken AC  ', 'Continue');
    // The second get is the reload after an accepted change, so by then the patch call has been
    // made and answered.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    expect(patch).toHaveBeenCalledWith('rooms/7/status', { status: 'out_of_service', note: 'broken AC' });
  });

  test('the drop-down is disabled while the change is sent; a refusal shows a notice and re-enables it', async () => {
    const { get, patch } = showRoom(room, '7');
    let refuse: (error: unknown) => void = () => {};
    // The promise stays pending, and its reject function is handed to the test when patch is
    // called. This holds the screen in its sending state for as long as the test needs to look at
    // it.
    patch.mockImplementation(() => new Promise((_, reject) => (refuse = reject)));
    await pick('Occupied');
    await waitFor(() => expect(dropdown()).toBeDisabled());
    // Rejecting inside act applies the notice and the re-enabled button before the checks.
    await act(async () => refuse(new ApiFailure(409, 'conflict', 'Room has an active stay')));
    expect(await screen.findByText('Room has an active stay')).toBeTruthy();
    expect(dropdown()).toBeEnabled();
    // A refused change leaves the record on the server as it was, so the screen keeps what it has
    // and does not reload.
    expect(get).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Room 101')).toBeTruthy();
    expect(dropdown()).toHaveAccessibilityValue({ text: 'Occupied' });
  });
});

describe('a change that ends after the screen was closed', () => {
  // Gives the detail screen a page beneath it, so that Back really closes it.
  function Opener() {
    const navigation = useNavigation<AppNavigation>();
    return <Button onPress={() => navigation.navigate('RoomDetail', { id: '7' })}>Open room</Button>;
  }

  test.each([
    ['refused', false],
    ['accepted', true],
  ])('%s: no notice and no reload', async (_, isAccepted) => {
    const get = jest.spyOn(api, 'get').mockResolvedValue(roomAnswer(room));
    let settle: () => void = () => {};
    // The change is left open until settle is called, which then accepts or refuses it according
    // to the row of the table.
    jest.spyOn(api, 'patch').mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          settle = () =>
            isAccepted ? resolve(new Map()) : reject(new ApiFailure(409, 'locked', 'Room is locked'));
        }),
    );
    renderScreen(<Opener />, { screens: { RoomDetail: RoomDetailScreen } });
    fireEvent.press(screen.getByText('Open room'));
    await pick('Occupied');
    fireEvent.press(screen.getByLabelText('Back'));
    // The screen must be gone before the request settles, otherwise the test would cover an
    // ordinary answer to an open screen.
    await waitFor(() => expect(screen.queryByText('Room details')).toBeNull());
    await act(async () => settle());
    expect(screen.queryByText('Room is locked')).toBeNull();
    // The one call is the first load. In the accepted case a screen that still reacted would have
    // made it two.
    expect(get).toHaveBeenCalledTimes(1);
  });
});

/**
 * Either any JSON value at all or a record in which any of the fields may be missing, since an
 * empty requiredKeys makes them all optional.
 */
const stay = fc.oneof(
  anyJson,
  fc.record(
    { guest: anyJson, room_number: anyJson, arrival_date: anyJson, departure_date: anyJson, status: anyJson },
    { requiredKeys: [] },
  ),
);
/**
 * The nested fields mix arbitrary values with roughly well-formed ones, because purely random
 * values would seldom get past the first type check to the row code.
 */
const roomRecord = fc
  .record(
    {
      number: anyJson,
      status: anyJson,
      room_type: fc.oneof(anyJson, fc.record({ name: anyJson }, { requiredKeys: [] })),
      current_stay: stay,
      upcoming: fc.oneof(anyJson, fc.array(stay, { maxLength: 4 })),
      allowed_statuses: fc.oneof(anyJson, fc.array(anyJson, { maxLength: 4 })),
    },
    { requiredKeys: [] },
  )
  .map((record) => toJson(record) as JsonObject);

test('any record renders without throwing', () => {
  fc.assert(
    fc.property(roomRecord, fc.boolean(), (record, busy) => {
      // Renders the content component by itself, so no request or navigation is involved and each
      // run is synchronous.
      const { unmount } = renderScreen(
        <RoomDetailContent record={record} busy={busy} picked={null} onPick={() => {}} />,
      );
      expect(screen.getByText(/^Room/)).toBeTruthy();
      // Removes this run's tree so that the next record is looked up on a screen of its own.
      unmount();
    }),
    { numRuns: 60 },
  );
});

test('a long guest name wraps in the stay rows instead of being cut after one line', async () => {
  const longName = 'Bartholomew Alexander Mwinyimkuu-Kilimanjaro Wanjiku Ochieng';
  showRoom({
    ...room,
    current_stay: { guest: longName, arrival_date: '2024-03-05', status: 'checked_in' },
    upcoming: [{ guest: longName, room_number: '101' }],
  });
  // Once the first text is found the second can be read directly, as both rows come from the same
  // answer.
  const rows = [await screen.findByText(`Guest: ${longName}`), screen.getByText(`${longName} \u00b7 101`)];
  // No line limit: 0 lets the text take as many lines as it needs.
  expect(rows.map((row) => row.props.numberOfLines)).toEqual([0, 0]);
});
