// The navigator holds every screen, but a cold start runs only the sign-in screen's module: the others run
// when they are first opened or, once the first screen is shown, one per idle moment.

const LATER_SCREENS = [
  ['HomePage', 'HomePage'],
  ['RoomsPage', 'RoomsPage'],
  ['AlertsPage', 'AlertsPage'],
  ['RoomDetailScreen', 'RoomDetailScreen'],
  ['ReportsScreen', 'ReportsScreen'],
  ['ReportDetailScreen', 'ReportDetailScreen'],
  ['GuestListScreen', 'GuestListScreen'],
  ['GuestDetailScreen', 'GuestDetailScreen'],
  ['ReservationsScreen', 'ReservationsScreen'],
  ['ReservationBillScreen', 'ReservationBillScreen'],
  ['FolioDetailScreen', 'FolioDetailScreen'],
  ['EmployeeScreen', 'EmployeeScreen'],
  ['EmployeeDetailScreen', 'EmployeeDetailScreen'],
  ['AttendanceScreen', 'AttendanceScreen'],
  ['ProfileScreen', 'ProfileScreen'],
] as const;

/** A fresh navigator module whose later screens note when their modules run. */
function loadNavigator() {
  const ran: string[] = [];
  let navigator!: typeof import('../AppNavigator');
  jest.isolateModules(() => {
    for (const [file, name] of LATER_SCREENS) {
      jest.doMock(`../../screens/${file}`, () => {
        ran.push(file);
        return { [name]: () => null };
      });
    }
    navigator = require('../AppNavigator');
  });
  return { ran, navigator };
}

const originalIdle = globalThis.requestIdleCallback;
let idle: (() => void)[];

beforeEach(() => {
  idle = [];
  globalThis.requestIdleCallback = ((run: () => void) => {
    idle.push(run);
    return idle.length;
  }) as typeof requestIdleCallback;
});

afterEach(() => {
  globalThis.requestIdleCallback = originalIdle;
  jest.resetModules();
});

test("loading the navigator runs none of the later screens' modules", () => {
  const { ran } = loadNavigator();
  expect(ran).toEqual([]);
});

test('prepared screens run one per idle moment, the home frame first, until all have run', () => {
  const { ran, navigator } = loadNavigator();
  navigator.prepareScreens();
  expect(ran).toEqual([]);
  idle.shift()!();
  expect(ran).toEqual(['HomePage']);
  while (idle.length > 0) idle.shift()!();
  expect(new Set(ran)).toEqual(new Set(LATER_SCREENS.map(([file]) => file)));
});

test('stopped preparation runs no further screen', () => {
  const { ran, navigator } = loadNavigator();
  const stop = navigator.prepareScreens();
  idle.shift()!();
  stop();
  while (idle.length > 0) idle.shift()!();
  expect(ran).toEqual(['HomePage']);
});
