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
  /** One report of the catalogue: its title and the key of its path under "reports/". */
  ReportDetail: { title: string; reportKey: string };
  Guests: undefined;
  Reservations: undefined;
  /** One stay with its bill summary; the id is the reservation's "id" in its text form. */
  ReservationBill: { id: string };
  /** One complete bill; the id is the folio's "id" in its text form. */
  FolioDetail: { id: string };
  GuestDetail: { id: string };
  Employees: undefined;
  EmployeeDetail: { id: string };
  Attendance: undefined;
  Profile: undefined;
};

export type RouteName = keyof RootStackParamList;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
export type AppScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;
