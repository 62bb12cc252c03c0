/*
 * Checks how the app behaves around a screen that changes or fails: a property switch, an error
 * thrown while rendering, an id that no request can carry, and the status bar where there is no
 * title bar. The home page, navigator and failure views are the real ones, while the sign-in,
 * dashboard and notification screens are replaced by small mocks. Most tests stub api.get by path,
 * answering 'me' and leaving other requests pending so that nothing unrelated changes the screen.
 * The mock flag, the permissions and the chosen property are shared state and are reset before
 * each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar, Text } from 'react-native';

import { AppProviders } from '../../AppProviders';
import { appState } from '../../appState';
import { api } from '../../core/api';
import { decodeJson, type JsonObject } from '../../core/json';
import { AppNavigator } from '../../navigation/AppNavigator';
import { renderScreen } from '../../test/render';
import { Page } from '../../ui/Page';
import { HomePage } from '../HomePage';
import { RoomDetailScreen } from '../RoomDetailScreen';

// The alert feed and the dashboard stand aside; a test may make the dashboard throw while it renders.
let mockDashboardThrows = false;
// Jest moves these calls above the imports, so a factory may use outer variables only if their
// names begin with "mock". The dashboard flag is named to fit that rule.
jest.mock('../NotificationsScreen', () => ({ NotificationsScreen: () => null }));
jest.mock('../LoginPage', () => ({
  // Throws on every render, which gives the tests of the last-resort view a screen that cannot
  // recover.
  LoginPage: function SignIn(): never {
    throw new Error('The sign-in screen cannot be drawn');
  },
}));
jest.mock('../DashboardScreen', () => {
  // Loaded inside the factory because the Text imported at the top is out of its reach.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    DashboardScreen: function Dashboard() {
      // The flag is read on each render, so a test can clear it and have the next attempt succeed.
      if (mockDashboardThrows) throw new Error('A figure the dashboard cannot draw');
      return <MockText>Dashboard figures</MockText>;
    },
  };
});

/**
 * Makes a round trip through JSON text, so the stubs deliver what the real decoder would produce.
 */
const answer = (data: unknown) => decodeJson(JSON.stringify({ data })) as JsonObject;

/** The whole app as it starts, navigator included, on the sign-in route. */
function renderAppAtSignIn() {
  render(
    <AppProviders>
      <NavigationContainer>
        <AppNavigator initialRouteName="Login" />
      </NavigationContainer>
    </AppProviders>,
  );
}

/**
 * Hands out a promise together with the function that fulfils it. The executor runs at once, so
 * resolve is already assigned when the function returns, which is what the "!" asserts to the
 * compiler.
 */
function deferred() {
  let resolve!: (value: JsonObject) => void;
  const promise = new Promise<JsonObject>((onResolve) => (resolve = onResolve));
  return { promise, resolve };
}

beforeEach(() => {
  mockDashboardThrows = false;
  appState.apiUserPermissions = new Set();
  // The property in use is kept on the api object and would otherwise carry over from the property
  // switch test.
  api.propertyId = null;
});

afterEach(() => jest.restoreAllMocks());

describe('the Rooms tab after a property switch', () => {
  const properties = [
    { id: 'harbour', name: 'Harbour View' },
    { id: 'summit', name: 'Summit Lodge' },
  ];
  // The two properties have different numbers of rooms, so the header alone tells which list is
  // shown.
  const roomsOf: Record<string, string[]> = { harbour: ['101', '102'], summit: ['S1', 'S2', 'S3'] };

  test("lists the new property's rooms, keeping the old list until they arrive", async () => {
    const roomAnswers: { propertyId: string | null; answer: ReturnType<typeof deferred> }[] = [];
    // Three kinds of path: 'me' is answered at once, 'rooms' is held until the test responds, and
    // anything else stays pending for good.
    jest.spyOn(api, 'get').mockImplementation((path) => {
      if (path === 'me') {
        return Promise.resolve(answer({ permissions: ['dashboard.view', 'rooms.view'], properties }));
      }
      if (path !== 'rooms') return new Promise<JsonObject>(() => undefined);
      const pending = deferred();
      // Records the property in force at the moment of the request. A reload sent before the
      // switch took effect would show up here with the old id.
      roomAnswers.push({ propertyId: api.propertyId, answer: pending });
      return pending.promise;
    });
    // Answers a held request with the rooms of the property it was made for, not of the one
    // selected now.
    const respond = async (index: number) => {
      const { propertyId, answer: pending } = roomAnswers[index];
      const numbers = roomsOf[propertyId ?? ''];
      await act(async () =>
        pending.resolve(answer(numbers.map((number) => ({ number, status: 'occupied' })))),
      );
    };
    renderScreen(<HomePage />);
    // Lets the 'me' answer arrive, since the tabs depend on its permissions.
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('tab', { name: 'Rooms' }));
    await respond(0);
    expect(screen.getByText('2 rooms')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Room 101' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Switch property' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Summit Lodge' }));
    // There is no await after the press, so the second request must go out at once and already
    // carry the new property.
    expect(roomAnswers.map((entry) => entry.propertyId)).toEqual(['harbour', 'summit']);
    // Until the answer arrives the old list stays, as with any reload.
    expect(screen.getByText('2 rooms')).toBeOnTheScreen();
    await respond(1);
    expect(screen.getByText('3 rooms')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Room S1' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Room 101' })).toBeNull();

    // Tab changes keep the list: no further request.
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Rooms' }));
    expect(roomAnswers).toHaveLength(2);
    expect(screen.getByText('3 rooms')).toBeOnTheScreen();
    // Waits for one timer turn inside act, so timers already due fire and their updates are
    // applied before the test ends.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  });
});

