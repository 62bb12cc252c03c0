/*
 * These tests cover the app's home frame: its tabs, the property it works for, the requests it
 * sends and its push start-up. serve stubs api.get, answers the user's record and logs each
 * request with the property in force at that moment, and showHome renders the frame and lets that
 * record arrive. The record decides permissions and property, and the dashboard, rooms and alerts
 * requests follow from those. One group builds the frame behind the sign-in screen and checks that
 * it stays silent until a sign-in reveals it. appState, api and the push service are shared by the
 * whole module, so they are reset around each test.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { appState } from '../../appState';
import { api } from '../../core/api';
import { ApiFailure } from '../../core/apiClient';
import { decodeJson, toJson, type JsonObject } from '../../core/json';
import type { AppNavigation } from '../../navigation/types';
import { FakePush, type FakePushOptions } from '../../platform/fakePush';
import { setPushService } from '../../platform/push';
import { renderScreen } from '../../test/render';
import { HomePage, alertsTabIndex, clampIndex, foregroundNoticeText, homeTabs } from '../HomePage';
import { startFrameRequests } from '../frameRequests';
import { LoginPage } from '../LoginPage';

/**
 * One permission for each of "Home", "Rooms" and "Alerts", in tab order. "More" needs none and is
 * there even for an empty set.
 */
const EVERY_TAB = ['dashboard.view', 'rooms.view', 'notifications.front_desk'];
const READ_FAILURE = 'The server sent an answer that could not be read.';

/**
 * A promise that does not settle keeps a request under way for the whole test, so the count of
 * requests can be checked without any answer changing the screen.
 */
const never = () => new Promise<JsonObject>(() => undefined);
const HARBOUR_AND_SUMMIT = [
  { id: 7, name: 'Harbour View' },
  { id: 8, name: 'Summit Lodge' },
];

/**
 * Answers GET "me" with `me` and other paths through `others`; every other request stays pending. Each
 * request is recorded with its property.
 */
function serve(
  me: string | (() => Promise<JsonObject>),
  others: Record<string, (count: number) => Promise<JsonObject>> = {},
) {
  const requests: { path: string; propertyId: string | null }[] = [];
  const get = jest.spyOn(api, 'get').mockImplementation((path) => {
    // The property is copied when the request is made, because api.propertyId is shared and may
    // have changed by the time a test reads the log.
    requests.push({ path, propertyId: api.propertyId });
    const other = others[path];
    // The request is logged before this count, so a handler gets 1 for the first request to its
    // path, 2 for the next, and so on.
    if (other) return other(requests.filter((request) => request.path === path).length);
    if (path !== 'me') return never();
    // The text is decoded afresh for each request, so no two answers share an object. Tests that
    // need a refusal or an endless wait pass a function instead.
    return typeof me === 'string' ? Promise.resolve(decodeJson(me) as JsonObject) : me();
  });
  const count = (path: string) => requests.filter((request) => request.path === path).length;
  return { get, requests, count };
}

/**
 * The record is built as JSON text, so it goes through decodeJson on its way in, as do the
 * malformed records that other tests write by hand.
 */
function meWith(data: Record<string, unknown>) {
  return JSON.stringify({ data });
}

/**
 * Gives the visible tabs in screen order. It throws when there are none, so the test that expects
 * no tabs uses the query form instead.
 */
function tabLabels(): string[] {
  return screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);
}

async function showHome() {
  renderScreen(<HomePage />);
  // Gives the answer to "me" time to arrive and be applied inside act. Requests that serve leaves
  // pending stay pending after it.
  await act(async () => undefined);
}

beforeEach(() => {
  // The frame writes to these shared objects while it loads, so without the reset one test's
  // permissions, push flags or property would be the next one's starting point.
  appState.apiUserPermissions = new Set();
  appState.pushAvailable = false;
  appState.pushPermitted = false;
  api.propertyId = null;
});

afterEach(() => {
  jest.restoreAllMocks();
  // The service is held outside any component. Clearing it keeps one test's fake push from
  // starting up in the next.
  setPushService(null);
});

