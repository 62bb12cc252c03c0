/*
 * Drives the attendance screen through what a user sees and presses, with `api.get` and `api.post`
 * stubbed and the clock set to a known moment. A typical test stubs the sheet with `showSheet`,
 * lets requests and animations finish with `settle`, works in the date picker or the correction
 * dialog, and then checks the cards, the day asked for or the exact body posted. Order matters: a
 * special answer for a reload is queued only after the first sheet has used the default one. The
 * closing property test feeds arbitrary JSON to the sheet's content.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { appState } from '../../appState';
import { api } from '../../core/api';
import { ApiFailure } from '../../core/apiClient';
import { encodeJson, toJson, type JsonObject, type JsonValue } from '../../core/json';
import { anyJson } from '../../test/anyJson';
import { renderScreen } from '../../test/render';
import { runAsUserWith } from '../../test/userWith';
import { AttendanceScreen, AttendanceSheetContent } from '../AttendanceScreen';

/**
 * Wraps entries the way the stubbed endpoint answers: the list under `data`, its length under
 * `meta.total`. `toJson` turns the plain objects into the JSON values the screen reads.
 */
const sheetAnswer = (data: unknown[]) => toJson({ data, meta: { total: data.length } }) as JsonObject;

// Local times without a zone read the same on every device, so these tests do not depend on the machine's zone.
const asha = {
  employee: { id: 12, name: 'Asha Mwinyi', department: 'Front Office' },
  record: { clock_in_at: '2025-03-14T08:05:00', clock_out_at: null },
  roster: { shift: { name: 'Morning' } },
  state: 'late',
};
/**
 * Differs from `asha` where it counts: the id is a text instead of a number, and the clock-out is
 * present instead of null. Together the two cover both kinds of id and both an open and a finished
 * day.
 */
const juma = {
  employee: { id: 'E-7', name: 'Juma Said', department: 'Housekeeping' },
  record: { clock_in_at: '2025-03-14T06:58:00', clock_out_at: '2025-03-14T15:04:00' },
  roster: { shift: { name: 'Morning' } },
  state: 'present',
};

/**
 * The stubs are in place before the render, because the screen asks for its sheet as soon as it
 * mounts. Both spies are returned so that a test can queue other answers or inspect the calls; by
 * default every `get` yields the same sheet and every `post` succeeds with an empty object.
 */
function showSheet(data: unknown[] = [asha, juma]) {
  const get = jest.spyOn(api, 'get').mockResolvedValue(sheetAnswer(data));
  const post = jest.spyOn(api, 'post').mockResolvedValue(new Map());
  renderScreen(AttendanceScreen, { name: 'Attendance' });
  return { get, post };
}

/** Lets stubbed requests and the dialogs' animations settle inside act. */
async function settle() {
  // Advancing by 500 ms works on Jest's fake timers only. The async `act` also lets resolved
  // promises run and their state updates reach the tree before the next assertion.
  await act(async () => jest.advanceTimersByTime(500));
}

/**
 * These helpers are functions so that each call searches the current tree; an element kept from an
 * earlier render could be stale.
 */
const dateRow = () => screen.getByTestId('attendance-date');
/**
 * The `queryAll` form gives an empty list instead of throwing, so a test can also assert that
 * there are no cards.
 */
const sheetCards = () => screen.queryAllByTestId('attendance-card');
/**
 * The "Reason" field belongs to the correction dialog, so its presence stands for the dialog being
 * open.
 */
const isDialogOpen = () => screen.queryByLabelText('Reason') !== null;

/**
 * `findByRole` waits for the button, so callers need not settle after `showSheet`. For an entry
 * without an employee the name to pass is "Employee", the card's fallback title.
 */
async function openCorrection(name: string) {
  fireEvent.press(await screen.findByRole('button', { name: `Correct attendance of ${name}` }));
  await settle();
  expect(isDialogOpen()).toBe(true);
}