describe('a screen that fails while it renders', () => {
  function Broken(): never {
    throw new Error('A value this screen cannot show');
  }

  function silenceReactReport() {
    // React reports each caught render error on the console; the failure view is what the test looks at.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  }

  test('a page shows its failure view under its title bar, and "Go back" returns', async () => {
    silenceReactReport();
    function Home({ navigation }: { navigation: { navigate: (name: string) => void } }) {
      return <Text onPress={() => navigation.navigate('Rooms')}>Open the broken page</Text>;
    }
    renderScreen(Home, {
      screens: {
        // The failing part is a child of Page, so the error is caught inside the page and the
        // title bar around it survives.
        Rooms: () => (
          <Page title="Rooms">
            <Broken />
          </Page>
        ),
      },
    });
    fireEvent.press(screen.getByText('Open the broken page'));
    expect(await screen.findByText('Rooms is unavailable')).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong while showing this screen.')).toBeOnTheScreen();
    // "Back" belongs to the title bar and "Go back" to the failure view, so both ways out are
    // present together.
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(await screen.findByText('Open the broken page')).toBeOnTheScreen();
  });

  test('a tab that throws shows its failure view; the frame and the other tabs go on working', async () => {
    silenceReactReport();
    // Must be set before rendering, as the Home tab is the first one drawn.
    mockDashboardThrows = true;
    jest
      .spyOn(api, 'get')
      .mockImplementation((path) =>
        path === 'me'
          ? Promise.resolve(answer({ permissions: ['dashboard.view'], name: 'Ann' }))
          : new Promise<JsonObject>(() => undefined),
      );
    renderScreen(<HomePage />);
    expect(await screen.findByText('Home is unavailable')).toBeOnTheScreen();
    expect(screen.getByText('Stayvane')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeOnTheScreen();

    // Once the fault is gone, "Try again" draws the tab anew.
    mockDashboardThrows = false;
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // The button is still there after leaving the tab and returning with the fault gone, so the
    // failure view stays until it is pressed.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Dashboard figures')).toBeOnTheScreen();
  });

  test('a screen without a boundary of its own still leaves the app with a way back', async () => {
    silenceReactReport();
    renderAppAtSignIn();
    // The general wording tells this view from a page's own, which carries the page's title.
    expect(await screen.findByText('This screen is unavailable')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });
});

describe('an id that cannot be put into a path', () => {
  // The first two ids contain half of a surrogate pair, which encodeURIComponent refuses with an
  // error. '..' encodes without complaint, but a URL reads it as a step up to the parent path.
  test.each(['\uD800', 'room-\uDC00', '..'])(
    'the room %j fails as that request, shown by the screen',
    async (id) => {
      // The real client: the request is refused before anything is sent.
      renderScreen(RoomDetailScreen, { name: 'RoomDetail', params: { id } });
      expect(await screen.findByText('Room is unavailable')).toBeOnTheScreen();
      expect(screen.getByText('This item cannot be requested: its address is not valid.')).toBeOnTheScreen();
      // The title is still drawn, so the bad id ends as an ordinary failed load and not as a
      // render error that replaces the screen.
      expect(screen.getByText('Room details')).toBeOnTheScreen();
    },
  );
});

describe('status bar icons where no title bar is shown', () => {
  // The root asks for light icons over the brand title bars; screens without one ask for dark icons.
  const barStyles = () => screen.UNSAFE_queryAllByType(StatusBar).map((bar) => bar.props.barStyle);

  test('the home frame loading its record asks for dark icons, and the frame itself does not', async () => {
    // Replaced by the real resolve function once 'me' is requested; until then calling it does
    // nothing.
    let answerMe: (value: JsonObject) => void = () => undefined;
    jest
      .spyOn(api, 'get')
      .mockImplementation((path) =>
        path === 'me'
          ? new Promise<JsonObject>((resolve) => (answerMe = resolve))
          : new Promise<JsonObject>(() => undefined),
      );
    renderScreen(<HomePage />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(barStyles()).toEqual(['dark-content']);
    await act(async () => answerMe(answer({ permissions: [], name: 'Ann' })));
    expect(screen.getByText('HOTEL OPERATIONS')).toBeOnTheScreen();
    // With the record loaded the frame mounts no StatusBar of its own, so the dark setting goes
    // away together with the loading view.
    expect(barStyles()).toEqual([]);
  });

  test('the last-resort failure view asks for dark icons', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderAppAtSignIn();
    expect(await screen.findByText('This screen is unavailable')).toBeOnTheScreen();
    // The lookup covers the whole tree, providers and navigator included, so the single entry
    // comes from the failure view.
    expect(barStyles()).toEqual(['dark-content']);
  });
});
