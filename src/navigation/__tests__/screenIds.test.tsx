/*
 * One press of a button navigates to the same record route twice, and the tests then read what is
 * on top through the text that the screen draws. The table of routes and params drives the suite:
 * each row mounts the opener with `RecordScreen` registered under that row's route name. Going
 * back then shows whether the two calls made two screens or one.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';

import { renderScreen } from '../../test/render';
import type { AppNavigation, RootStackParamList, RouteName } from '../types';

type RecordRoute =
  'RoomDetail' | 'ReservationBill' | 'FolioDetail' | 'GuestDetail' | 'EmployeeDetail' | 'ReportDetail';
/**
 * Mapping over the names and then indexing by them gives a union of tuples, so both params are
 * checked against the route in the same row: a `RoomDetail` row with a report's params does not
 * compile.
 */
type Opened = {
  [Name in RecordRoute]: [Name, RootStackParamList[Name], RootStackParamList[Name]];
}[RecordRoute];

// Every screen that shows one record, opened twice in a row with two records before either has drawn.
const twoRecords: Opened[] = [
  ['RoomDetail', { id: '12' }, { id: '14' }],
  ['ReservationBill', { id: '41' }, { id: '42' }],
  ['FolioDetail', { id: '7' }, { id: '8' }],
  ['GuestDetail', { id: '3' }, { id: '5' }],
  ['EmployeeDetail', { id: '21' }, { id: '22' }],
  [
    'ReportDetail',
    { title: 'Balance sheet', reportKey: 'balance_sheet' },
    { title: 'Cash flow', reportKey: 'cash_flow' },
  ],
];

/** Reads its params once, as the record screens do, and offers the back action. */
function RecordScreen() {
  const route = useRoute();
  const navigation = useNavigation<AppNavigation>();
  // The initialiser runs only on mount. If 14 merely replaced the params of the screen opened for
  // 12, the text would still show 12 and the first test would fail.
  const [params] = useState(() => JSON.stringify(route.params));
  return (
    <>
      <Text>{`Showing ${params}`}</Text>
      <Button title="Back" onPress={() => navigation.goBack()} />
    </>
  );
}

function Opener({ route, records }: { route: RouteName; records: object[] }) {
  const navigation = useNavigation<AppNavigation>();
  // The cast gives up the pairing of name and params, since `route` is known here only as some
  // route name.
  const open = (params: object) =>
    (navigation.navigate as (name: string, params: object) => void)(route, params);
  return <Button title="Open" onPress={() => records.forEach(open)} />;
}

const showing = (params: object) => `Showing ${JSON.stringify(params)}`;

describe.each(twoRecords)('%s', (route, first, second) => {
  async function openInTurn(records: object[]) {
    renderScreen(<Opener route={route} records={records} />, { screens: { [route]: RecordScreen } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open' })));
  }

  test('a second record gets a screen of its own on top; back shows the first', async () => {
    await openInTurn([first, second]);
    expect(screen.getByText(showing(second))).toBeOnTheScreen();
    expect(screen.queryByText(showing(first))).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(screen.getByText(showing(first))).toBeOnTheScreen();
  });

  test('the same record opened twice is one screen; back leaves it', async () => {
    await openInTurn([first, first]);
    expect(screen.getByText(showing(first))).toBeOnTheScreen();
    // A single Back must reach the opener; a duplicate screen would still cover it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(screen.getByRole('button', { name: 'Open' })).toBeOnTheScreen();
  });
});