/**
 * Pressing inside an async `act` lets the stubbed answer and the updates it causes run; `settle`
 * then sees the dialog's animation through. It does not expect the dialog to close, since refused
 * corrections use it too.
 */
async function pressSaveCorrection() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save correction' }));
  });
  await settle();
}

/**
 * The order is clock-in, clock-out, reason, the same as in the tables of expected field texts
 * below.
 */
function fieldTexts() {
  return ['Clock-in time (HH:mm)', 'Clock-out time (HH:mm)', 'Reason'].map(
    (name) => screen.getByLabelText(name).props.value,
  );
}

// `Date` counts months from 0, so month 2 is March. The expected texts and request dates rely on
// this 14 March 2025 unless a test sets a time of its own.
runAsUserWith(['hr.view', 'hr.attendance'], { now: new Date(2025, 2, 14, 10, 30) });

describe('the sheet', () => {
  // The request, the date row and the loading text are checked before anything settles, so the day
  // must be known from the first render and not from the answer.
  test("asks for today's local date and shows the day above the sheet", async () => {
    const { get } = showSheet();
    expect(get).toHaveBeenCalledWith('hr/attendance', { date: '2025-03-14' });
    expect(within(dateRow()).getByText('Friday, 14 March 2025', { exact: true })).toBeOnTheScreen();
    expect(screen.getByText('Loading Attendance\u2026')).toBeOnTheScreen();
    await settle();
    expect(sheetCards()).toHaveLength(2);
    expect(within(sheetCards()[0]).getByText('Asha Mwinyi')).toBeOnTheScreen();
    expect(within(sheetCards()[1]).getByText('Juma Said')).toBeOnTheScreen();
  });

  // Each row gives the entry, the card's title and its two lines: department, state and shift,
  // then the clock times. A missing part leaves an empty text but its separator stays, a missing
  // state reads "Not Recorded", and a time that cannot be read is shown as it came, such as
  // "soon".
  test.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'everything and a missing clock-out',
      asha,
      'Asha Mwinyi',
      'Front Office \u00b7 Late \u00b7 Morning',
      'In Fri 14 Mar, 8:05 AM \u00b7 Out ',
    ],
    [
      'both clock times',
      juma,
      'Juma Said',
      'Housekeeping \u00b7 Present \u00b7 Morning',
      'In Fri 14 Mar, 6:58 AM \u00b7 Out Fri 14 Mar, 3:04 PM',
    ],
    [
      'no department, state or shift',
      { employee: { name: 'Ben' }, record: {}, roster: {} },
      'Ben',
      ' \u00b7 Not Recorded \u00b7 ',
      'In  \u00b7 Out ',
    ],
    [
      'null objects everywhere',
      { employee: null, record: null, roster: null, state: null },
      'Employee',
      ' \u00b7 Not Recorded \u00b7 ',
      'In  \u00b7 Out ',
    ],
    [
      'objects of other kinds, a shift without a name',
      { employee: 'Ben', record: ['x'], roster: { shift: { name: null } }, state: 'on_leave' },
      'Employee',
      ' \u00b7 On Leave \u00b7 ',
      'In  \u00b7 Out ',
    ],
    [
      'a department object shown as it came, a number as state, times that are no date-times',
      {
        employee: { name: 7, department: { name: 'Rooms' } },
        record: { clock_in_at: 'soon', clock_out_at: 42 },
        roster: { shift: 'Morning' },
        state: 3,
      },
      '7',
      '{name: Rooms} \u00b7 3 \u00b7 ',
      'In soon \u00b7 Out 42',
    ],
  ])('an entry with %s', async (_, entry, title, line1, line2) => {
    renderScreen(<AttendanceSheetContent entries={[toJson(entry) as JsonObject]} onCorrect={() => {}} />);
    const card = screen.getByTestId('attendance-card');
    expect(within(card).getByText(title, { exact: true })).toBeOnTheScreen();
    // Each line is a text of its own without a line limit: a first line that wraps cannot push the clock
    // times out of the card.
    for (const line of [line1, line2]) {
      const text = within(card).getByText(line, { exact: true, normalizer: (value) => value });
      // An absent `numberOfLines` and 0 both mean no limit, hence the fallback to 0.
      expect(text.props.numberOfLines ?? 0).toBe(0);
    }
  });

  // The second case has a list that is not empty, yet holds nothing usable: a text, null, a number
  // and an array that merely contains an object. None of them may become a card.
  test.each([
    ['no entries', []],
    ['no objects among the entries', ['x', null, 3, [{}]]],
  ])('%s: the centred text instead of a list', async (_, data) => {
    showSheet(data);
    expect(await screen.findByText('No attendance records for this date')).toBeOnTheScreen();
    expect(sheetCards()).toHaveLength(0);
  });

  // The date row does not depend on the sheet, so it must still name the day when the request
  // fails. The panel shows the message carried by the `ApiFailure`.
  test('a failed sheet shows the failure panel under the date row', async () => {
    jest.spyOn(api, 'get').mockRejectedValue(new ApiFailure(422, 'invalid', 'The date is not valid.'));
    renderScreen(AttendanceScreen, { name: 'Attendance' });
    expect(await screen.findByText('Attendance is unavailable')).toBeOnTheScreen();
    expect(screen.getByText('The date is not valid.')).toBeOnTheScreen();
    expect(within(dateRow()).getByText('Friday, 14 March 2025', { exact: true })).toBeOnTheScreen();
  });

  // The permission decides about the buttons only; both cards appear in every case. `hr.manage` is
  // included to show that it does not stand in for `hr.attendance`.
  test.each([
    [[], 0],
    [['hr.view', 'hr.manage'], 0],
    [['hr.attendance'], 2],
  ])('with the permissions %j there are %d correction buttons', async (permissions, count) => {
    // Replaces the permissions given for the whole file, and does so before the render so that the
    // screen is drawn with the new set.
    appState.apiUserPermissions = new Set(permissions);
    showSheet();
    await settle();
    expect(sheetCards()).toHaveLength(2);
    expect(screen.queryAllByRole('button', { name: /^Correct attendance of/ })).toHaveLength(count);
  });
});

