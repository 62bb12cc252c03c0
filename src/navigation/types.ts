import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Login: undefined;
  Home: undefined;
  /** The room list as a page of its own, opened from the dashboard. */
  Rooms: undefined;
  /** The alert feed as a page of its own, opened from the dashboard. */
  Alerts: undefined;
  RoomDetail: { id: string };
  Reports: undefined;
  Guests: undefined;
  Reservations: undefined;
  Employees: undefined;
  EmployeeDetail: { id: string };
  Attendance: undefined;
  Profile: undefined;
};

export type RouteName = keyof RootStackParamList;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
export type AppScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;
