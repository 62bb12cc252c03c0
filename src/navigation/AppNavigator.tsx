import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AttendanceScreen } from '../screens/AttendanceScreen';
import { EmployeeDetailScreen } from '../screens/EmployeeDetailScreen';
import { EmployeeScreen } from '../screens/EmployeeScreen';
import { FolioDetailScreen } from '../screens/FolioDetailScreen';
import { GuestDetailScreen } from '../screens/GuestDetailScreen';
import { GuestListScreen } from '../screens/GuestListScreen';
import { HomePage } from '../screens/HomePage';
import { LoginPage } from '../screens/LoginPage';
import { NotificationsScreen } from '../screens/NotificationsScreen';
import { ProfileScreen } from '../screens/ProfileScreen';
import { ReportDetailScreen } from '../screens/ReportDetailScreen';
import { ReportsScreen } from '../screens/ReportsScreen';
import { ReservationBillScreen } from '../screens/ReservationBillScreen';
import { ReservationsScreen } from '../screens/ReservationsScreen';
import { RoomDetailScreen } from '../screens/RoomDetailScreen';
import { RoomsPage } from '../screens/RoomsPage';
import { Page } from '../ui/Page';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { colors } from '../ui/theme';
import { screenIds } from './screenIds';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

function AlertsPage() {
  return (
    <Page title="Alerts">
      <NotificationsScreen />
    </Page>
  );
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
      <Stack.Screen name="Home" component={HomePage} />
      <Stack.Screen name="Rooms" component={RoomsPage} />
      <Stack.Screen name="Alerts" component={AlertsPage} />
      <Stack.Screen name="RoomDetail" component={RoomDetailScreen} getId={screenIds.RoomDetail} />
      <Stack.Screen name="Reports" component={ReportsScreen} />
      <Stack.Screen name="ReportDetail" component={ReportDetailScreen} getId={screenIds.ReportDetail} />
      <Stack.Screen name="Guests" component={GuestListScreen} />
      <Stack.Screen name="GuestDetail" component={GuestDetailScreen} getId={screenIds.GuestDetail} />
      <Stack.Screen name="Reservations" component={ReservationsScreen} />
      <Stack.Screen
        name="ReservationBill"
        component={ReservationBillScreen}
        getId={screenIds.ReservationBill}
      />
      <Stack.Screen name="FolioDetail" component={FolioDetailScreen} getId={screenIds.FolioDetail} />
      <Stack.Screen name="Employees" component={EmployeeScreen} />
      <Stack.Screen name="EmployeeDetail" component={EmployeeDetailScreen} getId={screenIds.EmployeeDetail} />
      <Stack.Screen name="Attendance" component={AttendanceScreen} />
      <Stack.Screen name="Profile" component={ProfileScreen} />
    </Stack.Navigator>
  );
}
