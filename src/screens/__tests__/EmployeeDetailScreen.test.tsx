/*
 * Follows the employee detail screen from its request through the displayed rows to the edit
 * dialog and the reload after a save. Most tests replace the shared api object's get and patch
 * with stubs and move fake timers forward by hand. The path tests instead forward those calls to a
 * real client and a loopback server, which needs real timers. The closing property test renders
 * the content component alone with arbitrary records.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { appState } from '../../appState';
import { api } from '../../core/api';
import { ApiClient, ApiFailure, type Query } from '../../core/apiClient';
import { encodeJson, toJson, type JsonObject } from '../../core/json';
import { anyJson } from '../../test/anyJson';
import { nodeFetch } from '../../test/nodeFetch';
import { renderScreen } from '../../test/render';
import { runAsUserWith } from '../../test/userWith';
import { EmployeeDetailContent, EmployeeDetailScreen } from '../EmployeeDetailScreen';

/**
 * Wraps the record in the data member of an answer and converts it to the Map form that decoded
 * JSON has.
 */
const recordAnswer = (data: Record<string, unknown>) => toJson({ data }) as JsonObject;

/**
 * Serves both as the stubbed record and as the loopback server's answer. The heading comes from
 * full_name, the dialog from first_name and last_name, so both forms are needed.
 */
const asha = {
  id: 7,
  full_name: 'Asha Mwinyi',
  first_name: 'Asha',
  last_name: 'Mwinyi',
  number: 'HV-E001',
  status: 'on_leave',
  phone: '+255 712 000 111',
  email: 'asha@staff.test',
  department: { id: 1, name: 'Front Office' },
  designation: { id: 2, name: 'Front Desk Agent' },
};

/**
 * The stubs are in place before rendering because the screen sends its GET while it mounts. They
 * answer every later call the same way, so a test that wants a different reload or a refusal
 * queues it on the returned spies afterwards. The PATCH answer is an empty Map: the new values on
 * screen come from the reload, not from it.
 */
function showEmployee(data: Record<string, unknown> = asha, id = '7') {
  const get = jest.spyOn(api, 'get').mockResolvedValue(recordAnswer(data));
  const patch = jest.spyOn(api, 'patch').mockResolvedValue(new Map());
  renderScreen(EmployeeDetailScreen, { name: 'EmployeeDetail', params: { id } });
  return { get, patch };
}

/** Label and value of every row, in order. */
function shownRows(): [string, string][] {
  // A row's test ID is 'row-' plus its name, and its accessibility label is the name, two
  // separator characters and the value. The value therefore starts at the ID's length minus 2:
  // 'row-Status' has 10 characters, so the cut is at 8, just past 'Status' and the separator. An
  // empty value comes out as an empty text.
  return screen
    .queryAllByTestId(/^row-[A-Za-z ]+$/)
    .map((row) => [
      row.props.testID.slice(4),
      String(row.props.accessibilityLabel).slice(row.props.testID.length - 2),
    ]);
}

/** Lets stubbed requests and dialog animations settle inside act. */
async function settle() {
  // Advancing by hand works only under fake timers, so the path tests, which switch to real ones,
  // wait with findBy queries instead. The async callback makes act flush pending promise callbacks
  // as well.
  await act(async () => jest.advanceTimersByTime(500));
}

/**
 * The edit button belongs to the loaded record, so finding it also waits for the GET. The closing
 * check makes a dialog that failed to open show up here and not in a later step.
 */
async function openEditor() {
  fireEvent.press(await screen.findByRole('button', { name: 'Edit employee' }));
  await settle();
  expect(screen.getByLabelText('First name')).toBeOnTheScreen();
}

/**
 * The async act lets the PATCH promise and the state changes that follow it run before the dialog
 * is given time to close.
 */
async function pressSave() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  });
  await settle();
}

/**
 * The field exists only inside the dialog, so its absence means closed. Ask after settle, once the
 * closing animation has had its time.
 */
const isDialogOpen = () => screen.queryByLabelText('First name') !== null;

// The edit button needs hr.manage, so the editing tests rely on this set; the permission table
// further down replaces it before rendering.
runAsUserWith(['hr.view', 'hr.manage']);

