import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AttendanceScreen } from '../screens/AttendanceScreen';
import { EmployeeDetailScreen } from '../screens/EmployeeDetailScreen';
import { EmployeeScreen } from '../screens/EmployeeScreen';
import { HomePage } from '../screens/HomePage';
import { LoginPage } from '../screens/LoginPage';
import { NotificationsScreen } from '../screens/NotificationsScreen';
import { PlaceholderScreen } from '../screens/PlaceholderScreen';
import { RoomDetailScreen } from '../screens/RoomDetailScreen';
import { RoomsPage } from '../screens/RoomsPage';
import { Page } from '../ui/Page';
import { colors } from '../ui/theme';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

function AlertsPage() {
  return (
    <Page title="Alerts">
      <NotificationsScreen />
    </Page>
  );
}

const ReportsPage = () => <PlaceholderScreen title="Reports" />;
const GuestsPage = () => <PlaceholderScreen title="Guests" />;
const ReservationsPage = () => <PlaceholderScreen title="Reservations" />;
const ProfilePage = () => <PlaceholderScreen title="Profile & settings" />;

/** Every screen of the app. The first is chosen once, from the outcome of the session restore. */
export function AppNavigator({ initialRouteName }: { initialRouteName: 'Home' | 'Login' }) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
    >
      <Stack.Screen name="Login" component={LoginPage} />
      <Stack.Screen name="Home" component={HomePage} />
      <Stack.Screen name="Rooms" component={RoomsPage} />
      <Stack.Screen name="Alerts" component={AlertsPage} />
      <Stack.Screen name="RoomDetail" component={RoomDetailScreen} />
      <Stack.Screen name="Reports" component={ReportsPage} />
      <Stack.Screen name="Guests" component={GuestsPage} />
      <Stack.Screen name="Reservations" component={ReservationsPage} />
      <Stack.Screen name="Employees" component={EmployeeScreen} />
      <Stack.Screen name="EmployeeDetail" component={EmployeeDetailScreen} />
      <Stack.Screen name="Attendance" component={AttendanceScreen} />
      <Stack.Screen name="Profile" component={ProfilePage} />
    </Stack.Navigator>
  );
}
