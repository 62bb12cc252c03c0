import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { LoginPage } from '../screens/LoginPage';
import { whenIdle } from '../platform/whenIdle';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { colors } from '../ui/theme';
import { screenIds } from './screenIds';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

// A cold start draws the sign-in screen alone, so only its modules run before it: every other screen's module
// is run the first time the screen is opened, or in idle time once the first screen is shown
// (`prepareScreens`), so that the first tap does not pay for it either. The bundle still holds them all.
/* eslint-disable @typescript-eslint/no-require-imports */
const load = {
  Home: () => (require('../screens/HomePage') as typeof import('../screens/HomePage')).HomePage,
  Rooms: () => (require('../screens/RoomsPage') as typeof import('../screens/RoomsPage')).RoomsPage,
  Alerts: () => (require('../screens/AlertsPage') as typeof import('../screens/AlertsPage')).AlertsPage,
  RoomDetail: () =>
    (require('../screens/RoomDetailScreen') as typeof import('../screens/RoomDetailScreen')).RoomDetailScreen,
  Reports: () =>
    (require('../screens/ReportsScreen') as typeof import('../screens/ReportsScreen')).ReportsScreen,
  ReportDetail: () =>
    (require('../screens/ReportDetailScreen') as typeof import('../screens/ReportDetailScreen'))
      .ReportDetailScreen,
  Guests: () =>
    (require('../screens/GuestListScreen') as typeof import('../screens/GuestListScreen')).GuestListScreen,
  GuestDetail: () =>
    (require('../screens/GuestDetailScreen') as typeof import('../screens/GuestDetailScreen'))
      .GuestDetailScreen,
  Reservations: () =>
    (require('../screens/ReservationsScreen') as typeof import('../screens/ReservationsScreen'))
      .ReservationsScreen,
  ReservationBill: () =>
    (require('../screens/ReservationBillScreen') as typeof import('../screens/ReservationBillScreen'))
      .ReservationBillScreen,
  FolioDetail: () =>
    (require('../screens/FolioDetailScreen') as typeof import('../screens/FolioDetailScreen'))
      .FolioDetailScreen,
  Employees: () =>
    (require('../screens/EmployeeScreen') as typeof import('../screens/EmployeeScreen')).EmployeeScreen,
  EmployeeDetail: () =>
    (require('../screens/EmployeeDetailScreen') as typeof import('../screens/EmployeeDetailScreen'))
      .EmployeeDetailScreen,
  Attendance: () =>
    (require('../screens/AttendanceScreen') as typeof import('../screens/AttendanceScreen')).AttendanceScreen,
  Profile: () =>
    (require('../screens/ProfileScreen') as typeof import('../screens/ProfileScreen')).ProfileScreen,
} satisfies Partial<Record<keyof RootStackParamList, () => ComponentType<never>>>;

/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Runs the home frame's modules now. Called while a restored session's token exchange is on the wire, so that
 * its answer goes straight to building the frame.
 */
export function prepareHomeScreen(): void {
  load.Home();
}

/**
 * Runs the modules of the screens the first screen leads to, one screen per idle moment, the home frame (with
 * its tabs) first. Called once the first screen is shown; a screen opened meanwhile runs its module at once.
 * Returns the way to stop before all have run (the app is gone).
 */
export function prepareScreens(): () => void {
  const pending: (() => unknown)[] = Object.values(load);
  let isStopped = false;
  const next = () => {
    const step = isStopped ? undefined : pending.shift();
    if (!step) return;
    step();
    whenIdle(next);
  };
  whenIdle(next);
  return () => {
    isStopped = true;
  };
}

/** Every screen of the app. The first is chosen once, from the outcome of the session restore. */
export function AppNavigator({ initialRouteName }: { initialRouteName: 'Home' | 'Login' }) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
      // The last line of defence: a screen that fails outside its own boundaries still leaves the app usable.
      screenLayout={({ children, navigation }) => (
        <ScreenBoundary
          title="This screen"
          isBare
          onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        >
          {children}
        </ScreenBoundary>
      )}
    >
      <Stack.Screen name="Login" component={LoginPage} />
      <Stack.Screen name="Home" getComponent={load.Home} />
      <Stack.Screen name="Rooms" getComponent={load.Rooms} />
      <Stack.Screen name="Alerts" getComponent={load.Alerts} />
      <Stack.Screen name="RoomDetail" getComponent={load.RoomDetail} getId={screenIds.RoomDetail} />
      <Stack.Screen name="Reports" getComponent={load.Reports} />
      <Stack.Screen name="ReportDetail" getComponent={load.ReportDetail} getId={screenIds.ReportDetail} />
      <Stack.Screen name="Guests" getComponent={load.Guests} />
      <Stack.Screen name="GuestDetail" getComponent={load.GuestDetail} getId={screenIds.GuestDetail} />
      <Stack.Screen name="Reservations" getComponent={load.Reservations} />
      <Stack.Screen
        name="ReservationBill"
        getComponent={load.ReservationBill}
        getId={screenIds.ReservationBill}
      />
      <Stack.Screen name="FolioDetail" getComponent={load.FolioDetail} getId={screenIds.FolioDetail} />
      <Stack.Screen name="Employees" getComponent={load.Employees} />
      <Stack.Screen
        name="EmployeeDetail"
        getComponent={load.EmployeeDetail}
        getId={screenIds.EmployeeDetail}
      />
      <Stack.Screen name="Attendance" getComponent={load.Attendance} />
      <Stack.Screen name="Profile" getComponent={load.Profile} />
    </Stack.Navigator>
  );
}
