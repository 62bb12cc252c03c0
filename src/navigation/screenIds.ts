import type { RootStackParamList, RouteName } from './types';

type ScreenIds = {
  [Name in RouteName]?: (route: { params: Readonly<RootStackParamList[Name]> }) => string | undefined;
};

/**
 * What tells two screens of one route apart. Opening a record while a screen of the same route is on top
 * then opens a new screen on top of it instead of handing the shown one new params, which a screen that
 * asks once when it opens would never follow: two quick taps show the last record tapped, not the first.
 * Opening the record that is already on top opens it no second time.
 */
export const screenIds: ScreenIds = {
  RoomDetail: ({ params }) => params.id,
  ReportDetail: ({ params }) => params.reportKey,
  ReservationBill: ({ params }) => params.id,
  FolioDetail: ({ params }) => params.id,
  GuestDetail: ({ params }) => params.id,
  EmployeeDetail: ({ params }) => params.id,
};
