/*
 * Checks in which portions a record list passes its data on to FlashList. The mock below wraps the
 * real list and logs the record count of every render in `handed`, while `shown` reads the rows
 * that come out. The log is shared by the cases, so it is emptied before each one.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppProviders } from '../../AppProviders';
import { FIRST_RECORDS, RecordList, type RecordRenderInfo } from '../RecordList';

// The library's list, noting how many records it is handed at each render.
const handed: number[] = [];
// Jest hoists this call above the imports, so the factory loads what it needs through
// `jest.requireActual`.
jest.mock('@shopify/flash-list', () => {
  const actual = jest.requireActual('@shopify/flash-list');
  const { createElement, forwardRef } = jest.requireActual('react');
  return {
    ...actual,
    FlashList: forwardRef((props: { data?: readonly unknown[] }, ref: unknown) => {
      handed.push(props.data?.length ?? 0);
      return createElement(actual.FlashList, { ...props, ref });
    }),
  };
});

const names = (count: number) => Array.from({ length: count }, (_, index) => `Record ${index + 1}`);

function Row({ item }: RecordRenderInfo<string>) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={item} onPress={() => {}}>
      <Text>{item}</Text>
    </Pressable>
  );
}

const list = (records: readonly string[]) => (
  <AppProviders>
    <RecordList data={records} renderItem={Row} />
  </AppProviders>
);

const shown = () => screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);

// Node lays nothing out, so here a list builds a row for every record it has been handed.
describe('a record list handed an answer', () => {
  beforeEach(() => {
    // Empties the array in place, because the mock keeps writing to this same one.
    handed.length = 0;
  });

  test('of many records takes its first records first, then the whole answer, in the server order', () => {
    const records = names(300);
    render(list(records));
    expect(handed[0]).toBe(FIRST_RECORDS);
    expect(handed[handed.length - 1]).toBe(records.length);
    expect(shown()).toEqual(records);
  });

  test.each([1, FIRST_RECORDS])('of %i records takes it whole at once', (count) => {
    const records = names(count);
    render(list(records));
    // The set ignores how often the list rendered: it must hold one size. `FIRST_RECORDS` itself
    // is the boundary, still taken whole.
    expect(new Set(handed)).toEqual(new Set([count]));
    expect(shown()).toEqual(records);
  });

  test('takes a later answer whole at once, in its own order', () => {
    const view = render(list(names(100)));
    // Drops the first answer's renders, so only those of the later 120 records are judged.
    handed.length = 0;
    const later = names(120).reverse();
    view.rerender(list(later));
    expect(new Set(handed)).toEqual(new Set([later.length]));
    expect(shown()).toEqual(later);
  });
});
