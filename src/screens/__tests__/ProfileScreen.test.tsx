/*
 * Checks the profile screen at two levels: the pure rules it exports, and the mounted screen with
 * its dialogs and requests. Mounted tests replace `api.get` before rendering, because the screen
 * asks for "me" and the settings as soon as it mounts. They then act through `press` or the
 * switch, and read back both the requests sent and what is drawn. `deferred` holds a request open
 * so that the state in between can be seen. The push flags live in the shared `appState`, so they
 * are set before each test and cleared after it. Two property tests at the end feed arbitrary JSON
 * through the same path.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { appState } from '../../appState';
import { api } from '../../core/api';
import { ApiFailure } from '../../core/apiClient';
import { toJson, type JsonObject } from '../../core/json';
import { anyJson } from '../../test/anyJson';
import { renderScreen } from '../../test/render';
import {
  INITIAL_SETTINGS,
  isAcceptablePassword,
  isPushReady,
  passwordBody,
  ProfileContent,
  ProfileScreen,
  profileBody,
  pushStatusText,
  settingsFrom,
  PUSH_OFF_COLOUR,
  PUSH_READY_COLOUR,
  type PushState,
} from '../ProfileScreen';

/**
 * Turns a plain literal into the Map-based form that the client's methods resolve to. The cast is
 * true only when the body is an object, which is why replies are written with their outer `data`
 * member.
 */
const answer = (body: unknown) => toJson(body) as JsonObject;

/**
 * The card shows `full_name`, while the edit dialog is filled from `first_name` and `last_name`. A
 * test can therefore change one without the other to learn which member a view reads.
 */
const USER = {
  id: 7,
  full_name: 'Amina Mwangi',
  first_name: 'Amina',
  last_name: 'Mwangi',
  email: 'manager@demo.stayvane.test',
  phone: '+255 712 000 101',
  two_factor_enabled: true,
};

/**
 * Everything the server decides is favourable here, so a test that spreads this record and changes
 * one member sees the effect of that member alone.
 */
const SETTINGS = { email_front_desk: true, push_configured: true, receives: true, registered_devices: 1 };

/**
 * `unknown` absorbs the other members of the union, so the compiler accepts anything here and
 * `serve` tells the kinds apart at run time. An error or a function must be passed bare, not
 * inside `data`.
 */
type Reply = unknown | Error | (() => Promise<JsonObject>);

/** Answers GET "me" and GET "notifications/settings" in turn; an Error is thrown, a function is called. */
function serve(me: Reply[], settings: Reply = { data: SETTINGS }) {
  // The list is copied because `shift` below removes entries, and the caller's array should stay
  // whole. The settings queue has one entry, so that reply serves however many times the settings
  // are asked for.
  const replies: Record<string, Reply[]> = { me: [...me], 'notifications/settings': [settings] };
  const reply = async (path: string): Promise<JsonObject> => {
    const queue = replies[path];
    // Inside an async function this throw becomes a rejected promise, so the screen meets an
    // unplanned path, or an empty list, as a failed load.
    if (!queue || queue.length === 0) throw new Error(`unexpected GET ${path}`);
    // The last entry is kept rather than removed. With two replies the first GET gets the first
    // one and later GETs get the second; with a single reply, a reload gets the same record again.
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (next instanceof Error) throw next;
    // The function runs when the request is made, and its promise already yields a JsonObject, so
    // `answer` is not applied to it.
    if (typeof next === 'function') return (next as () => Promise<JsonObject>)();
    return answer(next);
  };
  return jest.spyOn(api, 'get').mockImplementation((path) => {
    // As the client's own calls are: a view that subscribes after mounting still gets the failure.
    const pending = reply(path);
    // This handler only marks the rejection as handled. `pending` itself still rejects for whoever
    // awaits it, because `catch` returns a new promise and leaves the old one as it was.
    pending.catch(() => undefined);
    return pending;
  });
}

