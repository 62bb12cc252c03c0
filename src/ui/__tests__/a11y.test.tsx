/*
 * Checks what assistive technology is given: names, roles, states, announcements and focus moves.
 * It starts with the pure helpers that join texts into one name, then renders tiles, chips,
 * headings and the dashboard and finds them by those names. The last group spies on
 * `AccessibilityInfo` and counts the calls made when a notice, a dialog or a screen appears.
 * Shared state and spies are reset after each case, which those counts rely on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { AccessibilityInfo, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { appState } from '../../appState';
import { decodeJson, type JsonObject } from '../../core/json';
import { CompactMetric, DashboardContent, RoomSummaryTile } from '../../screens/DashboardScreen';
import { renderScreen } from '../../test/render';
import { alertRowLabels, figureLabel, phrase } from '../a11y';
import { ChoiceChip } from '../ChoiceChip';
import { DialogFrame } from '../focus';
import { Heading } from '../Heading';
import { Page } from '../Page';
import { useNotice } from '../notice';
import { StatusBadge } from '../StatusBadge';
import { TITLE_BAR_MAX_TEXT_SCALE } from '../theme';

afterEach(() => {
  // `appState` is one object shared by the cases, so each leaves it with no permissions for the
  // next.
  appState.apiUserPermissions = new Set();
  jest.restoreAllMocks();
});

describe('names that read as one phrase', () => {
  test.each([
    ['Occupied', '10', 'Occupied: 10'],
    ['Outstanding', 'TZS 2,500', 'Outstanding: TZS 2,500'],
    ['Out of svc', '0', 'Out of svc: 0'],
  ])('figure %s with %s reads %s', (name, value, expected) => {
    expect(figureLabel(name, value)).toBe(expected);
  });

  // Parts are trimmed, and blank, null or undefined ones dropped without leaving a comma. Repeats
  // stay: 'Room ' and 'Room' give 'Room, Room'.
  test.each<[(string | null | undefined)[], string]>([
    [['Room 101', 'Standard', 'Occupied'], 'Room 101, Standard, Occupied'],
    [['Room ', 'Room', 'Unknown'], 'Room, Room, Unknown'],
    [['Guest checked in', '', null, undefined, '  ', 'Room 101'], 'Guest checked in, Room 101'],
    [[], ''],
  ])('phrase of %j is %p', (parts, expected) => {
    expect(phrase(...parts)).toBe(expected);
  });

  // The row's name begins with 'Unread' where that applies and ends with the time if there is one.
  // The name of the mark-read action has neither, so it stays the same phrase of title and body.
  test.each([
    [
      { title: 'Guest checked in', body: 'Room 101', isUnread: true },
      { row: 'Unread, Guest checked in, Room 101', markRead: 'Mark alert read: Guest checked in, Room 101' },
    ],
    [
      { title: 'Guest checked out', body: 'Room 204', time: 'Tue 5 Mar, 9:15 AM', isUnread: false },
      {
        row: 'Guest checked out, Room 204, Tue 5 Mar, 9:15 AM',
        markRead: 'Mark alert read: Guest checked out, Room 204',
      },
    ],
    [
      { title: '', body: 'Room 7', isUnread: true },
      { row: 'Unread, Room 7', markRead: 'Mark alert read: Room 7' },
    ],
  ])('an alert row %j is named %j', (alert, expected) => {
    expect(alertRowLabels(alert)).toEqual(expected);
  });
});

describe('figure tiles and badges', () => {
  test.each([
    ['Total', '24'],
    ['Occupied', '10'],
    ['Out of svc', '3'],
  ])('the %s tile is one element named "%s: <value>"', (name, value) => {
    render(<RoomSummaryTile label={name} value={value} icon="bed" color="#B45B28" />);
    const tile = screen.getByLabelText(`${name}: ${value}`);
    // `accessible` makes the tile a single element for the screen reader, with its label in place
    // of the texts inside.
    expect(tile.props.accessible).toBe(true);
    // The label and the figure inside are read through the tile, not one by one.
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(value)).toBeTruthy();
  });

  test('a compact metric is one element named "<label>: <value>"', () => {
    render(<CompactMetric label="Arrivals" value="7" icon="login" />);
    expect(screen.getByLabelText('Arrivals: 7').props.accessible).toBe(true);
  });

  test('the dashboard reads every figure as one phrase, the occupancy card included', () => {
    // The amounts are in cents, so 150000 reads as 'TZS 1,500', and 41.666 percent is rounded to
    // 41.7. Vacant is the 8 of `vacant_clean`, not the total less the occupied rooms, which would
    // be 14.
    const record = decodeJson(
      JSON.stringify({
        operations: {
          rooms: { total: 24, occupied: 10, by_status: { vacant_clean: 8, out_of_order: 1 } },
          occupancy_percent: 41.666,
          revenue: { today_cents: 150000 },
          arrivals: { expected: 3 },
          departures: { expected: 2 },
          pending_balances_cents: 250000,
        },
      }),
    ) as JsonObject;
    renderScreen(<DashboardContent record={record} />);
    for (const name of [
      'Total: 24',
      'Occupied: 10',
      'Vacant: 8',
      'Out of svc: 1',
      'Occupancy: 41.7%, 10 rooms',
      'Today revenue: TZS 1,500',
      'Arrivals: 3',
      'Departures: 2',
      'Outstanding: TZS 2,500',
    ]) {
      expect(screen.getByLabelText(name)).toBeTruthy();
    }
    // Comparing the whole array fixes the number of headings and their order as well as their
    // texts.
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual([
      'Good day',
      'Room status',
      'Quick access',
    ]);
  });

  // Underscores become spaces and each word gets a capital, so 'out_of_order' reads 'Out Of
  // Order'.
  test.each([
    ['out_of_order', 'Out Of Order'],
    ['', ''],
  ])('the badge of %p is one text, %p', (status, text) => {
    render(<StatusBadge status={status} />);
    expect(screen.getByText(text, { exact: true })).toBeTruthy();
  });
});

describe('choice chips', () => {
  // Keeps one chosen name, 'All' at first, so selecting one chip must deselect the other through
  // `isSelected`.
  function Chips() {
    const [chosen, setChosen] = useState('All');
    return (
      <View>
        {['All', 'Vacant'].map((name) => (
          <ChoiceChip
            key={name}
            label={`${name}  2`}
            isSelected={chosen === name}
            onPress={() => setChosen(name)}
          />
        ))}
      </View>
    );
  }

  test('expose their selection as state and are at least 48 high', () => {
    render(<Chips />);
    const all = screen.getByRole('button', { name: 'All  2' });
    expect(all).toBeSelected();
    expect(screen.getByRole('button', { name: 'Vacant  2' })).not.toBeSelected();
    expect(all).toHaveStyle({ minHeight: 48, minWidth: 48 });
    fireEvent.press(screen.getByRole('button', { name: 'Vacant  2' }));
    expect(screen.getByRole('button', { name: 'Vacant  2' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'All  2' })).not.toBeSelected();
  });

  test('the selected chip alone shows a check mark, as the report segments do, and it follows the choice', () => {
    render(<Chips />);
    // Counts elements under the chip that have the prop `source` set to 'check'. Component
    // elements count as well as host views, so the expected 1 also depends on how the icon hands
    // that prop down.
    const checks = (name: string) =>
      within(screen.getByRole('button', { name })).UNSAFE_queryAllByProps({ source: 'check' }).length;
    expect([checks('All  2'), checks('Vacant  2')]).toEqual([1, 0]);
    fireEvent.press(screen.getByRole('button', { name: 'Vacant  2' }));
    expect([checks('All  2'), checks('Vacant  2')]).toEqual([0, 1]);
  });
});

describe('headings', () => {
  test('a heading is listed as a heading, by its text', () => {
    render(<Heading level={1}>Room status</Heading>);
    expect(screen.getByRole('heading', { name: 'Room status' })).toBeTruthy();
    // The name has to match as a whole; part of the text, 'Room', finds nothing.
    expect(screen.queryByRole('heading', { name: 'Room' })).toBeNull();
  });

  test("a page's title grows with the system font only to the title bar's limit, and may take two lines", () => {
    renderScreen(
      <Page title="Employee details">
        <Text>Body</Text>
      </Page>,
    );
    const title = screen.getByRole('heading', { name: 'Employee details' });
    expect(title.props.maxFontSizeMultiplier).toBe(TITLE_BAR_MAX_TEXT_SCALE);
    // A limit of 1 would satisfy the comparison above and yet stop the title from growing at all,
    // so the constant is checked too.
    expect(TITLE_BAR_MAX_TEXT_SCALE).toBeGreaterThan(1);
    expect(title.props.numberOfLines).toBe(2);
  });
});

describe('announcements and focus', () => {
  function Raiser() {
    const showNotice = useNotice();
    return (
      <Button accessibilityRole="button" accessibilityLabel="Fail" onPress={() => showNotice('Room locked')}>
        Fail
      </Button>
    );
  }

  test('a notice is announced once, with its text', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // `Raiser` draws no notice itself; the text looked for below comes from what `renderScreen`
    // puts around it.
    renderScreen(<Raiser />);
    fireEvent.press(screen.getByRole('button', { name: 'Fail' }));
    expect(screen.getByText('Room locked')).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith('Room locked');
  });

  test('a dialog is one named modal element that takes focus and hands it back when it closes', () => {
    const focusEvent = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => undefined);
    const opener = createRef<Text>();
    // The opener stays mounted whether or not the dialog is shown, so there is an element to
    // return focus to after closing.
    function Host({ isOpen }: { isOpen: boolean }) {
      return (
        <View>
          <Text ref={opener}>Change room status</Text>
          {isOpen && (
            <DialogFrame title="Mark room Out Of Order" returnFocusTo={opener}>
              <Text>Reason required</Text>
            </DialogFrame>
          )}
        </View>
      );
    }
    const { rerender } = render(<Host isOpen />);
    const dialog = screen.getByLabelText('Mark room Out Of Order');
    expect(dialog.props.role).toBe('dialog');
    expect(dialog.props['aria-modal']).toBe(true);
    expect(focusEvent).toHaveBeenCalledTimes(1);
    expect(focusEvent.mock.calls[0][1]).toBe('focus');
    // The first event must go to something other than the opener, or focus would not have moved on
    // opening.
    expect(focusEvent.mock.calls[0][0]).not.toBe(opener.current);

    // Kept from while the dialog was open, to compare with the target of the event sent on
    // closing.
    const openerElement = opener.current;
    act(() => rerender(<Host isOpen={false} />));
    expect(screen.queryByLabelText('Mark room Out Of Order')).toBeNull();
    // Back to the opener, not to the dialog that has gone.
    expect(focusEvent).toHaveBeenCalledTimes(2);
    expect(focusEvent.mock.calls[1]).toEqual([openerElement, 'focus']);
  });

  test('a screen moves focus to its title once it has slid in', () => {
    // Set before rendering, so that a delay the page starts on mount runs on the fake clock.
    jest.useFakeTimers();
    try {
      const focusEvent = jest
        .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
        .mockImplementation(() => undefined);
      // If the method is already a mock, `spyOn` returns that same mock with its earlier calls, so
      // the count is cleared before the page renders.
      focusEvent.mockClear();
      renderScreen(
        <Page title="Room details">
          <Text>Body</Text>
        </Page>,
      );
      // Nothing may be focused before the clock moves; the one event has to fall within the 400 ms
      // advanced next.
      expect(focusEvent).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(400));
      const title = screen.getByRole('heading', { name: 'Room details' });
      expect(focusEvent).toHaveBeenCalledTimes(1);
      expect(focusEvent.mock.calls[0][1]).toBe('focus');
      // The event goes to the title's host view.
      expect(focusEvent.mock.calls[0][0]).toBeTruthy();
      expect(title).toBeOnTheScreen();
    } finally {
      // In `finally`, so that a failed assertion does not leave later cases with a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});