describe('choosing a day', () => {
  async function openPicker() {
    fireEvent.press(screen.getByRole('button', { name: 'Choose date' }));
    await settle();
  }

  const two = (n: number) => String(n).padStart(2, '0');
  // Day buttons are named by their date, month from 1.
  const dayId = (year: number, month: number, date: number) => `day-${year}-${two(month)}-${two(date)}`;
  const day = (year: number, month: number, date: number) => screen.getByTestId(dayId(year, month, date));
  const pressOk = () => fireEvent.press(screen.getByRole('button', { name: 'OK' }));

  // The tuples count months from 1 while `Date` counts from 0, so `new Date(2020, 0, 15, 9)` and
  // `[2020, 1, 15]` are the same day. The rows at 23:59 check that today is still offered in its
  // last minute and tomorrow not yet.
  test.each<[string, Date, [number, number, number], boolean]>([
    ['the first day, 1 January 2020', new Date(2020, 0, 15, 9), [2020, 1, 1], true],
    ['the day before it', new Date(2020, 0, 15, 9), [2019, 12, 31], false],
    ['today', new Date(2020, 0, 15, 9), [2020, 1, 15], true],
    ['tomorrow', new Date(2020, 0, 15, 9), [2020, 1, 16], false],
    ['today, later', new Date(2025, 2, 14, 23, 59), [2025, 3, 14], true],
    ['tomorrow, later', new Date(2025, 2, 14, 23, 59), [2025, 3, 15], false],
    ['a month back', new Date(2025, 2, 14, 23, 59), [2025, 2, 1], true],
  ])('the picker offers %s: %s', async (_, now, [year, month, date], isOffered) => {
    // The clock is moved before the screen is rendered, so the screen mounts on that day.
    jest.setSystemTime(now);
    showSheet();
    await openPicker();
    // The calendar opens on today's month; an earlier month is some presses of "Previous month" back.
    const monthsBack = now.getFullYear() * 12 + now.getMonth() - (year * 12 + month - 1);
    // From 14 March 2025 to 1 February 2025 the difference is (2025 * 12 + 2) - (2025 * 12 + 1) =
    // 1, so one press. Days that are not offered skip the presses, since their month may be out of
    // reach.
    for (let step = 0; step < monthsBack && isOffered; step += 1) {
      fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    }
    if (isOffered) expect(day(year, month, date)).toBeEnabled();
    else {
      // A day out of range is either disabled in the month shown, or in a month the calendar cannot reach.
      const shown = screen.queryByTestId(dayId(year, month, date));
      // 16 January 2020 lies in the month shown and must be disabled there. 31 December 2019 may
      // not be drawn at all, and then the way back to its month must be closed.
      if (shown) expect(shown).toBeDisabled();
      else expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    }
  });

  test('the calendar cannot go back before January 2020', async () => {
    jest.setSystemTime(new Date(2020, 0, 15, 9));
    showSheet();
    await openPicker();
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    // Pressed although disabled, to show that the calendar really stays on January and not only
    // that the button looks inactive.
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    await settle();
    expect(screen.queryByTestId('day-2019-12-31')).toBeNull();
    expect(day(2020, 1, 1)).toBeEnabled();
  });

  // Separates two moments: the date row changes on OK, while the cards change only when the answer
  // comes.
  test('a picked day shows at once; the sheet of that day replaces the old one when it arrives', async () => {
    const { get } = showSheet();
    await settle();
    // Holds the `resolve` of the pending request, so the test decides when the sheet arrives. The
    // empty function is replaced once the stubbed `get` is called.
    let answer: (sheet: JsonObject) => void = () => {};
    // Queued after the first sheet has settled, so that it is used up by the request for the
    // picked day and not by the first load.
    get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await openPicker();
    fireEvent.press(day(2025, 3, 3));
    await act(async () => {
      pressOk();
    });
    expect(within(dateRow()).getByText('Monday, 3 March 2025', { exact: true })).toBeOnTheScreen();
    expect(get).toHaveBeenLastCalledWith('hr/attendance', { date: '2025-03-03' });
    // The new sheet is still pending, so the cards of the 14th must remain on screen.
    expect(within(sheetCards()[0]).getByText('Asha Mwinyi')).toBeOnTheScreen();

    await act(async () => answer(sheetAnswer([{ ...juma, employee: { name: 'Neema Ally' } }])));
    expect(sheetCards()).toHaveLength(1);
    expect(within(sheetCards()[0]).getByText('Neema Ally')).toBeOnTheScreen();
  });

  // A day is pressed but never confirmed with OK. The single call to `get` is the first load, so
  // cancelling neither changes the day nor asks again.
  test('closing the picker changes nothing', async () => {
    const { get } = showSheet();
    await openPicker();
    fireEvent.press(day(2025, 3, 3));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(within(dateRow()).getByText('Friday, 14 March 2025', { exact: true })).toBeOnTheScreen();
    expect(get).toHaveBeenCalledTimes(1);
  });

  test('a correction after picking a day goes for that day', async () => {
    const { get, post } = showSheet();
    await settle();
    const third = {
      ...juma,
      record: { clock_in_at: '2025-03-03T06:58:00', clock_out_at: '2025-03-03T15:04:00' },
    };
    // Serves the load of 3 March only; the reload after the correction falls back to the default
    // sheet.
    get.mockResolvedValueOnce(sheetAnswer([third]));
    await openPicker();
    fireEvent.press(day(2025, 3, 3));
    await act(async () => {
      pressOk();
    });
    await settle();
    await openCorrection('Juma Said');
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Forgot to clock out');
    await pressSaveCorrection();
    const body = post.mock.calls[0][1] as JsonObject;
    // Comparing the encoded text checks more than the values: the order of the keys and the kind
    // of the id, here the text "E-7", must match too. The times are the dialog's prefilled ones
    // joined to the sheet's date.
    expect(encodeJson(body)).toBe(
      '{"employee_id":"E-7","date":"2025-03-03","clock_in_at":"2025-03-03 06:58",' +
        '"clock_out_at":"2025-03-03 15:04","reason":"Forgot to clock out"}',
    );
    expect(get).toHaveBeenLastCalledWith('hr/attendance', { date: '2025-03-03' });
  });

  // For a while the chosen day and the day of the visible cards differ. The correction must carry
  // the cards' day, 14 March, or the clock times would be stored under the wrong date; the reload
  // after it must ask for the chosen day, 3 March.
  test("while another day's sheet loads, a card still shown is corrected for the day it came from", async () => {
    const { get, post } = showSheet();
    await settle();
    let answer: (sheet: JsonObject) => void = () => {};
    get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await openPicker();
    fireEvent.press(day(2025, 3, 3));
    await act(async () => {
      pressOk();
    });
    // The date row names the 3rd, the cards are still the 14th's.
    expect(within(dateRow()).getByText('Monday, 3 March 2025', { exact: true })).toBeOnTheScreen();
    await openCorrection('Juma Said');
    fireEvent.changeText(screen.getByLabelText('Clock-out time (HH:mm)'), '15:30');
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Left late');
    await pressSaveCorrection();
    expect(encodeJson(post.mock.calls[0][1] as JsonObject)).toBe(
      '{"employee_id":"E-7","date":"2025-03-14","clock_in_at":"2025-03-14 06:58",' +
        '"clock_out_at":"2025-03-14 15:30","reason":"Left late"}',
    );
    // What is reloaded is the day the screen names now.
    expect(get).toHaveBeenLastCalledWith('hr/attendance', { date: '2025-03-03' });
    // Answers the request for the 3rd that has been pending since OK, inside `act`, so the test
    // does not end with it open.
    await act(async () => answer(sheetAnswer([])));
  });
});