/** A promise the test settles by hand, for requests that must still be running. */
function deferred<T>() {
  // The empty functions satisfy the compiler's check for assignment before use. A Promise runs its
  // executor synchronously, so both are replaced before the return below reads them.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Fake timers let the dialogs' open and close animations finish at once.
beforeEach(() => {
  jest.useFakeTimers();
  // Both device conditions start as met, so unless a test overrides them the push text depends on
  // the settings reply alone.
  appState.pushAvailable = true;
  appState.pushPermitted = true;
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  // `restoreAllMocks` undoes spies only. These are plain assignments on a shared object and would
  // carry over into the next test if they were not put back by hand.
  appState.pushAvailable = false;
  appState.pushPermitted = false;
});

/**
 * The async act also lets promise callbacks run and applies the state updates they cause. The 500
 * ms must cover the longest dialog animation; a request held by `deferred` stays open, since no
 * timer drives it.
 */
const settle = () => act(async () => jest.advanceTimersByTime(500));

/**
 * Leaving `settings` out passes undefined, which selects the default reply of `serve`. The
 * returned spy has seen two GETs by then, one for each path, so a later count of two means that
 * nothing was reloaded.
 */
async function open(me: Reply[] = [{ data: USER }], settings?: Reply) {
  const get = serve(me, settings);
  renderScreen(ProfileScreen, { name: 'Profile' });
  await settle();
  return get;
}

/**
 * A function rather than a stored element, so each use looks at the tree as it is after the latest
 * update.
 */
const emailSwitch = () => screen.getByRole('switch', { name: 'Email front desk alerts' });
const pushStatus = () => within(screen.getByTestId('push-status'));

/**
 * The press runs inside an async act so that a request started by the handler can already be
 * answered; `settle` then finishes the opening or closing of a dialog. The name must match exactly
 * one button, or `getByRole` throws.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await settle();
}

// ---------------------------------------------------------------------------------------------------------------

describe('the settings record', () => {
  // The defaults point in opposite ways. E-mail is on unless the value is the boolean false, while
  // the two push flags are off unless the value is the boolean true, so the text "false" leaves
  // e-mail on and 1 leaves `receives` off. Device counts lose their fraction: 2.7 gives 2, 0.9
  // gives 0, and the text "3" is read as 3.
  test.each<[string, Record<string, unknown>, Partial<typeof INITIAL_SETTINGS>]>([
    [
      'an empty record',
      {},
      { emailFrontDesk: true, pushConfigured: false, receivesAlerts: false, registeredDevices: 0 },
    ],
    ['an explicit false', { email_front_desk: false }, { emailFrontDesk: false }],
    ['a null e-mail setting', { email_front_desk: null }, { emailFrontDesk: true }],
    ['the text "false"', { email_front_desk: 'false' }, { emailFrontDesk: true }],
    [
      'the flags exactly true',
      { push_configured: true, receives: true },
      { pushConfigured: true, receivesAlerts: true },
    ],
    [
      'the flags as texts',
      { push_configured: 'true', receives: 1 },
      { pushConfigured: false, receivesAlerts: false },
    ],
    ['0.9 devices', { registered_devices: 0.9 }, { registeredDevices: 0 }],
    ['2.7 devices', { registered_devices: 2.7 }, { registeredDevices: 2 }],
    ['2 devices', { registered_devices: 2 }, { registeredDevices: 2 }],
    ['the text "3" for devices', { registered_devices: '3' }, { registeredDevices: 3 }],
    ['null devices', { registered_devices: null }, { registeredDevices: 0 }],
    ['a list for devices', { registered_devices: [4] }, { registeredDevices: 0 }],
  ])('%s', (_, data, expected) => {
    // `toMatchObject` compares only the fields a row names, so a row about devices says nothing
    // about the flags.
    expect(settingsFrom(answer(data))).toMatchObject(expected);
  });
});

/**
 * The base for the table below. A row states only what differs, and the row with no change gives
 * the two-device text.
 */
const ALL_YES: PushState = {
  receivesAlerts: true,
  pushAvailable: true,
  pushConfigured: true,
  pushPermitted: true,
  registeredDevices: 2,
};

describe('the push status', () => {
  // The rows fix the order of the rules: role, build, server, permission, then device count. Rows
  // with several conditions unmet prove it; with `pushConfigured` and `pushPermitted` both false,
  // the server text wins. Readiness covers only the first three rules, so a refused permission or
  // zero devices still counts as ready.
  test.each<[string, Partial<PushState>, string, boolean]>([
    [
      'a role without alerts, whatever else holds',
      { receivesAlerts: false },
      'This user role is not configured for guest activity alerts.',
      false,
    ],
    [
      'a role without alerts on a device where nothing works',
      { receivesAlerts: false, pushAvailable: false, pushConfigured: false, pushPermitted: false },
      'This user role is not configured for guest activity alerts.',
      false,
    ],
    [
      'no push service in this build',
      { pushAvailable: false, pushConfigured: false },
      'Firebase app configuration is missing from this mobile build.',
      false,
    ],
    [
      'no push delivery on the server',
      { pushConfigured: false, pushPermitted: false },
      'The server Firebase service account is not configured.',
      false,
    ],
    [
      'permitted but no device registered',
      { registeredDevices: 0 },
      'Waiting for this device to register with the server.',
      true,
    ],
    ['two devices', {}, 'Active on 2 device(s).', true],
    ['one device', { registeredDevices: 1 }, 'Active on 1 device(s).', true],
    [
      'not permitted on this device',
      { pushPermitted: false },
      'Allow notifications on this device to receive alerts.',
      true,
    ],
    [
      'not permitted and no device',
      { pushPermitted: false, registeredDevices: 0 },
      'Allow notifications on this device to receive alerts.',
      true,
    ],
  ])('%s', (_, change, text, isReady) => {
    // `change` is spread last so that it wins over the base. The text and the readiness are read
    // from the same state, which ties the two functions to one set of rules.
    const state = { ...ALL_YES, ...change };
    expect(pushStatusText(state)).toBe(text);
    expect(isPushReady(state)).toBe(isReady);
  });

  // The two booleans are what the device reports through `appState`, and the record is what the
  // server answers. These rows prove that the screen joins both sources before it applies the
  // rules tested above.
  test.each<[string, boolean, boolean, Record<string, unknown>, string, string, string]>([
    [
      'a role without alerts: rule 1 and the orange icon',
      true,
      true,
      { ...SETTINGS, receives: false },
      'This user role is not configured for guest activity alerts.',
      'bell-off',
      PUSH_OFF_COLOUR,
    ],
    [
      'alerts everywhere but refused on this device: the blue icon',
      true,
      false,
      SETTINGS,
      'Allow notifications on this device to receive alerts.',
      'bell-ring',
      PUSH_READY_COLOUR,
    ],
    [
      '0.9 devices counts as none',
      true,
      true,
      { ...SETTINGS, registered_devices: 0.9 },
      'Waiting for this device to register with the server.',
      'bell-ring',
      PUSH_READY_COLOUR,
    ],
    [
      'two devices',
      true,
      true,
      { ...SETTINGS, registered_devices: 2 },
      'Active on 2 device(s).',
      'bell-ring',
      PUSH_READY_COLOUR,
    ],
    [
      'no push service in this build',
      false,
      false,
      SETTINGS,
      'Firebase app configuration is missing from this mobile build.',
      'bell-off',
      PUSH_OFF_COLOUR,
    ],
  ])('on screen, %s', async (_, isAvailable, isPermitted, settings, text, icon, colour) => {
    // This has to come before `open`, which mounts the screen and lets it read the flags. It
    // replaces the values from `beforeEach`.
    appState.pushAvailable = isAvailable;
    appState.pushPermitted = isPermitted;
    await open([{ data: USER }], { data: settings });
    expect(pushStatus().getByText('Guest push alerts')).toBeOnTheScreen();
    expect(pushStatus().getByText(text)).toBeOnTheScreen();
    // The icon element itself, whichever font draws it.
    const [shown] = screen.UNSAFE_getAllByProps({ testID: 'push-icon' });
    // Matches come in tree order with the outermost first, so the first one is the element that
    // was given the icon name and colour, not something it renders inside.
    expect(shown.props).toMatchObject({ source: icon, color: colour });
  });
});

describe('the profile', () => {
  test('shows the loading state, then the card, the actions, the switch and two-factor', async () => {
    const me = deferred<JsonObject>();
    // The reply is wrapped in a function so that `serve` returns this very promise. Passed as a
    // plain value, the promise would be converted as if it were JSON. The settings answer at once,
    // so only "me" keeps the loading text up.
    const get = serve([() => me.promise]);
    renderScreen(ProfileScreen, { name: 'Profile' });
    expect(screen.getByText('Profile & settings')).toBeOnTheScreen();
    expect(screen.getByText('Loading Profile\u2026')).toBeOnTheScreen();
    // Nothing has been awaited yet, so this also proves that both requests start with the mount
    // and that neither waits for the other.
    expect(get.mock.calls.map(([path]) => path)).toEqual(['me', 'notifications/settings']);
    await act(async () => me.resolve(answer({ data: USER })));
    expect(screen.getByText('Amina Mwangi')).toBeOnTheScreen();
    expect(screen.getByText('manager@demo.stayvane.test')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Edit profile' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Change password' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Notifications' })).toBeOnTheScreen();
    expect(screen.getByText('Check-in and check-out updates')).toBeOnTheScreen();
    expect(emailSwitch().props.value).toBe(true);
    expect(screen.getByLabelText('Two-factor authentication: Enabled')).toBeOnTheScreen();
  });

  // Only the boolean true reads as enabled. Values that merely look true, such as 1 or the text
  // "true", must not tell the user that the account has a second factor.
  test.each<[string, string, unknown]>([
    ['true', 'Enabled', true],
    ['the text "true"', 'Not enabled', 'true'],
    ['false', 'Not enabled', false],
    ['null', 'Not enabled', null],
    ['1', 'Not enabled', 1],
  ])('two-factor %s reads "%s"', async (_, text, value) => {
    await open([{ data: { ...USER, two_factor_enabled: value } }]);
    expect(screen.getByLabelText(`Two-factor authentication: ${text}`)).toBeOnTheScreen();
  });

  test('a record without names shows empty lines, not "null"', async () => {
    // The members other than `full_name` are absent altogether, so both null and missing values
    // are covered. Finding the edit button shows that the profile itself was drawn and not the
    // failure panel.
    await open([{ data: { full_name: null } }]);
    expect(screen.getByRole('button', { name: 'Edit profile' })).toBeOnTheScreen();
    expect(screen.queryByText('null')).toBeNull();
  });

  // An ApiFailure shows the message it carries. A TypeError, which is how fetch reports a lost
  // connection, gets a general sentence instead of its own text.
  test.each([
    [
      'a refusal',
      new ApiFailure(403, 'property_forbidden', 'You do not have access to this property.'),
      'You do not have access to this property.',
    ],
    ['no connection', new TypeError('Network request failed'), 'Could not reach the server.'],
  ])('%s of "me" shows the failure panel instead of endless loading', async (_, error, text) => {
    await open([error]);
    expect(screen.getByText('Profile is unavailable')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Loading Profile\u2026')).toBeNull();
  });

  test('settings that fail to load are ignored: the switch stays on and enabled, with the first reason', async () => {
    // With no settings loaded the alerts flag counts as false. The role rule therefore supplies
    // the text, although both device flags are true here.
    await open([{ data: USER }], new ApiFailure(503, 'unavailable', 'Try later'));
    expect(emailSwitch().props.value).toBe(true);
    expect(emailSwitch()).toBeEnabled();
    expect(
      pushStatus().getByText('This user role is not configured for guest activity alerts.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Try later')).toBeNull();
  });

  // The absent case repeats the default of `settingsFrom` on the mounted screen, where a switch
  // wrongly drawn as off would look like a choice the user had made.
  test.each([
    ['absent', {}, true],
    ['false', { email_front_desk: false }, false],
  ])('the e-mail setting %s sets the switch', async (_, settings, isOn) => {
    await open([{ data: USER }], { data: settings });
    expect(emailSwitch().props.value).toBe(isOn);
  });
});

describe('the e-mail switch', () => {
  // The switch starts on. An accepted change stays off, and a refused one returns to on, the value
  // held before the press.
  test.each([
    ['accepted', true, false],
    ['refused', false, true],
  ])('%s: goes off at once, is disabled while sent, and ends %s', async (_, isAccepted, endsOn) => {
    await open();
    const sent = deferred<JsonObject>();
    // The promise is still open when the checks below run, so they see the switch while the
    // request is on its way: already off, and disabled against a second change.
    const put = jest.spyOn(api, 'put').mockReturnValue(sent.promise);
    await act(async () => {
      fireEvent(emailSwitch(), 'valueChange', false);
    });
    expect(put).toHaveBeenCalledTimes(1);
    expect(put).toHaveBeenCalledWith('notifications/settings', { email_front_desk: false });
    expect(emailSwitch().props.value).toBe(false);
    expect(emailSwitch()).toBeDisabled();
    // The accepted reply is an empty Map with no setting in it, so the value that stays must be
    // the one the user chose, not one read from the answer.
    await act(async () =>
      isAccepted ? sent.resolve(new Map()) : sent.reject(new ApiFailure(503, 'injected_fault', 'Nope')),
    );
    await settle();
    expect(emailSwitch().props.value).toBe(endsOn);
    expect(emailSwitch()).toBeEnabled();
    // A refused change is undone without a message; the switch going back is the only sign checked
    // here.
    expect(screen.queryByText('Nope')).toBeNull();
  });

  test('turning it back on sends true', async () => {
    // The setting starts as false so that `true` is a real change of the switch.
    await open([{ data: USER }], { data: { email_front_desk: false } });
    const put = jest.spyOn(api, 'put').mockResolvedValue(new Map());
    await act(async () => {
      fireEvent(emailSwitch(), 'valueChange', true);
    });
    expect(put).toHaveBeenCalledWith('notifications/settings', { email_front_desk: true });
    expect(emailSwitch().props.value).toBe(true);
  });
});

describe('editing the profile', () => {
  test('the body is the three fields trimmed under "user"', () => {
    // A phone of blanks becomes an empty text and stays in the body instead of being left out.
    expect(profileBody({ firstName: '  Amina ', lastName: 'Mwangi\t', phone: ' ' })).toEqual({
      user: { first_name: 'Amina', last_name: 'Mwangi', phone: '' },
    });
    // `toEqual` ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(profileBody({ firstName: 'a', lastName: 'b', phone: 'c' }).user)).toEqual([
      'first_name',
      'last_name',
      'phone',
    ]);
  });

  test('opens with the record, sends the trimmed fields, closes and loads "me" again', async () => {
    // The second reply differs only in `full_name`, which the dialog does not send. The new name
    // can reach the card only through the reload after the save.
    const get = await open([
      { data: { ...USER, phone: null } },
      { data: { ...USER, full_name: 'Amina Juma' } },
    ]);
    const patch = jest.spyOn(api, 'patch').mockResolvedValue(new Map());
    await press('Edit profile');
    expect(screen.getByLabelText('First name')).toHaveDisplayValue('Amina');
    expect(screen.getByLabelText('Last name')).toHaveDisplayValue('Mwangi');
    // A null phone has to open as an empty field, not as the text "null".
    expect(screen.getByLabelText('Phone')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Phone').props.keyboardType).toBe('phone-pad');
    fireEvent.changeText(screen.getByLabelText('Last name'), '  Juma ');
    fireEvent.changeText(screen.getByLabelText('Phone'), ' +255 700 ');
    await press('Save');
    expect(patch).toHaveBeenCalledTimes(1);
    expect(patch).toHaveBeenCalledWith('me', {
      user: { first_name: 'Amina', last_name: 'Juma', phone: '+255 700' },
    });
    expect(screen.queryByLabelText('First name')).toBeNull();
    expect(screen.getByText('Amina Juma')).toBeOnTheScreen();
    // The settings appear once: saving the profile reloads "me" alone.
    expect(get.mock.calls.map(([path]) => path)).toEqual(['me', 'notifications/settings', 'me']);
  });

  test('a refusal shows the server message and keeps the dialog and its input; nothing reloads', async () => {
    const get = await open();
    jest
      .spyOn(api, 'patch')
      .mockRejectedValue(new ApiFailure(422, 'validation_failed', "Last name can't be blank."));
    await press('Edit profile');
    // Blanks alone are trimmed to an empty last name in the body, yet the request is still sent.
    // The screen leaves the judgement to the server, whose message is what appears below.
    fireEvent.changeText(screen.getByLabelText('Last name'), '   ');
    await press('Save');
    expect(screen.getByText("Last name can't be blank.")).toBeOnTheScreen();
    // The field still holds the three blanks, because trimming touches the request body and not
    // what the user typed.
    expect(screen.getByLabelText('Last name')).toHaveDisplayValue('   ');
    expect(get).toHaveBeenCalledTimes(2);
  });

  test('a second press of Save while the first runs sends nothing more', async () => {
    const get = await open([{ data: USER }, { data: USER }]);
    const sent = deferred<JsonObject>();
    // The first save cannot finish until the promise is resolved by hand, so the second press
    // certainly falls while it is running.
    const patch = jest.spyOn(api, 'patch').mockReturnValue(sent.promise);
    await press('Edit profile');
    await press('Save');
    await press('Save');
    expect(patch).toHaveBeenCalledTimes(1);
    await act(async () => sent.resolve(new Map()));
    await settle();
    expect(patch).toHaveBeenCalledTimes(1);
    // One "me" from opening and one from the single reload. A third would mean that the second
    // press had been queued and had run its own save.
    expect(get.mock.calls.filter(([path]) => path === 'me')).toHaveLength(2);
  });

  test('Cancel sends nothing and reloads nothing; the next opening starts from the record again', async () => {
    const get = await open();
    const patch = jest.spyOn(api, 'patch');
    await press('Edit profile');
    fireEvent.changeText(screen.getByLabelText('First name'), 'Changed');
    await press('Cancel');
    expect(screen.queryByLabelText('First name')).toBeNull();
    await press('Edit profile');
    // The edited text belonged to the cancelled dialog, so a new opening must fill its fields from
    // the loaded record and not from the old draft.
    expect(screen.getByLabelText('First name')).toHaveDisplayValue('Amina');
    expect(patch).not.toHaveBeenCalled();
    expect(get).toHaveBeenCalledTimes(2);
  });

  test('a reload that fails after a save shows the failure panel', async () => {
    // The save succeeds and only the GET after it fails. The panel then replaces the profile drawn
    // earlier, so stale data is not left standing after a failed reload.
    await open([{ data: USER }, new ApiFailure(500, 'server_error', 'The server had a problem.')]);
    jest.spyOn(api, 'patch').mockResolvedValue(new Map());
    await press('Edit profile');
    await press('Save');
    expect(screen.getByText('Profile is unavailable')).toBeOnTheScreen();
    expect(screen.getByText('The server had a problem.')).toBeOnTheScreen();
  });
});

describe('changing the password', () => {
  // Exactly the shortest length accepted, so removing one character crosses the limit.
  const TWELVE = 'abcdefghijkl';

  // The passwords must be equal as typed, with neither case nor blanks ignored, and at least 12
  // long. A blank counts towards the length: eleven letters and a blank pass.
  test.each<[string, string, string, boolean]>([
    ['11 characters', 'abcdefghijk', 'abcdefghijk', false],
    ['12 characters that match', TWELVE, TWELVE, true],
    ['12 characters differing only in case', TWELVE, 'ABCDEFGHIJKL', false],
    ['a confirmation with a trailing blank', TWELVE, `${TWELVE} `, false],
    ['11 characters and a blank', 'abcdefghijk ', 'abcdefghijk ', true],
    // Six emoji are 12 UTF-16 code units but only six characters to the eye.
    ['six emoji (12 code units)', '\u{1F600}'.repeat(6), '\u{1F600}'.repeat(6), true],
    [
      'five emoji and a letter (11 code units)',
      `${'\u{1F600}'.repeat(5)}a`,
      `${'\u{1F600}'.repeat(5)}a`,
      false,
    ],
    ['empty', '', '', false],
  ])('%s', (_, next, confirmation, isAcceptable) => {
    // The current password is empty in each row, so the rule must not depend on it.
    expect(isAcceptablePassword({ current: '', next, confirmation })).toBe(isAcceptable);
  });

  test('the body holds the current and new passwords as typed, in that order, without the confirmation', () => {
    // Unlike the profile fields, passwords are not trimmed, since a blank can be part of one. The
    // confirmation serves only the check on the screen and stays out of the request.
    const body = passwordBody({ current: ' old ', next: ' new-password ', confirmation: ' new-password ' });
    expect(body).toEqual({ current_password: ' old ', new_password: ' new-password ' });
    expect(Object.keys(body)).toEqual(['current_password', 'new_password']);
  });

  // The dialog must already be open. The labels are matched whole and with case, so "New password"
  // does not also find "Confirm new password".
  async function typePasswords(current: string, next: string, confirmation: string) {
    fireEvent.changeText(screen.getByLabelText('Current password'), current);
    fireEvent.changeText(screen.getByLabelText('New password'), next);
    fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirmation);
  }

  test.each([
    ['11 characters', 'abcdefghijk', 'abcdefghijk'],
    ['a confirmation differing in case', TWELVE, 'abcdefghijkL'],
  ])('%s: the rule notice, nothing sent, the dialog stays', async (_, next, confirmation) => {
    await open();
    const post = jest.spyOn(api, 'post');
    await press('Change password');
    expect(screen.getByLabelText('New password').props.secureTextEntry).toBe(true);
    await typePasswords('current', next, confirmation);
    await press('Update password');
    expect(screen.getByText('Use matching passwords with at least 12 characters.')).toBeOnTheScreen();
    // The rule is applied before any request. The typed text stays, so the user can correct it
    // rather than start again.
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByLabelText('New password')).toHaveDisplayValue(next);
  });

  test('12 matching characters with blanks are sent as typed; success closes and tells of the other sessions', async () => {
    const get = await open();
    const post = jest.spyOn(api, 'post').mockResolvedValue(new Map());
    await press('Change password');
    // The new password is 12 long only with its leading blank; trimmed it would have 11 characters
    // and be refused. The empty current password is sent too, so checking it is left to the
    // server.
    await typePasswords('', ' new-pass-12', ' new-pass-12');
    await press('Update password');
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('me/password', { current_password: '', new_password: ' new-pass-12' });
    expect(screen.queryByLabelText('New password')).toBeNull();
    expect(screen.getByText('Password changed. Other sessions have been signed out.')).toBeOnTheScreen();
    // Still the two GETs from opening: a changed password alters nothing shown in the profile, and
    // no reload follows.
    expect(get).toHaveBeenCalledTimes(2);
  });

  test('a wrong current password shows the server message and keeps the input', async () => {
    await open();
    jest
      .spyOn(api, 'post')
      .mockRejectedValue(
        new ApiFailure(422, 'current_password_incorrect', 'The current password is incorrect.'),
      );
    await press('Change password');
    await typePasswords('wrong', TWELVE, TWELVE);
    await press('Update password');
    expect(screen.getByText('The current password is incorrect.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Current password')).toHaveDisplayValue('wrong');
    // The success notice must depend on the reply, not on the request having been sent.
    expect(screen.queryByText('Password changed. Other sessions have been signed out.')).toBeNull();
  });

  test('a second press of Update password while the first runs sends nothing more', async () => {
    await open();
    const sent = deferred<JsonObject>();
    const post = jest.spyOn(api, 'post').mockReturnValue(sent.promise);
    await press('Change password');
    await typePasswords('current', TWELVE, TWELVE);
    await press('Update password');
    // The first request is still open, so this press finds the dialog on screen and must be
    // ignored.
    await press('Update password');
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => sent.resolve(new Map()));
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Password changed. Other sessions have been signed out.')).toBeOnTheScreen();
  });

  test('each opening starts with empty fields', async () => {
    await open();
    await press('Change password');
    // Three different letters, so a leftover in any field would show after the dialog is opened
    // again.
    await typePasswords('a', 'b', 'c');
    await press('Cancel');
    await press('Change password');
    for (const name of ['Current password', 'New password', 'Confirm new password'])
      expect(screen.getByLabelText(name)).toHaveDisplayValue('');
  });
});