describe('the path', () => {
  let server: Server;
  let targets: string[];
  let client: ApiClient;
  const savedFetch = globalThis.fetch;

  beforeAll(async () => {
    // Swapped for this block only; afterAll puts the saved function back.
    globalThis.fetch = nodeFetch as unknown as typeof fetch;
    server = createServer((req, res) => {
      // Records the target exactly as it came over the wire, escapes included. The list is looked
      // up at each request, so a test can start with a fresh one by assigning the variable.
      targets.push(`${req.method} ${req.url}`);
      // Drains the PATCH body, which nobody reads. Without it the end event would not fire and the
      // answer would never be sent.
      req.resume();
      req.on('end', () =>
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ data: asha })),
      );
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the wait before the address is read.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    const store = { read: async () => null, write: async () => {}, delete: async () => {} };
    client = new ApiClient({
      baseUrl: `http://127.0.0.1:${port}/api/v1/`,
      secureStore: store,
      // The app's own time-out. A fresh worker's first render can hold the thread for seconds on a busy
      // machine, and a time-out that expired meanwhile fires before the answer that arrived in that time.
      timeoutMs: 20_000,
    });
  });

  afterAll(async () => {
    globalThis.fetch = savedFetch;
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  // The requests go out through a client of a real server on loopback, which records the target it received.
  test.each([
    ['7', '/api/v1/hr/employees/7'],
    ['7/../../me', '/api/v1/hr/employees/7%2F..%2F..%2Fme'],
    ['a b?c#d', '/api/v1/hr/employees/a%20b%3Fc%23d'],
  ])('the id %p reaches the server as %s, for the record and its edit', async (id, target) => {
    // Socket traffic takes real time, and the setImmediate loop below would never advance under
    // fake timers.
    jest.useRealTimers();
    targets = [];
    // The screen still calls the shared api object; only the client behind it changes, so the path
    // is built and escaped by the real code.
    jest.spyOn(api, 'get').mockImplementation((path: string, query?: Query) => client.get(path, query));
    jest.spyOn(api, 'patch').mockImplementation((path, body) => client.patch(path, body));
    renderScreen(EmployeeDetailScreen, { name: 'EmployeeDetail', params: { id } });
    fireEvent.press(await screen.findByRole('button', { name: 'Edit employee' }, { timeout: 20_000 }));
    fireEvent.press(await screen.findByRole('button', { name: 'Save' }));
    await screen.findByText('Asha Mwinyi');
    await act(async () => {
      // Each turn hands the event loop back so that the server, running on the same thread, can
      // take the next request. The loop has no limit of its own: if the reload after the PATCH
      // never came, the test would end by Jest's time-out.
      while (targets.length < 3) await new Promise((resolve) => setImmediate(resolve));
    });
    // Escaping the slashes keeps the whole id in one segment. Sent as it stands, '7/../../me'
    // would resolve to hr/me, and in the third id the question mark would start a query and the
    // hash would cut off the rest.
    expect(targets).toEqual([`GET ${target}`, `PATCH ${target}`, `GET ${target}`]);
  });

  // No path segment can carry these ids: "." and ".." are resolved by every URL parser, also when escaped,
  // and an empty id would name the list.
  test.each(['..', '.', ''])('the id %p is never sent; the screen shows the failure panel', async (id) => {
    jest.useRealTimers();
    targets = [];
    jest.spyOn(api, 'get').mockImplementation((path: string, query?: Query) => client.get(path, query));
    renderScreen(EmployeeDetailScreen, { name: 'EmployeeDetail', params: { id } });
    expect(await screen.findByText('Employee is unavailable')).toBeOnTheScreen();
    // The client's own refusal, and nothing reached the server.
    expect(screen.getByText('This item cannot be requested: its address is not valid.')).toBeOnTheScreen();
    expect(targets).toEqual([]);
  });
});

describe('the record', () => {
  test('shows the heading and every row of a full record', async () => {
    const { get } = showEmployee();
    // Checked with no await in between, which shows that the request goes out during the first
    // render.
    expect(get).toHaveBeenCalledWith('hr/employees/7');
    expect(screen.getByText('Loading Employee\u2026')).toBeOnTheScreen();
    expect(await screen.findByRole('header', { name: 'Asha Mwinyi' })).toBeOnTheScreen();
    expect(screen.getByText('Employee details')).toBeOnTheScreen();
    expect(shownRows()).toEqual([
      ['Employee number', 'HV-E001'],
      // The status goes as it came, not relabelled.
      ['Status', 'on_leave'],
      ['Phone', '+255 712 000 111'],
      ['Email', 'asha@staff.test'],
      ['Department', 'Front Office'],
      ['Designation', 'Front Desk Agent'],
    ]);
  });

  // Employee number and status always have a row, empty when the value is missing. Phone and email
  // get one unless they are absent or null, so an empty text still shows. Department and
  // designation need an object with a non-null name. The heading falls back to 'Employee' only for
  // an absent or null full_name; an empty one stays empty.
  test.each<[string, Record<string, unknown>, string, [string, string][]]>([
    [
      'nothing but an id',
      { id: 1 },
      'Employee',
      [
        ['Employee number', ''],
        ['Status', ''],
      ],
    ],
    [
      'null members',
      { full_name: null, number: null, status: null, phone: null, email: null, department: null },
      'Employee',
      [
        ['Employee number', ''],
        ['Status', ''],
      ],
    ],
    [
      'empty phone and e-mail',
      { full_name: '', number: 12, status: 'active', phone: '', email: '' },
      '',
      [
        ['Employee number', '12'],
        ['Status', 'active'],
        ['Phone', ''],
        ['Email', ''],
      ],
    ],
    [
      'a department as text and a designation whose name is null',
      { full_name: 'Ben', department: 'Front Office', designation: { name: null } },
      'Ben',
      [
        ['Employee number', ''],
        ['Status', ''],
      ],
    ],
    [
      'a department without a name and a designation named by a number',
      { full_name: 'Ida', department: { id: 4 }, designation: { name: 5 }, phone: 255712 },
      'Ida',
      [
        ['Employee number', ''],
        ['Status', ''],
        ['Phone', '255712'],
        ['Designation', '5'],
      ],
    ],
  ])('a record with %s', async (_, record, heading, rowsShown) => {
    renderScreen(<EmployeeDetailContent record={toJson(record) as JsonObject} onEdit={() => {}} />);
    expect(screen.getByRole('header')).toHaveTextContent(heading, { exact: true });
    expect(shownRows()).toEqual(rowsShown);
  });

  test('a failed request shows the failure panel', async () => {
    jest.spyOn(api, 'get').mockRejectedValue(new ApiFailure(404, 'not_found', 'Employee not found.'));
    renderScreen(EmployeeDetailScreen, { name: 'EmployeeDetail', params: { id: '99' } });
    expect(await screen.findByText('Employee is unavailable')).toBeOnTheScreen();
    expect(screen.getByText('Employee not found.')).toBeOnTheScreen();
  });

  // Viewing rights, even two of them, do not bring the button; hr.manage alone does.
  test.each([
    [[], false],
    [['hr.view', 'hr.attendance'], false],
    [['hr.manage'], true],
  ])('with the permissions %j the edit button is shown: %s', async (permissions, isShown) => {
    appState.apiUserPermissions = new Set(permissions);
    showEmployee();
    // Waits for the record first, since before it arrives the button is missing for every user and
    // the negative cases would pass without proving anything.
    await screen.findByText('Asha Mwinyi');
    expect(screen.queryByRole('button', { name: 'Edit employee' }) !== null).toBe(isShown);
  });
});

describe('editing', () => {
  // The literal tuple also types the changes in the PATCH table, so a misspelt field name there
  // fails to compile.
  const fieldNames = ['First name', 'Last name', 'Phone', 'Email'] as const;
  const fieldTexts = () => fieldNames.map((name) => screen.getByLabelText(name).props.value);

  // Missing and null members open as empty fields and numbers as their text. The name fields are
  // not filled from full_name: the record with only 'X' leaves both empty.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['a full record', asha, ['Asha', 'Mwinyi', '+255 712 000 111', 'asha@staff.test']],
    ['a record without names, phone or e-mail', { full_name: 'X' }, ['', '', '', '']],
    [
      'null members and a number',
      { first_name: null, last_name: 'Moshi', phone: 712, email: null },
      ['', 'Moshi', '712', ''],
    ],
  ])('the dialog opens prefilled from %s', async (_, record, texts) => {
    showEmployee(record);
    await openEditor();
    expect(fieldTexts()).toEqual(texts);
    expect(screen.getByLabelText('Email').props.keyboardType).toBe('email-address');
  });

  // All four members are sent whether or not they changed. Texts are trimmed at both ends, and a
  // cleared or missing value goes as an empty text instead of being left out.
  test.each<[string, Record<string, unknown>, Partial<Record<(typeof fieldNames)[number], string>>, string]>([
    [
      'unchanged',
      asha,
      {},
      '{"employee":{"first_name":"Asha","last_name":"Mwinyi","phone":"+255 712 000 111","email":"asha@staff.test"}}',
    ],
    [
      'trimmed, with the first name cleared',
      asha,
      { 'First name': '', 'Last name': '  Mwinyi-Said ', Phone: ' 0712 ' },
      '{"employee":{"first_name":"","last_name":"Mwinyi-Said","phone":"0712","email":"asha@staff.test"}}',
    ],
    [
      'a record without e-mail, saved as it opened',
      { first_name: 'Ben', last_name: 'Ali' },
      {},
      '{"employee":{"first_name":"Ben","last_name":"Ali","phone":"","email":""}}',
    ],
  ])('the PATCH body, %s', async (_, record, changes, body) => {
    const { patch } = showEmployee(record, '7');
    await openEditor();
    for (const [name, text] of Object.entries(changes))
      fireEvent.changeText(screen.getByLabelText(name), text);
    await pressSave();
    expect(patch).toHaveBeenCalledTimes(1);
    expect(patch.mock.calls[0][0]).toBe('hr/employees/7');
    // Comparing the encoded text also fixes the order of the members and shows that nothing else
    // is sent.
    expect(encodeJson(patch.mock.calls[0][1] as JsonObject)).toBe(body);
  });

  test('after a save the record is asked for again; the old one stays on screen until it arrives', async () => {
    const { get } = showEmployee();
    await openEditor();
    let answer: (record: JsonObject) => void = () => {};
    // Holds the reload open. The first GET was already answered by the stub, so this applies to
    // the one after the save; answer becomes the real resolver only when that call is made, so it
    // must not be used before pressSave.
    get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.changeText(screen.getByLabelText('Phone'), '0755 000 222');
    await pressSave();
    expect(isDialogOpen()).toBe(false);
    expect(get).toHaveBeenCalledTimes(2);
    expect(get).toHaveBeenLastCalledWith('hr/employees/7');
    // Index 2 is the phone row, after employee number and status. The typed number must not appear
    // before the server's record brings it.
    expect(shownRows()[2]).toEqual(['Phone', '+255 712 000 111']);

    await act(async () => answer(recordAnswer({ ...asha, phone: '0755 000 222' })));
    expect(shownRows()[2]).toEqual(['Phone', '0755 000 222']);
    expect(screen.queryByText(/saved|updated/i)).toBeNull();
  });

  test('each opening is prefilled anew from the record on screen', async () => {
    const { get } = showEmployee();
    // Queued after the first GET was sent, so this answer would surface only if cancelling or
    // reopening asked for the record again. Seeing 'Asha' below shows that the dialog fills from
    // the record already on screen and drops the cancelled text.
    get.mockResolvedValueOnce(recordAnswer({ ...asha, first_name: 'Ashura' }));
    await openEditor();
    fireEvent.changeText(screen.getByLabelText('Last name'), 'typed, then cancelled');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    await openEditor();
    expect(fieldTexts()).toEqual(['Asha', 'Mwinyi', '+255 712 000 111', 'asha@staff.test']);
  });

  test("a refusal shows the server's message and keeps the dialog with its input", async () => {
    const { get, patch } = showEmployee();
    patch.mockRejectedValueOnce(new ApiFailure(422, 'invalid', 'Enter a valid e-mail address.'));
    await openEditor();
    fireEvent.changeText(screen.getByLabelText('Email'), 'not-an-address');
    await pressSave();
    expect(screen.getByText('Enter a valid e-mail address.')).toBeOnTheScreen();
    expect(isDialogOpen()).toBe(true);
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('not-an-address');
    // Only the initial GET: a refused save stored nothing, so there is no reload.
    expect(get).toHaveBeenCalledTimes(1);
  });

  test('a second press while the request runs sends nothing; Cancel then closes, and the stored change is reloaded', async () => {
    const { get, patch } = showEmployee();
    let accept: () => void = () => {};
    // The PATCH stays pending until accept is called, which keeps the dialog in its saving state
    // through the second press and the cancel.
    patch.mockImplementation(() => new Promise((resolve) => (accept = () => resolve(new Map()))));
    await openEditor();
    await pressSave();
    await pressSave();
    expect(patch).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(isDialogOpen()).toBe(false);
    await act(async () => accept());
    await settle();
    // The server stored the edit the user walked away from: the screen shows it, the dialog stays closed.
    expect(get).toHaveBeenCalledTimes(2);
    expect(isDialogOpen()).toBe(false);
  });
});

/**
 * Arbitrary JSON would rarely contain a name member, so objects that have one are mixed in to
 * reach the department and designation rows.
 */
const named = fc.oneof(anyJson, fc.record({ name: anyJson, id: anyJson }, { requiredKeys: [] }));
const employeeRecord = fc
  .record(
    {
      full_name: anyJson,
      first_name: anyJson,
      last_name: anyJson,
      number: anyJson,
      status: anyJson,
      phone: anyJson,
      email: anyJson,
      department: named,
      designation: named,
    },
    { requiredKeys: [] },
  )
  .map((record) => toJson(record) as JsonObject);

test('any record renders without throwing', () => {
  fc.assert(
    fc.property(employeeRecord, (record) => {
      const { unmount } = renderScreen(<EmployeeDetailContent record={record} onEdit={() => {}} />);
      expect(screen.getByRole('header')).toBeOnTheScreen();
      // Employee number and status have rows whatever the record holds, which gives the lower
      // bound of two.
      expect(shownRows().length).toBeGreaterThanOrEqual(2);
      unmount();
    }),
    { numRuns: 60 },
  );
});