describe('correcting an entry', () => {
  // The columns are the entry, the name on its button, the dialog's title and the three field
  // texts. Times that cannot be read, such as hour 25, leave the field empty, and a date without a
  // time gives 00:00. The name 0 counts as a name although it is falsy; only without one does the
  // title read "Correct attendance".
  test.each<[string, Record<string, unknown>, string, string, string[]]>([
    ['a named entry', asha, 'Asha Mwinyi', 'Correct Asha Mwinyi', ['08:05', '', '']],
    ['both times', juma, 'Juma Said', 'Correct Juma Said', ['06:58', '15:04', '']],
    [
      'no employee, times that are no date-times',
      { record: { clock_in_at: 'garbage', clock_out_at: '2025-03-14T25:00:00' } },
      'Employee',
      'Correct attendance',
      ['', '', ''],
    ],
    [
      'a date without a time, a time with a space',
      { employee: { name: 0 }, record: { clock_in_at: '2025-03-14', clock_out_at: '2025-03-14 23:59' } },
      '0',
      'Correct 0',
      ['00:00', '23:59', ''],
    ],
  ])('%s: the dialog title and its prefilled fields', async (_, entry, name, title, texts) => {
    showSheet([entry]);
    await openCorrection(name);
    expect(screen.getByText(title, { exact: true })).toBeOnTheScreen();
    expect(fieldTexts()).toEqual(texts);
  });

  // Reasons of nothing but white space count as missing. The check comes before the request, so
  // nothing is posted and the dialog stays open for another try.
  test.each(['', '   ', '\n\t'])(
    'the reason %p is refused with the notice and nothing is sent',
    async (reason) => {
      const { post } = showSheet();
      await openCorrection('Asha Mwinyi');
      fireEvent.changeText(screen.getByLabelText('Reason'), reason);
      await pressSaveCorrection();
      expect(screen.getByText('A reason is required.')).toBeOnTheScreen();
      expect(post).not.toHaveBeenCalled();
      expect(isDialogOpen()).toBe(true);
    },
  );

  // Each row lists what is typed as clock-in, clock-out and reason, then the exact body. A time is
  // trimmed and put after the sheet's date, so " 7.30 " becomes "2025-03-14 7.30", and a blank one
  // becomes null. The id 12345678901234567890 is beyond what a JavaScript number holds exactly, so
  // it is given as a bigint and all its digits must survive encoding.
  test.each<[string, Record<string, unknown>, string, [string, string, string], string]>([
    [
      'unchanged times, a trimmed reason',
      asha,
      'Asha Mwinyi',
      ['08:05', '', '  Terminal was down '],
      '{"employee_id":12,"date":"2025-03-14","clock_in_at":"2025-03-14 08:05","clock_out_at":null,"reason":"Terminal was down"}',
    ],
    [
      'times as typed, neither checked nor completed',
      juma,
      'Juma Said',
      [' 7.30 ', '25:00', 'Typed at the desk'],
      '{"employee_id":"E-7","date":"2025-03-14","clock_in_at":"2025-03-14 7.30","clock_out_at":"2025-03-14 25:00","reason":"Typed at the desk"}',
    ],
    [
      'both times cleared, no employee',
      { record: { clock_in_at: '2025-03-14T08:05:00' } },
      'Employee',
      ['  ', '', 'Absent all day'],
      '{"employee_id":null,"date":"2025-03-14","clock_in_at":null,"clock_out_at":null,"reason":"Absent all day"}',
    ],
    [
      'an employee whose id is a large number',
      { employee: { id: 12345678901234567890n, name: 'Big' } },
      'Big',
      ['09:00', '17:00', 'Late entry'],
      '{"employee_id":12345678901234567890,"date":"2025-03-14","clock_in_at":"2025-03-14 09:00","clock_out_at":"2025-03-14 17:00","reason":"Late entry"}',
    ],
  ])('the body: %s', async (_, entry, name, [clockIn, clockOut, reason], body) => {
    const { post } = showSheet([entry]);
    await openCorrection(name);
    fireEvent.changeText(screen.getByLabelText('Clock-in time (HH:mm)'), clockIn);
    fireEvent.changeText(screen.getByLabelText('Clock-out time (HH:mm)'), clockOut);
    fireEvent.changeText(screen.getByLabelText('Reason'), reason);
    await pressSaveCorrection();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toBe('hr/attendance/correct');
    expect(encodeJson(post.mock.calls[0][1] as JsonObject)).toBe(body);
  });

  // The new time must come from the server's second answer: the screen asks for the same day again
  // instead of patching the card itself.
  test('after a correction the same day is asked for again and shows the corrected time', async () => {
    const { get } = showSheet();
    await openCorrection('Asha Mwinyi');
    // Queued once the dialog is open, when the first sheet has already been delivered, so the
    // reload is the call that receives it.
    get.mockResolvedValueOnce(
      sheetAnswer([{ ...asha, record: { ...asha.record, clock_out_at: '2025-03-14T16:10:00' } }, juma]),
    );
    fireEvent.changeText(screen.getByLabelText('Clock-out time (HH:mm)'), '16:10');
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Forgot to clock out');
    await pressSaveCorrection();
    expect(isDialogOpen()).toBe(false);
    expect(get).toHaveBeenCalledTimes(2);
    expect(get).toHaveBeenLastCalledWith('hr/attendance', { date: '2025-03-14' });
    // The pattern is anchored at the end, so the clock-out must be the last thing on its line;
    // 16:10 is shown as 4:10 PM.
    expect(within(sheetCards()[0]).getByText(/Out Fri 14 Mar, 4:10 PM$/)).toBeOnTheScreen();
  });

  // After a refusal the fields keep what was typed, so the user can mend the time without starting
  // over. The sheet is not reloaded, as nothing was stored: `get` stays at its one call.
  test("a refusal shows the server's message; the dialog keeps its input", async () => {
    const { get, post } = showSheet();
    post.mockRejectedValueOnce(new ApiFailure(422, 'invalid', '"25:00" is not a clock time.'));
    await openCorrection('Juma Said');
    fireEvent.changeText(screen.getByLabelText('Clock-out time (HH:mm)'), '25:00');
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Typo');
    await pressSaveCorrection();
    expect(screen.getByText('"25:00" is not a clock time.')).toBeOnTheScreen();
    expect(fieldTexts()).toEqual(['06:58', '25:00', 'Typo']);
    expect(get).toHaveBeenCalledTimes(1);
  });

  // Cancelling closes the dialog but does not take back a request already sent. When that request
  // succeeds later the sheet is still reloaded, which gives the second `get`, and the dialog must
  // not come back.
  test('one press sends one correction; Cancel during the request closes, and the stored correction is reloaded', async () => {
    const { get, post } = showSheet();
    let accept: () => void = () => {};
    // Keeps the post pending until the test calls `accept`, which leaves time for the second press
    // and for Cancel.
    post.mockImplementation(() => new Promise((resolve) => (accept = () => resolve(new Map()))));
    await openCorrection('Asha Mwinyi');
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Forgot');
    await pressSaveCorrection();
    expect(screen.getByRole('button', { name: 'Save correction' })).toBeDisabled();
    // The button is disabled by now, so this press must not lead to another post.
    await pressSaveCorrection();
    expect(post).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(isDialogOpen()).toBe(false);
    expect(get).toHaveBeenCalledTimes(1);
    await act(async () => accept());
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
    expect(isDialogOpen()).toBe(false);
  });
});