describe('tab rules', () => {
  // The columns are permissions, expected labels and the index of "Alerts". The index moves with
  // the tabs before it: 2 behind Home and Rooms, 1 behind either one, 0 when it comes first, and
  // null when the permission is missing. A permission without a tab, such as hr.view, changes
  // nothing.
  test.each<[string, string[], string[], number | null]>([
    ['dashboard, rooms and alerts', EVERY_TAB, ['Home', 'Rooms', 'Alerts', 'More'], 2],
    ['alerts only', ['notifications.front_desk'], ['Alerts', 'More'], 0],
    ['rooms and alerts', ['rooms.view', 'notifications.front_desk'], ['Rooms', 'Alerts', 'More'], 1],
    ['dashboard and alerts', ['dashboard.view', 'notifications.front_desk'], ['Home', 'Alerts', 'More'], 1],
    ['no alerts permission', ['dashboard.view', 'rooms.view', 'hr.view'], ['Home', 'Rooms', 'More'], null],
    ['no permissions', [], ['More'], null],
  ])('%s', (_case, permissions, labels, alertsIndex) => {
    const set = new Set(permissions);
    expect(homeTabs(set).map((tab) => tab.label)).toEqual(labels);
    expect(alertsTabIndex(set)).toBe(alertsIndex);
    if (alertsIndex != null) expect(homeTabs(set)[alertsIndex].label).toBe('Alerts');
  });

  // An index past the end falls back to the last tab: 5 with 3 tabs gives 2, and 3 with a single
  // tab gives 0. An index within range is left alone.
  test.each([
    [0, 1, 0],
    [3, 1, 0],
    [3, 4, 3],
    [5, 3, 2],
    [1, 3, 1],
  ])('a chosen index %i with %i tabs shows tab %i', (index, count, shown) => {
    expect(clampIndex(index, count)).toBe(shown);
  });
});

describe('foreground notice text', () => {
  // Title and body fall back separately, so a message that lacks one keeps the other. A null title
  // and an absent body are treated alike.
  test.each([
    [
      'title and body',
      { hasNotification: true, title: 'Check-in', body: 'Room 12 is occupied' },
      'Check-in · Room 12 is occupied',
    ],
    [
      'no notification part',
      { hasNotification: false },
      'Stayvane update · A guest activity update is available.',
    ],
    [
      'a notification without a title',
      { hasNotification: true, title: null, body: 'Room 12' },
      'Stayvane update · Room 12',
    ],
    [
      'a notification without a body',
      { hasNotification: true, title: 'Check-out' },
      'Check-out · A guest activity update is available.',
    ],
  ])('%s', (_case, message, text) => {
    expect(foregroundNoticeText(message)).toBe(text);
  });
});

