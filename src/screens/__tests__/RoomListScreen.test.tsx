/*
 * Checks the room list in three layers: the plain functions that sort, count and lay out rooms,
 * the screen with api.get stubbed, and the content component fed with random answers. showRooms
 * stubs the request and renders, after which tests press chips or cards and read what is drawn.
 * The test renderer measures nothing, so the column tests send a layout event themselves. Spies
 * are restored after each test, and the one test that changes the window size puts it back itself.
 */
import { fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Dimensions, StyleSheet } from 'react-native';

import { api } from '../../core/api';
import { JsonReal, decodeJson, toJson, type JsonObject, type JsonValue } from '../../core/json';
import { anyJson } from '../../test/anyJson';
import { renderScreen } from '../../test/render';
import { rows } from '../../ui/format';
import {
  ROOM_FILTERS,
  RoomListContent,
  RoomListScreen,
  category,
  chipLabels,
  columnCount,
} from '../RoomListScreen';

/**
 * Goes through the real JSON text decoder, whereas the helpers below convert plain objects.
 */
const answer = (text: string) => decodeJson(text) as JsonObject;
const room = (fields: Record<string, unknown>) => toJson(fields) as JsonObject;
const withStatuses = (statuses: (string | null)[]) => statuses.map((status) => room({ status }));

function answerWithRooms(rooms: unknown[]): JsonObject {
  return toJson({ data: rooms }) as JsonObject;
}

/**
 * Takes an answer or a promise of one. Promise.resolve hands a promise through as it is, so a
 * rejected one reaches the screen as a failed request.
 */
function showRooms(result: JsonObject | Promise<JsonObject>) {
  const get = jest.spyOn(api, 'get').mockImplementation(() => Promise.resolve(result));
  renderScreen(<RoomListScreen />);
  return get;
}

/** The nearest drawn view around a card: its row of the grid, or the list's place for it. */
type Drawn = ReturnType<typeof screen.getByTestId>;

/**
 * Climbs the parents until one has a string as its type. Components have a function or object
 * there, while drawn views have the name of a native element, so wrappers between card and row are
 * skipped.
 */
function viewHolding(card: Drawn): Drawn {
  let holder = card.parent;
  while (holder && typeof holder.type !== 'string') holder = holder.parent;
  if (!holder) throw new Error('the card is drawn in no view');
  return holder;
}

afterEach(() => jest.restoreAllMocks());

describe('category', () => {
  // Matching is exact and case-sensitive, and whatever is not recognised falls to Vacant,
  // including the word 'maintenance' itself, which names a category but is not a status.
  test.each<[JsonValue | undefined, string]>([
    ['occupied', 'Occupied'],
    ['out_of_order', 'Maintenance'],
    ['out_of_service', 'Maintenance'],
    ['Occupied', 'Vacant'],
    ['OUT_OF_ORDER', 'Vacant'],
    ['maintenance', 'Vacant'],
    ['vacant_clean', 'Vacant'],
    ['', 'Vacant'],
    [null, 'Vacant'],
    [undefined, 'Vacant'],
    [42, 'Vacant'],
  ])('status %j is %s', (status, expected) => {
    // An undefined row stands for a record with no status key, which is a different input from a
    // status that is present but null.
    const record: JsonObject = status === undefined ? new Map() : new Map([['status', status]]);
    expect(category(record)).toBe(expected);
  });
});

describe('chip labels', () => {
  // In the mixed case 'occupied' gives 1 and the two out_of statuses give 2. The other four
  // ('Occupied', null, 'maintenance' and 'inspected') count as vacant, so the three categories add
  // up to 7.
  test.each<[string, (string | null)[], string[]]>([
    ['no rooms', [], ['All  0', 'Occupied  0', 'Vacant  0', 'Maintenance  0']],
    [
      'a mix, with case and missing statuses as vacant',
      ['occupied', 'Occupied', null, 'out_of_order', 'out_of_service', 'maintenance', 'inspected'],
      ['All  7', 'Occupied  1', 'Vacant  4', 'Maintenance  2'],
    ],
    ['all occupied', ['occupied', 'occupied'], ['All  2', 'Occupied  2', 'Vacant  0', 'Maintenance  0']],
  ])('%s', (_, statuses, expected) => {
    // Object.values follows the order in which the keys were added, so this checks the order of
    // the chips as well as their text.
    expect(Object.values(chipLabels(withStatuses(statuses)))).toEqual(expected);
  });
});