/**
 * Proper ISO texts, so the time formatting is reached as well and not just its fallback. Invalid
 * dates are excluded because `toISOString` throws on them.
 */
const dateTimeText = fc
  .date({ min: new Date(1970, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true })
  .map((date) => date.toISOString() as JsonValue);
/**
 * Each part is either arbitrary JSON or an object of nearly the right shape holding arbitrary
 * values. With no required keys, members may also be missing, so wrong kinds, gaps and plausible
 * data all occur, in any mixture.
 */
const entry = fc
  .record(
    {
      employee: fc.oneof(
        anyJson,
        fc.record({ id: anyJson, name: anyJson, department: anyJson }, { requiredKeys: [] }),
      ),
      record: fc.oneof(
        anyJson,
        fc.record(
          { clock_in_at: fc.oneof(anyJson, dateTimeText), clock_out_at: fc.oneof(anyJson, dateTimeText) },
          { requiredKeys: [] },
        ),
      ),
      roster: fc.oneof(anyJson, fc.record({ shift: fc.oneof(anyJson, fc.record({ name: anyJson })) })),
      state: anyJson,
    },
    { requiredKeys: [] },
  )
  .map((value) => toJson(value) as JsonObject);

test('any entries render without throwing', () => {
  // With this permission the cards draw their correction buttons too, so the names on those are
  // built from arbitrary values as well.
  appState.apiUserPermissions = new Set(['hr.attendance']);
  fc.assert(
    fc.property(fc.array(entry, { maxLength: 4 }), (entries) => {
      // Every generated object must yield a card, even an empty one, which is why the number of
      // cards has to equal the number of entries.
      const { unmount } = renderScreen(<AttendanceSheetContent entries={entries} onCorrect={() => {}} />);
      if (entries.length === 0)
        expect(screen.getByText('No attendance records for this date')).toBeOnTheScreen();
      else expect(sheetCards()).toHaveLength(entries.length);
      // All runs share one test, so the cleanup between tests does not come in between; each tree
      // is removed here before the next is rendered.
      unmount();
    }),
    { numRuns: 60 },
  );
});