describe('HomePage loading', () => {
  // These three answers hold no usable record, yet they are not failures: the spinner stays and
  // nothing follows "me". A record of the wrong type, tested further down, does show a failure
  // text.
  test.each([
    ['an empty record', '{"data":{}}'],
    ['a null record', '{"data":null}'],
    ['no record at all', '{}'],
  ])('%s leaves the frame on the spinner without requests', async (_case, me) => {
    const server = serve(me);
    await showHome();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryByText('Stayvane')).toBeNull();
    expect(server.requests.map((request) => request.path)).toEqual(['me']);
  });

  test('while the record is on its way the dashboard is built behind the spinner, out of reach', async () => {
    serve(never);
    await showHome();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Queries skip elements hidden from accessibility unless told otherwise. Finding the greeting
    // with the option and missing it without shows that the dashboard exists but cannot be
    // reached.
    expect(screen.getByText('Good day', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Good day')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('a frame built after a sign-in takes the record and dashboard asked for at the sign-in, once', async () => {
    const server = serve(meWith({ permissions: EVERY_TAB, properties: HARBOUR_AND_SUMMIT }));
    // Called before the frame is rendered, as a sign-in would do it. The property starts as null,
    // so a dashboard request that names 7 must have been sent after the record supplied its first
    // property.
    startFrameRequests();
    await showHome();
    expect(tabLabels()).toEqual(['Home', 'Rooms', 'Alerts', 'More']);
    expect(server.count('me')).toBe(1);
    expect(server.requests.filter((request) => request.path === 'dashboard')).toEqual([
      { path: 'dashboard', propertyId: '7' },
    ]);
    // A tab change asks for a dashboard of its own.
    fireEvent.press(screen.getByRole('tab', { name: 'Rooms' }));
    expect(server.count('dashboard')).toBe(2);
    // The next frame asks anew.
    screen.unmount();
    await showHome();
    // The early answers are handed over once. A second frame cannot reuse them and sends its own
    // request for the record.
    expect(server.count('me')).toBe(2);
  });

  test('the tabs the permissions open, the first shown, the rooms and dashboard requested', async () => {
    const server = serve(meWith({ permissions: EVERY_TAB }));
    await showHome();
    expect(tabLabels()).toEqual(['Home', 'Rooms', 'Alerts', 'More']);
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    expect(screen.getByText('Stayvane')).toBeTruthy();
    expect(screen.getByText('HOTEL OPERATIONS')).toBeTruthy();
    expect(server.count('dashboard')).toBe(1);
    // The room list is requested with the frame, although "Home" is the tab on show.
    expect(server.count('rooms')).toBe(1);
    expect(appState.apiUserPermissions).toEqual(new Set(EVERY_TAB));
  });

  test('a user without permissions gets only "More", shown at once', async () => {
    const server = serve(meWith({ full_name: 'Ana', permissions: [] }));
    await showHome();
    expect(tabLabels()).toEqual(['More']);
    expect(screen.getByRole('button', { name: 'Profile & settings' })).toBeTruthy();
    // Without the dashboard permission no request is sent, even though a dashboard was built while
    // the record was awaited.
    expect(server.count('dashboard')).toBe(0);
    // The dashboard built while the record was on its way is gone with the tab it was built for.
    expect(screen.queryByText('Good day', { includeHiddenElements: true })).toBeNull();
  });

  // Each record is valid JSON with a part of the wrong type, at a different depth in each case:
  // the record itself, its permissions, its properties, or the first property.
  test.each([
    ['a record that is a list', '{"data":[1]}', READ_FAILURE],
    ['a record that is a text', '{"data":"me"}', READ_FAILURE],
    ['permissions that are not a list', meWith({ permissions: 'all' }), READ_FAILURE],
    ['properties that are not a list', meWith({ permissions: [], properties: { id: 1 } }), READ_FAILURE],
    ['a first property that is not an object', meWith({ permissions: [], properties: [5] }), READ_FAILURE],
  ])('%s shows the failure text under the title bar and tabs', async (_case, me, text) => {
    serve(me);
    await showHome();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Stayvane')).toBeTruthy();
    expect(tabLabels()).toContain('More');
    // "Sign out" belongs to the "More" page. Its absence shows that the failure text replaces the
    // page content while title bar and tabs remain.
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
  });

  test("a refused load shows the server's message", async () => {
    serve(() =>
      Promise.reject(new ApiFailure(503, 'unavailable', 'The hotel server is down for maintenance.')),
    );
    await showHome();
    expect(screen.getByText('The hotel server is down for maintenance.')).toBeTruthy();
    // The permissions were not read, so the empty set from the reset applies and leaves a single
    // tab.
    expect(tabLabels()).toEqual(['More']);
  });

  // The permissions are stored before the properties are looked at. When the properties turn out
  // to be malformed, the tabs are therefore already open, but choosing one sends no request.
  test('permissions taken before a malformed part stay, and no tab page is shown', async () => {
    const server = serve(meWith({ permissions: ['rooms.view', 'dashboard.view'], properties: 'none' }));
    await showHome();
    expect(screen.getByText(READ_FAILURE)).toBeTruthy();
    expect(appState.apiUserPermissions).toEqual(new Set(['rooms.view', 'dashboard.view']));
    expect(tabLabels()).toEqual(['Home', 'Rooms', 'More']);
    fireEvent.press(screen.getByRole('tab', { name: 'Rooms' }));
    expect(server.requests.map((request) => request.path)).toEqual(['me']);
  });
});

describe('HomePage built ahead under the sign-in screen', () => {
  // The two answers a login can give here: tokens, which complete the sign-in, or a challenge,
  // which needs a code first.
  const tokens = toJson({ access_token: 'a', refresh_token: 'r' }) as JsonObject;
  const challenge = toJson({ two_factor_required: true, challenge_token: 'challenge-1' }) as JsonObject;
  let loginNavigation: AppNavigation | null = null;

  function LoginScreen() {
    // Kept in an outer variable so that a test can ask the navigator about its routes and whether
    // it can go back.
    loginNavigation = useNavigation<AppNavigation>();
    return <LoginPage />;
  }

  /** The sign-in screen with the real home frame behind it, once the frame has been built ahead. */
  async function showLoginWithFrameBuilt() {
    renderScreen(LoginScreen, { name: 'Login', screens: { Home: HomePage } });
    // The frame is built some time after the sign-in screen appears, so this has to wait. The
    // element is returned so that a test can later compare identity and prove that the same
    // dashboard was revealed.
    await waitFor(() => expect(screen.getByText('Good day', { includeHiddenElements: true })).toBeTruthy());
    return screen.getByText('Good day', { includeHiddenElements: true });
  }

  // Fills the fields first and presses the button afterwards, because the handler reads what has
  // been typed by then.
  function press(name: string, fields: Record<string, string>) {
    for (const [label, text] of Object.entries(fields))
      fireEvent.changeText(screen.getByLabelText(label), text);
    fireEvent.press(screen.getByRole('button', { name }));
  }

  test('sends nothing, and cannot be seen, reached or gone back to', async () => {
    const server = serve(meWith({ permissions: EVERY_TAB }));
    const focusMoves = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => undefined);
    await showLoginWithFrameBuilt();
    // Past the wait before a screen's title takes focus: one title took it, the sign-in screen's.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(focusMoves).toHaveBeenCalledTimes(1);
    expect(server.requests).toEqual([]);
    // Neither the frame nor its spinner: the sign-in screen's own texts and one button are all there is.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getAllByText('Stayvane', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.queryByText('HOTEL OPERATIONS', { includeHiddenElements: true })).toBeNull();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Sign in',
    ]);
    // The back action on the sign-in screen leaves the app; it never reaches the frame built ahead.
    expect(loginNavigation?.canGoBack()).toBe(false);
    expect(loginNavigation?.getState().routes.map((route) => route.name)).toEqual(['Login']);
  });

  test.each([
    [
      'a refused sign-in',
      () => Promise.reject(new ApiFailure(401, 'invalid_credentials', 'Wrong password.')),
    ],
    ['a sign-in that asks for a code', () => Promise.resolve(challenge)],
  ])('%s leaves it dormant', async (_case, answer) => {
    const server = serve(meWith({ permissions: EVERY_TAB }));
    jest.spyOn(api, 'login').mockImplementation(answer);
    await showLoginWithFrameBuilt();
    press('Sign in', { Email: 'ana@hotel.test', Password: 'pw' });
    // The button is enabled again once the login has been dealt with. The pattern takes either
    // name because a challenge turns the form into the one with "Verify", while a refusal leaves
    // "Sign in" in place.
    await waitFor(() => expect(screen.getByRole('button', { name: /Sign in|Verify/ })).toBeEnabled());
    expect(server.requests).toEqual([]);
    expect(screen.queryByText('Good day')).toBeNull();
  });

  test.each([
    ['a sign-in', () => undefined],
    [
      'a sign-in with a code',
      () => {
        // The stub has to be in place before the press, since pressing "Verify" calls it at once.
        jest.spyOn(api, 'verifyOtp').mockResolvedValue(undefined);
        press('Verify', { 'Authenticator or recovery code': '123456' });
      },
    ],
  ])('%s reveals the frame built ahead, which takes the requests under way once', async (name, verify) => {
    const server = serve(meWith({ permissions: EVERY_TAB, properties: HARBOUR_AND_SUMMIT }), {
      dashboard: async () => decodeJson('{"data": {}}') as JsonObject,
    });
    // The case name selects the answer: tokens finish at this step, while the challenge leads
    // through the second form.
    jest.spyOn(api, 'login').mockResolvedValue(name === 'a sign-in' ? tokens : challenge);
    const builtAhead = await showLoginWithFrameBuilt();
    press('Sign in', { Email: 'ana@hotel.test', Password: 'pw' });
    if (name !== 'a sign-in') {
      // The code field can be filled only once the second form is on screen, so the test waits for
      // its button before it types.
      await screen.findByRole('button', { name: 'Verify' });
      verify();
    }
    await screen.findByText('Good day');
    expect(tabLabels()).toEqual(['Home', 'Rooms', 'Alerts', 'More']);
    // The same dashboard that was built ahead, not one built anew.
    expect(screen.getByText('Good day')).toBe(builtAhead);
    expect(screen.queryByText('Welcome back', { includeHiddenElements: true })).toBeNull();
    // The sign-in starts these requests and the revealed frame takes them over. A count of 2 would
    // mean that the frame had asked again for something already under way.
    expect(server.count('me')).toBe(1);
    expect(server.requests.filter((request) => request.path === 'dashboard')).toEqual([
      { path: 'dashboard', propertyId: '7' },
    ]);
    expect(server.count('rooms')).toBe(1);
    expect(server.count('notifications')).toBe(1);
  });

  // The dashboard built ahead is not drawn again when it is revealed: its tiles must still act with the
  // navigation the frame is handed then, not the stand-in it was built with.
  test('after the reveal, the quick-access tiles open their areas', async () => {
    serve(meWith({ permissions: [...EVERY_TAB, 'guests.view'] }), {
      dashboard: async () => decodeJson('{"data": {"operations": {"rooms": {"total": 12}}}}') as JsonObject,
    });
    jest.spyOn(api, 'login').mockResolvedValue(tokens);
    await showLoginWithFrameBuilt();
    press('Sign in', { Email: 'ana@hotel.test', Password: 'pw' });
    // This text comes from the dashboard's answer, total 12, so waiting for it makes sure that the
    // revealed page has its data before the tile is pressed.
    await screen.findByText('12 total rooms');
    fireEvent.press(screen.getByRole('button', { name: 'Guests' }));
    expect(await screen.findByText('Opened Guests')).toBeTruthy();
  });
});