// At normal text size the change from two to three columns comes at exactly 700, and 699.5 is not
// rounded up to it. With larger text the width has to stretch further: 412 at double size still
// holds two columns, 320 at double size holds one, and 1280 keeps three even at triple size.
test.each([
  [360, 1, 2],
  [699, 1, 2],
  [699.5, 1, 2],
  [700, 1, 3],
  [1280, 1, 3],
  // Text enlarged for the reader: one column once half the width no longer holds a card's words.
  [320, 1.5, 2],
  [320, 2, 1],
  [412, 2, 2],
  [412, 3, 1],
  [1280, 3, 3],
])('a screen %d wide with text at %d times its size has %d columns', (width, textScale, columns) => {
  expect(columnCount(width, textScale)).toBe(columns);
});

describe('RoomListScreen', () => {
  test('requests all rooms once, however often the filter changes', async () => {
    const get = showRooms(answerWithRooms([{ status: 'occupied' }]));
    expect(screen.getByText('Loading Rooms\u2026')).toBeTruthy();
    await screen.findByText('Room inventory');
    fireEvent.press(screen.getByRole('button', { name: 'Occupied  1' }));
    fireEvent.press(screen.getByRole('button', { name: 'All  1' }));
    // The filter works on the rooms already received, so pressing chips must not send anything.
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('rooms', { all: 'true' });
  });

  // The second answer has an object where the list belongs. It is treated as no rooms rather than
  // as a failure.
  test.each([
    ['no rooms', answer('{"data": []}')],
    ['no list under "data"', answer('{"data": {"rooms": []}}')],
  ])('%s: zero counts, "All" selected and the empty state', async (_, result) => {
    showRooms(result);
    expect(await screen.findByText('0 rooms')).toBeTruthy();
    for (const chip of ['All  0', 'Occupied  0', 'Vacant  0', 'Maintenance  0']) {
      expect(screen.getByRole('button', { name: chip })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'All  0' })).toBeSelected();
    expect(screen.getByText('No rooms in this view')).toBeTruthy();
    expect(screen.getByText('Choose another room status filter.')).toBeTruthy();
  });

  test('the header counts every room under every filter; chips narrow the grid', async () => {
    // 5 occupied, 17 clean, 1 out of order and 1 without a status make 24. The out-of-order room
    // is at index 22, which gives it the number 122 looked for below.
    const statuses = [...Array(5).fill('occupied'), ...Array(17).fill('vacant_clean'), 'out_of_order', null];
    showRooms(answerWithRooms(statuses.map((status, index) => ({ id: index, number: 100 + index, status }))));
    expect(await screen.findByText('24 rooms')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All  24' })).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Occupied  5' }));
    // The header keeps the total of 24 while the grid shows 5.
    expect(screen.getByText('24 rooms')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Occupied  5' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'All  24' })).not.toBeSelected();
    expect(screen.getAllByTestId('room-card')).toHaveLength(5);

    fireEvent.press(screen.getByRole('button', { name: 'Maintenance  1' }));
    expect(screen.getAllByTestId('room-card').map((card) => card.props.accessibilityLabel)).toEqual([
      'Room 122, Room, Out Of Order',
    ]);

    // Pressing the selected chip keeps it selected.
    fireEvent.press(screen.getByRole('button', { name: 'Maintenance  1' }));
    expect(screen.getByRole('button', { name: 'Maintenance  1' })).toBeSelected();
    expect(screen.getByText('24 rooms')).toBeTruthy();
  });

  test('an empty category shows the empty state under the chips', async () => {
    // 'Occupied' with a capital counts as vacant, so the Occupied chip shows 0 although both rooms
    // have a status.
    showRooms(answerWithRooms([{ status: 'vacant_clean' }, { status: 'Occupied' }]));
    fireEvent.press(await screen.findByRole('button', { name: 'Occupied  0' }));
    expect(screen.getByText('No rooms in this view')).toBeTruthy();
    expect(screen.getByText('2 rooms')).toBeTruthy();
    expect(screen.queryAllByTestId('room-card')).toHaveLength(0);
  });

  test('cards show their number, type and badge, with fallbacks', async () => {
    // The records go from complete, through null fields, to one with nothing but a number. The
    // last number is a JsonReal, which keeps its decimal form and so appears as 12.0 rather than
    // 12.
    showRooms(
      answerWithRooms([
        { id: 7, number: 101, status: 'occupied', room_type: { name: 'Deluxe King' } },
        { id: 'r-2', number: null, status: null, room_type: null },
        { number: new JsonReal(12) },
      ]),
    );
    // The search matches the title text inside the card, so it finds the button although its full
    // accessible name is the longer phrase checked below.
    const full = await screen.findByRole('button', { name: 'Room 101' });
    expect(within(full).getByText('Deluxe King')).toBeTruthy();
    expect(within(full).getByText('Occupied')).toBeTruthy();
    const bare = screen.getAllByTestId('room-card')[1];
    // The card reads as one phrase: number, type, status.
    expect(full).toHaveAccessibleName('Room 101, Deluxe King, Occupied');
    expect(bare).toHaveAccessibleName('Room, Room, Unknown');
    // Untrimmed, so the title "Room " and the type line "Room" are told apart.
    const asWritten = { normalizer: getDefaultNormalizer({ trim: false }) };
    expect(within(bare).getByText('Room ', asWritten)).toBeTruthy();
    expect(within(bare).getByText('Room', asWritten)).toBeTruthy();
    expect(within(bare).getByText('Unknown')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Room 12.0' })).toBeTruthy();
  });

  // Ids may be numbers or strings. The number 7 becomes "7", and 'r/2' travels unescaped because a
  // route parameter is not yet part of a request path.
  test.each([
    ['Room 101', 'Opened RoomDetail {"id":"7"}'],
    ['Room 102', 'Opened RoomDetail {"id":"r/2"}'],
  ])('tapping %s opens its detail with the id in text form', async (card, opened) => {
    showRooms(
      answerWithRooms([
        { id: 7, number: 101 },
        { id: 'r/2', number: 102 },
      ]),
    );
    fireEvent.press(await screen.findByRole('button', { name: card }));
    expect(await screen.findByText(opened)).toBeTruthy();
  });

  test('a failed request shows the failure panel and no header', async () => {
    // The rejection passes through showRooms unchanged, so the screen meets it as a request that
    // failed.
    showRooms(Promise.reject(new Error('offline')));
    expect(await screen.findByText('Rooms is unavailable')).toBeTruthy();
    expect(screen.queryByText('Room inventory')).toBeNull();
  });

  // The two widths lie on either side of the step from two columns to three.
  test.each([
    [699, 2],
    [700, 3],
  ])('laid out %d wide, the grid has %d columns of 150-high cards, 12 apart', async (width, columns) => {
    showRooms(answerWithRooms([{ number: 1 }, { number: 2 }, { number: 3 }]));
    await screen.findByText('Room inventory');
    // Supplies the measured size by hand, from which the screen works out its columns and card
    // widths.
    fireEvent(screen.getByTestId('room-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } },
    });
    const cards = screen.getAllByTestId('room-card');
    // Three rooms: a full row and one card in the next, or one full row.
    const rowsOfCards = new Map<Drawn, number>();
    // Cards are grouped by the identity of the view that holds them. Cards of one row lead to the
    // same object and raise the same count, giving [2, 1] for two columns and [3] for three.
    for (const card of cards)
      rowsOfCards.set(viewHolding(card), (rowsOfCards.get(viewHolding(card)) ?? 0) + 1);
    expect([...rowsOfCards.values()]).toEqual(columns === 2 ? [2, 1] : [3]);
    for (const row of rowsOfCards.keys()) {
      expect(StyleSheet.flatten(row.props.style)).toMatchObject({ flexDirection: 'row', gap: 12 });
    }
    // 16 of padding on either side and 12 between the cards of a row.
    const cardWidth = (width - 32 - 12 * (columns - 1)) / columns;
    // At 699 the width is (699 - 32 - 12) / 2 = 327.5, and at 700 it is (700 - 32 - 24) / 3, about
    // 214.67. Cards therefore get narrower when the third column appears.
    for (const card of cards) {
      expect(StyleSheet.flatten(card.props.style)).toMatchObject({ height: 150, width: cardWidth });
    }
  });

  test('with text at 200 % on a 320-wide phone, the grid is one column of whole-width cards', async () => {
    // Dimensions is shared by the whole test file, so the old values are kept and put back in the
    // finally block even if a check fails.
    const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    const phone = { width: 320, height: 640, scale: 2, fontScale: 2 };
    // Set before rendering so that the first layout already sees the doubled text size. 320 wide
    // at scale 2 is the one-column case from the table above.
    Dimensions.set({ window: phone, screen: phone });
    try {
      showRooms(answerWithRooms([{ number: 1 }, { number: 2 }, { number: 3 }]));
      await screen.findByText('Room inventory');
      fireEvent(screen.getByTestId('room-list'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 640 } },
      });
      const cards = screen.getAllByTestId('room-card');
      expect(cards).toHaveLength(3);
      for (const card of cards) {
        // Each card stands alone in its place of the list, not in a row.
        expect(StyleSheet.flatten(viewHolding(card).props.style)?.flexDirection).not.toBe('row');
        // A single column loses just the outer padding, which leaves 288.
        expect(StyleSheet.flatten(card.props.style)).toMatchObject({ width: 320 - 32 });
      }
    } finally {
      Dimensions.set(initial);
    }
  });

  test('cards are created as they scroll into view, not all at once', async () => {
    showRooms(answerWithRooms(Array.from({ length: 400 }, (_, index) => ({ number: index + 1 }))));
    await screen.findByText('400 rooms');
    // The bounds are loose on purpose: some cards must exist and far fewer than 400, without tying
    // the test to the list's exact batch size.
    const mounted = screen.getAllByTestId('room-card').length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(100);
  });
});

