/*
 * These tests drive the staff list screen and its dialog for adding an employee against stubbed
 * get and post calls of the api object. showList installs both stubs and renders the screen, and
 * the other helpers then open the dialog, type into it, press Save and wait for it to close. The
 * list tests follow records from the server's answer to header, cards and labels, while the dialog
 * tests follow typed text to the posted body and on to the second list request. Permissions live
 * in the shared appState, so they must be set before rendering. A property test at the end feeds
 * arbitrary records to the list content alone.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { StyleSheet } from 'react-native';
import { Avatar, PaperProvider, Text } from 'react-native-paper';

import { appState } from '../../appState';
import { api } from '../../core/api';
import { ApiFailure } from '../../core/apiClient';
import { encodeJson, toJson, type JsonObject } from '../../core/json';
import { localDateKey } from '../../ui/localDate';
import { anyJson } from '../../test/anyJson';
import { renderScreen } from '../../test/render';
import { runAsUserWith } from '../../test/userWith';
import { colors, inter, theme } from '../../ui/theme';
import { EmployeeListContent, EmployeeScreen } from '../EmployeeScreen';

/**
 * The total stays 250 whatever the data holds, so a header that took its count from meta would
 * show the wrong number in these tests.
 */
const listAnswer = (data: unknown[]) => toJson({ data, meta: { total: 250 } }) as JsonObject;

/**
 * The second record has no department or designation, so one list covers both a full detail line
 * and one that shrinks to the number alone.
 */
const team = [
  {
    id: 1,
    full_name: 'Asha Mwinyi',
    number: 'HV-E001',
    department: { name: 'Front Office' },
    designation: { name: 'Front Desk Agent' },
    status: 'active',
  },
  { id: 2, full_name: 'Juma Said', number: 'HV-E002', status: 'on_leave' },
];

/**
 * The stubs go in before rendering because the screen sends its list request on mount. The
 * function returns without waiting for the answer, so callers have to await something on the
 * loaded screen. By default post succeeds with an empty object; tests that need a refusal or a
 * held request override it afterwards.
 */
function showList(data: unknown[] = team) {
  const get = jest.spyOn(api, 'get').mockResolvedValue(listAnswer(data));
  const post = jest.spyOn(api, 'post').mockResolvedValue(new Map());
  renderScreen(EmployeeScreen, { name: 'Employees' });
  return { get, post };
}

/**
 * The query form gives an empty array instead of throwing, which lets the case without records
 * check for a length of 0.
 */
const cards = () => screen.queryAllByTestId('employee-card');

/** Lets stubbed requests settle inside act, so the updates after them are applied. */
async function flush() {
  await act(async () => undefined);
}

/**
 * Resolves once the dialog's first field exists, so callers can go straight on to fill, whose
 * lookups do not wait.
 */
async function openAddDialog() {
  fireEvent.press(await screen.findByRole('button', { name: 'Add employee' }));
  await screen.findByLabelText('First name');
}

/**
 * Types into the named fields and leaves the others untouched. An empty string still fires a
 * change event, so { 'First name': '' } clears a field while {} does nothing.
 */
function fill(fields: Partial<Record<'First name' | 'Last name' | 'Phone', string>>) {
  for (const [name, text] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(name), text);
}

async function pressSave() {
  // The async act also runs the promise callbacks that follow the press. With a post that settles
  // at once, its result is already applied when this returns; with a held one the dialog is still
  // waiting.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  });
}

/** Lets the dialog's close animation run out, then checks that it is gone. */
async function waitForDialogClosed() {
  // This moves Jest's fake clock by 500 ms, so it has an effect only while fake timers are in use.
  await act(async () => jest.advanceTimersByTime(500));
  expect(screen.queryByLabelText('First name')).toBeNull();
}

/** Fills in a new employee and presses Save, with the request held until the test calls `accept`. */
async function saveHeldAdd() {
  const { get, post } = showList();
  let answer: () => void = () => {};
  // Replaces the immediate answer from showList. Each post stores its own resolver in the
  // variable, and the accept function reads that variable when called, so it settles the latest
  // held request.
  post.mockImplementation(() => new Promise((resolve) => (answer = () => resolve(new Map()))));
  await openAddDialog();
  fill({ 'First name': 'Ana', 'Last name': 'Moshi' });
  await pressSave();
  return { get, post, accept: () => answer() };
}

// The add button depends on hr.manage, so the dialog tests need it. The permissions test
// overwrites this set itself before it renders.
runAsUserWith(['hr.view', 'hr.manage']);