describe('HomePage property', () => {
  // One id is a number and the other a text, so the switch below goes from "7" to "summit-2" and
  // covers both kinds.
  const twoProperties = [
    { id: 7, name: 'Harbour View' },
    { id: 'summit-2', name: 'Summit Lodge' },
  ];

  // A first property with a null id overwrites the earlier choice with null. An empty or absent
  // list says nothing about the property, so "earlier" stays in force.
  test.each<[string, unknown, string | null]>([
    ['a numeric first id by its decimal text', [{ id: 7, name: 'Harbour View' }], '7'],
    ['a null first id clears the property', [{ id: null, name: 'Harbour View' }], null],
    ['no properties keep the earlier one', [], 'earlier'],
    ['absent properties keep the earlier one', undefined, 'earlier'],
  ])('%s', async (_case, properties, propertyId) => {
    api.propertyId = 'earlier';
    const server = serve(
      meWith({ permissions: ['dashboard.view'], ...(properties === undefined ? {} : { properties }) }),
    );
    await showHome();
    expect(api.propertyId).toBe(propertyId);
    // The dashboard request must carry the same property, which it can do only if the property is
    // set before the request goes out.
    expect(server.requests.find((request) => request.path === 'dashboard')?.propertyId).toBe(propertyId);
    expect(screen.queryByLabelText('Switch property')).toBeNull();
  });

  test('choosing another property restarts the dashboard request naming it', async () => {
    const server = serve(
      meWith({ permissions: ['dashboard.view', 'rooms.view'], properties: twoProperties }),
    );
    await showHome();
    expect(api.propertyId).toBe('7');
    fireEvent.press(screen.getByRole('button', { name: 'Switch property' }));
    // Pressed at once: under the test renderer Paper's menu unmounts its items after its opening animation.
    fireEvent.press(screen.getByRole('menuitem', { name: 'Summit Lodge' }));
    // The property changes during the press itself. The requests that follow read it from the
    // shared api object, so it has to be set before they are made.
    expect(api.propertyId).toBe('summit-2');
    const dashboards = server.requests.filter((request) => request.path === 'dashboard');
    expect(dashboards.map((request) => request.propertyId)).toEqual(['7', 'summit-2']);
    // The room list asks again, for the new property only.
    const rooms = server.requests.filter((request) => request.path === 'rooms');
    expect(rooms.map((request) => request.propertyId)).toEqual(['7', 'summit-2']);
    // Lets the menu finish closing inside act.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  });
});

describe('HomePage tabs', () => {
  test.each([
    ['behind the dashboard, built when first shown', EVERY_TAB, false],
    ['as the first tab, built at once', ['rooms.view'], true],
  ])('the rooms tab asks for its rooms with the frame; its grid %s', async (_case, permissions, isAtOnce) => {
    const rooms = decodeJson(
      JSON.stringify({
        data: [
          { id: 1, number: '101', status: 'occupied' },
          { id: 2, number: '102' },
        ],
      }),
    ) as JsonObject;
    const requested: string[] = [];
    // The log here is a plain list of paths. The user's record and the rooms are answered, and
    // everything else stays under way.
    jest.spyOn(api, 'get').mockImplementation((path) => {
      requested.push(path);
      if (path === 'me') return Promise.resolve(decodeJson(meWith({ permissions })) as JsonObject);
      return path === 'rooms' ? Promise.resolve(rooms) : never();
    });
    await showHome();
    // The rooms are requested only after the record has given the permissions, so their answer may
    // need this further turn to be applied.
    await act(async () => undefined);
    expect(requested.filter((path) => path === 'rooms')).toHaveLength(1);
    // Hidden elements are included, so 0 means that the grid has not been built, not merely that
    // it is out of sight.
    expect(screen.queryAllByTestId('room-card', { includeHiddenElements: true })).toHaveLength(
      isAtOnce ? 2 : 0,
    );

    fireEvent.press(screen.getByRole('tab', { name: 'Rooms' }));
    expect(screen.getAllByTestId('room-card')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Room 101' })).toBeTruthy();
    // Once built the grid stays, with its state, while other tabs are shown.
    fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    expect(screen.getAllByTestId('room-card', { includeHiddenElements: true })).toHaveLength(2);
    expect(requested.filter((path) => path === 'rooms')).toHaveLength(1);
  });

  test('each tab choice restarts the dashboard; the rooms page keeps what it loaded', async () => {
    const server = serve(meWith({ permissions: EVERY_TAB }));
    await showHome();
    fireEvent.press(screen.getByRole('tab', { name: 'Rooms' }));
    expect(screen.getByRole('tab', { name: 'Rooms', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // Three requests: the first build, the choice of "Rooms" and the choice of "Home".
    expect(server.count('dashboard')).toBe(3);
    expect(server.count('rooms')).toBe(1);
  });

  test('every rebuild, and nothing else, makes a new dashboard request and a new alerts request', async () => {
    const push = new FakePush();
    setPushService(push);
    jest.spyOn(api, 'registerPushDevice').mockResolvedValue(undefined);
    const server = serve(
      meWith({
        permissions: EVERY_TAB,
        properties: HARBOUR_AND_SUMMIT,
      }),
    );
    await showHome();
    // Reads both counters at the moment of the call. Dashboard and alerts must move in step, so
    // one pair of equal numbers stands for the number of builds.
    const builds = () => [server.count('dashboard'), server.count('notifications')];
    expect(builds()).toEqual([1, 1]);

    // Opening the property menu and showing a push notice redraw the frame without rebuilding it.
    fireEvent.press(screen.getByRole('button', { name: 'Switch property' }));
    act(() => push.deliver({ hasNotification: true, title: 'Check-in', body: 'Room 12' }));
    expect(await screen.findByText('Check-in · Room 12')).toBeTruthy();
    expect(builds()).toEqual([1, 1]);

    fireEvent.press(screen.getByRole('menuitem', { name: 'Summit Lodge' }));
    expect(builds()).toEqual([2, 2]);
    fireEvent.press(screen.getByRole('tab', { name: 'Rooms' }));
    expect(builds()).toEqual([3, 3]);
    // Choosing the tab that is already shown rebuilds as well.
    fireEvent.press(screen.getByRole('tab', { name: 'Rooms' }));
    expect(builds()).toEqual([4, 4]);
    // The profile button selects the "More" tab, so it counts as a tab choice and rebuilds too.
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(builds()).toEqual([5, 5]);
    // Opening a notification also goes through a tab choice, in this case to "Alerts".
    act(() => push.openNotification());
    expect(screen.getByRole('tab', { name: 'Alerts', selected: true })).toBeTruthy();
    expect(builds()).toEqual([6, 6]);
    // Once when created and once for the property switch; tab changes keep the list.
    expect(server.count('rooms')).toBe(2);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  });

  test('the menu page is drawn when first shown and stays drawn', async () => {
    serve(meWith({ permissions: EVERY_TAB }));
    await showHome();
    // Looks among hidden elements as well, so null means that the page has not been drawn yet, and
    // a match after leaving the tab means that it was kept.
    const menuEntry = () => screen.queryByText('Profile & settings', { includeHiddenElements: true });
    expect(menuEntry()).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    expect(screen.getByRole('button', { name: 'Profile & settings' })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(menuEntry()).not.toBeNull();
  });

  test('the alerts tab asks for its feed with the frame; its cards are built when first shown', async () => {
    const feed = decodeJson(
      JSON.stringify({ data: [{ id: 1, kind: 'lock_alert', title: 'Door left open' }] }),
    ) as JsonObject;
    const server = serve(meWith({ permissions: EVERY_TAB }), {
      notifications: () => Promise.resolve(feed),
    });
    await showHome();
    await act(async () => undefined);
    expect(server.count('notifications')).toBe(1);
    // The feed's answer has arrived by now, yet no card exists even among hidden elements; the
    // cards wait for the first visit to the tab.
    expect(screen.queryAllByTestId('alert-card', { includeHiddenElements: true })).toHaveLength(0);

    fireEvent.press(screen.getByRole('tab', { name: 'Alerts' }));
    expect(await screen.findByRole('button', { name: /Door left open/ })).toBeTruthy();
    // Once built the feed stays while other tabs are shown.
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await act(async () => undefined);
    expect(screen.getAllByTestId('alert-card', { includeHiddenElements: true })).toHaveLength(1);
  });

  test('a rebuild hands the same mounted feed a new request; it keeps its list until the answer', async () => {
    const feed = (alerts: unknown[]) => decodeJson(JSON.stringify({ data: alerts })) as JsonObject;
    let answerLast: (answer: JsonObject) => void = () => undefined;
    const server = serve(meWith({ permissions: EVERY_TAB }), {
      // The first build and the first tap on "Alerts" make requests 1 and 2, which are answered at
      // once. The second tap makes request 3, which is held until answerLast is called, so the
      // state in between can be examined.
      notifications: (count) =>
        count < 3
          ? Promise.resolve(feed([{ id: 1, kind: 'lock_alert', title: 'Door left open' }]))
          : new Promise((resolve) => (answerLast = resolve)),
    });
    await showHome();
    fireEvent.press(screen.getByRole('tab', { name: 'Alerts' }));
    expect(await screen.findByText('Door left open')).toBeTruthy();
    const list = screen.getByTestId('alert-list');

    // Choosing the shown tab again rebuilds the frame too.
    fireEvent.press(screen.getByRole('tab', { name: 'Alerts' }));
    expect(server.count('notifications')).toBe(3);
    expect(screen.queryByText('Loading Guest activity\u2026')).toBeNull();
    expect(screen.getByText('Door left open')).toBeTruthy();
    // Identity and not just presence: a feed that had been mounted anew would give a different
    // element and lose its scroll position and state.
    expect(screen.getByTestId('alert-list')).toBe(list);

    // The later answer replaces the list as a whole, so the alert that is missing from it
    // disappears.
    await act(async () => answerLast(feed([{ id: 2, kind: 'guest_checked_in', title: 'Welcome' }])));
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(screen.queryByText('Door left open')).toBeNull();
    expect(screen.getByTestId('alert-list')).toBe(list);
  });

  test.each<[string, unknown, string[], number, string]>([
    // Two requests of each before the tap: the first build and the choice of the "Alerts" tab. The rooms
    // are asked for again only when the property changes.
    ['another property moves the frame to it', 8, ['7', '7', '8'], 2, '8'],
    ['the property already chosen changes nothing', 7, ['7', '7'], 1, '7'],
    // The server would refuse every request naming it, and the user could not switch back.
    ['a property the user does not hold changes nothing', 9, ['7', '7'], 1, '7'],
  ])('an alert of %s', async (_case, propertyId, dashboards, roomRequests, chosen) => {
    // Opening an alert also marks it as read on the server, so post needs a stub here.
    const post = jest.spyOn(api, 'post').mockResolvedValue(new Map());
    const alerts = [{ id: 3, kind: 'lock_alert', title: 'Door left open', property_id: propertyId }];
    const server = serve(
      meWith({
        permissions: EVERY_TAB,
        properties: HARBOUR_AND_SUMMIT,
      }),
      { notifications: async () => decodeJson(JSON.stringify({ data: alerts })) as JsonObject },
    );
    await showHome();
    fireEvent.press(screen.getByRole('tab', { name: 'Alerts' }));
    fireEvent.press(await screen.findByRole('button', { name: /Door left open/ }));
    // The dialog opens in all three cases; the alert's property decides only whether the frame
    // moves.
    expect(await screen.findByRole('button', { name: 'OK' })).toBeTruthy();
    expect(post).toHaveBeenCalledWith('notifications/3/read', {});
    // The alert carries its property as a number while the shared property is a text, so 8 has to
    // arrive as "8".
    expect(api.propertyId).toBe(chosen);
    const named = (path: string) =>
      server.requests.filter((request) => request.path === path).map((request) => request.propertyId);
    // With property 8 the opened alert adds a third build that already names the new property. In
    // the other two cases the count stays at the two builds made before the tap.
    expect(named('dashboard')).toEqual(dashboards);
    expect(named('notifications')).toEqual(dashboards);
    expect(server.count('rooms')).toBe(roomRequests);
  });

  test('the profile button selects "More"', async () => {
    serve(meWith({ permissions: EVERY_TAB }));
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(screen.getByRole('tab', { name: 'More', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
  });
});

describe('HomePage push start-up', () => {
  // Has to run before the frame is rendered, because the frame looks for the push service while it
  // starts up. Both api calls succeed unless a test overrides them afterwards.
  function withPush(options: FakePushOptions = {}) {
    const push = new FakePush(options);
    setPushService(push);
    const register = jest.spyOn(api, 'registerPushDevice').mockResolvedValue(undefined);
    const revoke = jest.spyOn(api, 'revokePushDevice').mockResolvedValue(undefined);
    return { push, register, revoke };
  }

  // Reads the shared flags when called. They start as false before each test, so a true value was
  // set by the start-up under test.
  const flags = () => ({ available: appState.pushAvailable, permitted: appState.pushPermitted });

  test('is not started without the alerts permission', async () => {
    const { push } = withPush();
    serve(meWith({ permissions: ['dashboard.view'] }));
    await showHome();
    // An empty call log means that the service was not even initialised, and so the user was not
    // asked for permission.
    expect(push.calls).toEqual([]);
    expect(flags()).toEqual({ available: false, permitted: false });
  });

  test('a granted permission registers the token and every later one', async () => {
    // A provisional permission counts as granted, so the token is fetched and registered just as
    // with a full one.
    const { push, register } = withPush({ permission: 'provisional' });
    serve(meWith({ permissions: ['notifications.front_desk'] }));
    await showHome();
    expect(flags()).toEqual({ available: true, permitted: true });
    expect(register).toHaveBeenCalledWith('device-token-1');
    // A refusal for a later token changes nothing: push has already been started, and both flags
    // stay true. A refusal of the first token is different and leaves push unavailable, as a test
    // below shows.
    register.mockRejectedValueOnce(new ApiFailure(500, 'error', 'Refused'));
    await act(async () => push.refreshToken('device-token-2'));
    expect(register).toHaveBeenLastCalledWith('device-token-2');
    expect(flags()).toEqual({ available: true, permitted: true });
  });

  test('no token: nothing is registered, push still counts as permitted', async () => {
    const { register } = withPush({ token: null });
    serve(meWith({ permissions: ['notifications.front_desk'] }));
    await showHome();
    expect(register).not.toHaveBeenCalled();
    expect(flags()).toEqual({ available: true, permitted: true });
  });

  test('a denied permission revokes the stored device', async () => {
    const { push, register, revoke } = withPush({ permission: 'denied' });
    serve(meWith({ permissions: ['notifications.front_desk'] }));
    await showHome();
    expect(revoke).toHaveBeenCalledTimes(1);
    expect(register).not.toHaveBeenCalled();
    // After a denial the token is not even asked for. The service itself works, so available is
    // true while permitted is false.
    expect(push.calls).not.toContain('getToken');
    expect(flags()).toEqual({ available: true, permitted: false });
  });

  // The third column changes the stubs after withPush has set them to succeed. The failed revoke
  // differs from the plain denial above in one point: available ends up false as well, because the
  // start-up did not finish.
  test.each<[string, FakePushOptions, (mocks: ReturnType<typeof withPush>) => void]>([
    ['a build without push configuration', { failInitialize: true }, () => undefined],
    [
      'a refused registration',
      {},
      ({ register }) => register.mockRejectedValue(new ApiFailure(422, 'bad', 'No')),
    ],
    [
      'a failed revoke after denial',
      { permission: 'denied' },
      ({ revoke }) => revoke.mockRejectedValue(new TypeError('x')),
    ],
  ])('%s leaves push unavailable and shows nothing', async (_case, options, arrange) => {
    arrange(withPush(options));
    serve(meWith({ permissions: ['notifications.front_desk'] }));
    await showHome();
    expect(flags()).toEqual({ available: false, permitted: false });
    // A failure in push start-up leaves the frame usable on its tab; the flags alone record it.
    expect(screen.getByRole('tab', { name: 'Alerts', selected: true })).toBeTruthy();
  });

  test('a foreground message shows a notice, with the fallbacks for a data-only message', async () => {
    const { push } = withPush();
    serve(meWith({ permissions: ['notifications.front_desk'] }));
    await showHome();
    act(() => push.deliver({ hasNotification: true, title: 'Check-in', body: 'Room 12' }));
    expect(await screen.findByText('Check-in · Room 12')).toBeTruthy();
    // A message without a notification part still produces a notice, made up entirely of the two
    // fallback texts.
    act(() => push.deliver({ hasNotification: false }));
    expect(await screen.findByText('Stayvane update · A guest activity update is available.')).toBeTruthy();
  });

  test('launching from a notification opens the frame on "Alerts"', async () => {
    withPush({ launchedFromNotification: true });
    serve(meWith({ permissions: EVERY_TAB }));
    await showHome();
    // With these permissions the frame would open on "Home". The service reports the launch
    // asynchronously, so the switch to "Alerts" needs a wait.
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Alerts', selected: true })).toBeTruthy());
  });

  test('once the frame is gone its subscriptions change nothing but still register new tokens', async () => {
    const { push, register } = withPush();
    serve(meWith({ permissions: ['notifications.front_desk'] }));
    // Rendered directly instead of through showHome because the test needs the unmount function.
    const { unmount } = renderScreen(<HomePage />);
    await act(async () => undefined);
    unmount();
    expect(() => {
      push.deliver({ hasNotification: true, title: 'Check-in', body: 'Room 12' });
      push.openNotification();
    }).not.toThrow();
    // Registering a token does not depend on a mounted frame, so the device stays known to the
    // server after the frame has gone.
    push.refreshToken('device-token-2');
    expect(register).toHaveBeenLastCalledWith('device-token-2');
  });

  test('opening a notification from the background switches to "Alerts"', async () => {
    const { push } = withPush();
    serve(meWith({ permissions: ['rooms.view', 'notifications.front_desk'] }));
    await showHome();
    // Without the dashboard permission "Rooms" comes first, so the later selection of "Alerts" can
    // only come from the opened notification.
    expect(screen.getByRole('tab', { name: 'Rooms', selected: true })).toBeTruthy();
    act(() => push.openNotification());
    expect(screen.getByRole('tab', { name: 'Alerts', selected: true })).toBeTruthy();
  });
});