/**
 * The status mixes arbitrary values with known ones, so the Occupied and Maintenance filters have
 * cards to draw in some runs instead of being empty nearly every time.
 */
const roomRecord = fc.record(
  {
    id: anyJson,
    number: anyJson,
    status: fc.oneof(anyJson, fc.constantFrom('occupied', 'out_of_order', 'out_of_service', 'Occupied')),
    room_type: fc.oneof(anyJson, fc.record({ name: anyJson }, { requiredKeys: [] })),
  },
  { requiredKeys: [] },
);
/**
 * "data" may be missing, of the wrong type, or a list in which records and other values are mixed.
 */
const roomListRecord = fc
  .record(
    { data: fc.oneof(anyJson, fc.array(fc.oneof(roomRecord, anyJson), { maxLength: 8 })) },
    { requiredKeys: [] },
  )
  .map((record) => toJson(record) as JsonObject);

test('any answer renders without throwing, under every filter', () => {
  fc.assert(
    fc.property(
      roomListRecord,
      fc.constantFrom(...ROOM_FILTERS),
      fc.integer({ min: 0, max: 1400 }),
      (record, filter, width) => {
        // The same list goes to the component and to the check below, so the header has to count
        // exactly the entries that rows accepted, whatever else the answer held.
        const rooms = rows(record);
        const { unmount } = renderScreen(
          <RoomListContent rooms={rooms} filter={filter} onFilter={() => {}} width={width} />,
        );
        expect(screen.getByText(`${rooms.length} rooms`)).toBeTruthy();
        // Without this the next run would render beside a tree that is still mounted.
        unmount();
      },
    ),
    { numRuns: 60 },
  );
});