describe('the list', () => {
  test('asks for one page of 100 and shows the header with the count of records received', async () => {
    const { get } = showList();
    // Checked without any wait: the request and the loading text both belong to the first render.
    expect(get).toHaveBeenCalledWith('hr/employees', { per_page: '100' });
    expect(screen.getByText('Loading Employees\u2026')).toBeOnTheScreen();
    expect(await screen.findByRole('header', { name: 'Team overview' })).toBeOnTheScreen();
    // The server's total (250) is not what the header counts.
    expect(screen.getByTestId('employee-count')).toHaveTextContent('2 employees');
    // The label joins name, detail line and status with commas. Absent parts of the detail line
    // leave no separator behind: Juma has only a number, so his label goes straight from HV-E002
    // to the status, where on_leave reads "On Leave".
    expect(cards().map((card) => card.props.accessibilityLabel)).toEqual([
      'Asha Mwinyi, HV-E001 \u00b7 Front Office \u00b7 Front Desk Agent, Active',
      'Juma Said, HV-E002, On Leave',
    ]);
  });

  // The wording has no singular form, hence "1 employees". In the last case five items arrive, but
  // the text, the null and the number are not records, so header and cards both come to 2.
  test.each([
    ['no records', [], '0 employees'],
    ['one record', [{ id: 3 }], '1 employees'],
    ['records among other items', [{ id: 3 }, 'x', null, 4, { id: 5 }], '2 employees'],
  ])('%s: the header counts %s', async (_, data, count) => {
    showList(data);
    expect(await screen.findByTestId('employee-count')).toHaveTextContent(count);
    // parseInt reads the leading digits of the expected text, "2 employees" giving 2, so one table
    // value covers both the header and the cards.
    expect(cards()).toHaveLength(Number.parseInt(count, 10));
  });

  test("a card's avatar and texts look as Paper's avatar and texts draw the same styles", async () => {
    showList();
    const name = await screen.findByText('Asha Mwinyi');
    const line = screen.getByText('HV-E001 \u00b7 Front Office \u00b7 Front Desk Agent');
    const letter = screen.getByText('A', { includeHiddenElements: true });
    // The styles are taken before the unmount below. Flattening turns nested style arrays into
    // plain objects, so the comparison depends on the resulting values and not on how they were
    // composed. The tile is found two parents above the letter, so an extra wrapper between them
    // would make this read the wrong element.
    const shown = {
      name: StyleSheet.flatten(name.props.style),
      line: StyleSheet.flatten(line.props.style),
      letter: StyleSheet.flatten(letter.props.style),
      tile: StyleSheet.flatten(letter.parent!.parent!.props.style),
    };
    screen.unmount();
    render(
      <PaperProvider theme={theme}>
        <Text style={{ ...inter(700), fontSize: 15, color: colors.headline }}>Paper name</Text>
        <Text style={{ ...inter(400), fontSize: 12, color: colors.muted }}>Paper line</Text>
        <Avatar.Text
          size={44}
          label="P"
          color={colors.brand}
          style={{ backgroundColor: colors.accentTint }}
          labelStyle={inter(700)}
          testID="paper-avatar"
        />
      </PaperProvider>,
    );
    // A string matches the whole text by default, so "P" finds the avatar's letter and neither
    // "Paper name" nor "Paper line".
    const paperLetter = screen.getByText('P');
    expect(shown).toEqual({
      name: StyleSheet.flatten(screen.getByText('Paper name').props.style),
      line: StyleSheet.flatten(screen.getByText('Paper line').props.style),
      letter: StyleSheet.flatten(paperLetter.props.style),
      tile: StyleSheet.flatten(screen.getByTestId('paper-avatar').props.style),
    });
  });

  test('a failed list shows the failure panel', async () => {
    // The panel takes its title from the screen's name and its text from the failure's message, so
    // both are checked below.
    jest.spyOn(api, 'get').mockRejectedValue(new ApiFailure(403, 'forbidden', 'You may not view staff.'));
    renderScreen(EmployeeScreen, { name: 'Employees' });
    expect(await screen.findByText('Employees is unavailable')).toBeOnTheScreen();
    expect(screen.getByText('You may not view staff.')).toBeOnTheScreen();
  });

  // The columns are the record, then the expected letter, title, detail line and chip. An absent
  // or null name becomes "Employee", but an empty one stays empty as the title and still gets the
  // letter E. The letter is upper-cased while the title is not, and it is a whole code point, so a
  // surrogate pair is not cut in half. Without a status the chip reads "Active".
  test.each<[string, Record<string, unknown>, string, string, string, string]>([
    [
      'every part',
      {
        full_name: 'asha Mwinyi',
        number: 'HV-E001',
        department: { name: 'Rooms' },
        designation: { name: 'Agent' },
      },
      'A',
      'asha Mwinyi',
      'HV-E001 \u00b7 Rooms \u00b7 Agent',
      'Active',
    ],
    ['no name', { number: 7, status: 'on_leave' }, 'E', 'Employee', '7', 'On Leave'],
    ['a null name', { full_name: null, status: 'suspended' }, 'E', 'Employee', '', 'Suspended'],
    ['an empty name', { full_name: '', number: 'X1' }, 'E', '', 'X1', 'Active'],
    ['a number as name', { full_name: 42 }, '4', '42', '', 'Active'],
    [
      'a name beyond the basic plane',
      { full_name: '\u{1D4D0}bel' },
      '\u{1D4D0}',
      '\u{1D4D0}bel',
      '',
      'Active',
    ],
    [
      'department as text, designation with a null name',
      { full_name: 'Ben', number: 'N9', department: 'Front Office', designation: { name: null } },
      'B',
      'Ben',
      'N9',
      'Active',
    ],
    [
      'no number, department only',
      { full_name: 'ida', number: null, department: { name: 'Finance', id: 3 } },
      'I',
      'ida',
      'Finance',
      'Active',
    ],
    [
      'a designation without department, names of other kinds',
      { full_name: 'Omar', department: ['Rooms'], designation: { name: 12 } },
      'O',
      'Omar',
      '12',
      'Active',
    ],
  ])('a card with %s', async (_, record, letter, title, line, chip) => {
    // The content component is rendered directly with one record, so no request or stub is
    // involved.
    renderScreen(<EmployeeListContent employees={[toJson({ id: 1, ...record }) as JsonObject]} />);
    const card = screen.getByTestId('employee-card');
    // The letter is drawn but hidden from screen readers, which hear the name itself.
    expect(within(card).getByText(letter, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(within(card).queryByText(letter, { exact: true })).toBeNull();
    // The pattern matches the empty string too, so an empty title or line still takes its place in
    // the array. The record with the empty name gives ['E', '', 'X1', 'Active'], which also proves
    // that the card draws no further text.
    const texts = within(card)
      .queryAllByText(/.*/, { includeHiddenElements: true })
      .map((text) => text.props.children);
    expect(texts).toEqual([letter, title, line, chip]);
  });

  // The route parameter is the id's text in every case: 7 becomes "7", null becomes "null", and a
  // slash or blank is passed on unescaped.
  test.each([
    [7, '{"id":"7"}'],
    ['A/1 2', '{"id":"A/1 2"}'],
    [null, '{"id":"null"}'],
  ])('tapping the card with id %p opens the detail with %s', async (id, params) => {
    showList([{ id, full_name: 'Asha Mwinyi' }]);
    fireEvent.press(await screen.findByTestId('employee-card'));
    expect(await screen.findByText(`Opened EmployeeDetail ${params}`)).toBeOnTheScreen();
  });

  test.each([
    [[], false],
    [['hr.view'], false],
    [['hr.view', 'hr.attendance'], false],
    [['hr.manage'], true],
  ])('with the permissions %j the add button is shown: %s', async (permissions, isShown) => {
    appState.apiUserPermissions = new Set(permissions);
    showList();
    // Waiting for the loaded header first means that a missing button is a matter of permission
    // and not of a list still loading.
    await screen.findByText('Team overview');
    expect(screen.queryByRole('button', { name: 'Add employee' }) !== null).toBe(isShown);
  });
});

describe('adding an employee', () => {
  test.each<[string, Record<string, string>, number]>([
    ['both names empty', {}, 2],
    ['no last name', { 'First name': 'Ana' }, 1],
    ['no first name', { 'Last name': 'Moshi' }, 1],
    ['a name typed and cleared again', { 'First name': '', 'Last name': 'Moshi' }, 1],
  ])('%s: "Required" under each empty name after Save, and nothing is sent', async (_, fields, count) => {
    const { post } = showList();
    await openAddDialog();
    // The first name gets "x" unless the case supplies its own value, and the next line clears it
    // again when the case has none. So "both names empty" covers a field typed and cleared next to
    // one never touched, giving two messages.
    fill({ 'First name': 'x', ...fields });
    if (!('First name' in fields)) fill({ 'First name': '' });
    expect(screen.queryByText('Required')).toBeNull();
    await pressSave();
    expect(screen.getAllByText('Required')).toHaveLength(count);
    expect(post).not.toHaveBeenCalled();
    // Typing does not check again; the messages stay until the next Save.
    fill({ 'First name': 'Ana', 'Last name': 'Moshi' });
    expect(screen.getAllByText('Required')).toHaveLength(count);
  });

  // The check for empty names looks at the text as typed, and trimming comes after it. That is why
  // three blanks pass and arrive as an empty text, while a field left empty is refused.
  test.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'texts trimmed, an empty phone sent as the empty text',
      { 'First name': '  Ana ', 'Last name': '\tMoshi\n' },
      { first_name: 'Ana', last_name: 'Moshi', phone: '' },
    ],
    [
      'names of blanks pass the check and go as empty texts',
      { 'First name': '   ', 'Last name': ' ', Phone: ' +255 712 000 111 ' },
      { first_name: '', last_name: '', phone: '+255 712 000 111' },
    ],
  ])('%s', async (_, fields, expected) => {
    const { post } = showList();
    await openAddDialog();
    fill(fields);
    await pressSave();
    await waitForDialogClosed();
    expect(post).toHaveBeenCalledTimes(1);
    const [path, body] = post.mock.calls[0];
    expect(path).toBe('hr/employees');
    // The dialog has no field for the hire date: the screen adds the current local day itself, as
    // the last member of the employee.
    const hireDate = localDateKey(new Date());
    // The exact text shows the key order as well.
    expect(encodeJson(body as JsonObject)).toBe(
      JSON.stringify({ employee: { ...expected, hire_date: hireDate } }),
    );
    expect(screen.queryByText('Required')).toBeNull();
  });

  test('after success the list is asked for again and shows the new employee, without a notice', async () => {
    const { get } = showList();
    await screen.findByText('2 employees');
    // showList has already made the first request, so this one-time answer is kept for the reload
    // after the add.
    get.mockResolvedValueOnce(listAnswer([...team, { id: 3, full_name: 'Neema Ally' }]));
    await openAddDialog();
    fill({ 'First name': 'Neema', 'Last name': 'Ally' });
    await pressSave();
    await waitForDialogClosed();
    expect(await screen.findByText('Neema Ally')).toBeOnTheScreen();
    expect(get).toHaveBeenCalledTimes(2);
    expect(get).toHaveBeenLastCalledWith('hr/employees', { per_page: '100' });
    expect(screen.getByTestId('employee-count')).toHaveTextContent('3 employees');
  });

  test("a refusal shows the server's message; the dialog keeps its input and Save works again", async () => {
    const { get, post } = showList();
    // Only the first post is refused. The second press of Save falls back to the success stubbed
    // in showList, and a list request follows that one alone.
    post.mockRejectedValueOnce(new ApiFailure(422, 'invalid', 'Last name is too long.'));
    await openAddDialog();
    fill({ 'First name': 'Ana', 'Last name': 'Moshi', Phone: '0712' });
    await pressSave();
    expect(await screen.findByText('Last name is too long.')).toBeOnTheScreen();
    expect(screen.getByLabelText('First name')).toHaveDisplayValue('Ana');
    expect(screen.getByLabelText('Last name')).toHaveDisplayValue('Moshi');
    expect(screen.getByLabelText('Phone')).toHaveDisplayValue('0712');
    expect(get).toHaveBeenCalledTimes(1);

    await pressSave();
    await waitForDialogClosed();
    expect(post).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });

  test('a second press while the first request runs adds nothing more', async () => {
    const { get, post, accept } = await saveHeldAdd();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await pressSave();
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => accept());
    await waitForDialogClosed();
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });

  test('Cancel during the request closes at once; an add that still goes through reloads the list', async () => {
    const { get, accept } = await saveHeldAdd();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitForDialogClosed();
    // Closing the dialog reloads nothing by itself. The second request appears only after the held
    // post is accepted, which shows that Cancel does not drop the handling of its answer.
    expect(get).toHaveBeenCalledTimes(1);
    await act(async () => accept());
    await flush();
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  test('a new dialog starts empty, without messages', async () => {
    showList();
    await openAddDialog();
    fill({ 'First name': 'Ana' });
    await pressSave();
    // getByText throws on more than one match, so this also shows that the filled first name got
    // no message.
    expect(screen.getByText('Required')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitForDialogClosed();
    await openAddDialog();
    expect(screen.getByLabelText('First name')).toHaveDisplayValue('');
    expect(screen.queryByText('Required')).toBeNull();
  });
});

/**
 * With no required keys, fast-check may leave out any member, so absent names are tried as well as
 * names of the wrong type and values that are not objects at all.
 */
const named = fc.oneof(anyJson, fc.record({ name: anyJson, id: anyJson }, { requiredKeys: [] }));
const employeeRecord = fc
  .record(
    {
      id: anyJson,
      full_name: anyJson,
      number: anyJson,
      department: named,
      designation: named,
      status: anyJson,
    },
    { requiredKeys: [] },
  )
  .map((record) => toJson(record) as JsonObject);

test('any records render without throwing', () => {
  fc.assert(
    fc.property(fc.array(employeeRecord, { maxLength: 5 }), (employees) => {
      const { unmount } = renderScreen(<EmployeeListContent employees={employees} />);
      expect(screen.getByTestId('employee-count')).toHaveTextContent(`${employees.length} employees`);
      expect(cards()).toHaveLength(employees.length);
      // All 60 runs happen inside one test, before the library's own clean-up after a test, so
      // each run has to remove its tree itself.
      unmount();
    }),
    { numRuns: 60 },
  );
});