// ---------------------------------------------------------------------------------------------------------------

const meRecord = fc
  .record(
    {
      full_name: anyJson,
      email: anyJson,
      first_name: anyJson,
      last_name: anyJson,
      phone: anyJson,
      two_factor_enabled: anyJson,
    },
    { requiredKeys: [] },
  )
  .map((record) => toJson(record) as JsonObject);
/**
 * With no required keys a member may be missing as well as hold any kind of value, so both the
 * defaults and the conversions are tried.
 */
const settingsRecord = fc
  .record(
    { email_front_desk: anyJson, push_configured: anyJson, receives: anyJson, registered_devices: anyJson },
    { requiredKeys: [] },
  )
  .map((record) => toJson(record) as JsonObject);

test('any user and settings records render without throwing', () => {
  // Replaces the fake clock from `beforeEach`. The content is rendered and checked synchronously,
  // with no step that advances time.
  jest.useRealTimers();
  fc.assert(
    fc.property(
      meRecord,
      settingsRecord,
      fc.boolean(),
      fc.boolean(),
      (user, data, isAvailable, isPermitted) => {
        // Set anew in each run, since `afterEach` clears the flags only after the whole property
        // has finished.
        appState.pushAvailable = isAvailable;
        appState.pushPermitted = isPermitted;
        const settings = settingsFrom(data);
        const { unmount } = renderScreen(
          <ProfileContent
            user={user}
            settings={settings}
            busy={false}
            onToggle={() => {}}
            onEditProfile={() => {}}
            onChangePassword={() => {}}
          />,
        );
        // Converting an odd value to a number can give NaN, which compares false with everything
        // and would end up in the device text.
        expect(Number.isNaN(settings.registeredDevices)).toBe(false);
        expect(screen.getByTestId('push-status')).toHaveTextContent(/Guest push alerts/);
        // Each run must remove its own tree, or the next run's query by test id could find two.
        unmount();
      },
    ),
    { numRuns: 60 },
  );
});

test('any answers to "me" and the settings are shown without throwing', async () => {
  // The whole `data` may be a list, a text or null here, not only a record with odd members.
  const anyData = fc.oneof(anyJson, meRecord, settingsRecord);
  await fc.assert(
    fc.asyncProperty(anyData, anyData, async (me, settings) => {
      // The generated values are already in the client's own form, so this bypasses `serve` and
      // `answer` and only wraps them in `data`.
      jest
        .spyOn(api, 'get')
        .mockImplementation(async (path) => new Map([['data', path === 'me' ? me : settings]]));
      const { unmount } = renderScreen(ProfileScreen, { name: 'Profile' });
      await settle();
      expect(screen.queryByText('Loading Profile\u2026')).toBeNull();
      // The switch belongs to the drawn profile, so finding it shows that odd data leads neither
      // to the failure panel nor to a blank screen.
      expect(screen.getByRole('switch', { name: 'Email front desk alerts' })).toBeOnTheScreen();
      unmount();
      // Puts the real method back within the run, so the next run installs a fresh spy instead of
      // building on this one.
      jest.restoreAllMocks();
    }),
    { numRuns: 30 },
  );
});
