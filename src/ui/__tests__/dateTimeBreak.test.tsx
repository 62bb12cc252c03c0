import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

// The linter resolves both paths to the web file; Jest, like the Android bundler, takes the first to the native one.
// eslint-disable-next-line import/no-duplicates
import { withDateTimeBreak as nativeBreak } from '../dateTimeBreak';
// eslint-disable-next-line import/no-duplicates
import { withDateTimeBreak } from '../dateTimeBreak.web';

describe('a date-time value on the web', () => {
  test('keeps its text, with its time as an inline block that may start a line', () => {
    render(<Text testID="value">{withDateTimeBreak('2026-12-21T10:41:00+00:00')}</Text>);
    expect(screen.getByText('2026-12-21T10:41:00+00:00')).toBeTruthy();
    const time = screen.getByText('10:41:00+00:00');
    expect(StyleSheet.flatten(time.props.style)).toEqual({ display: 'inline-block' });
  });

  test.each([
    ['a date', '2026-12-21'],
    ['a plain text', 'Cash'],
    ['a "T" without a time after it', '2026-12-21Tomorrow'],
    ['an empty value', ''],
  ])('leaves %s as it is', (_, value) => {
    expect(withDateTimeBreak(value)).toBe(value);
  });
});

test('Android takes the text as it is', () => {
  expect(nativeBreak('2026-12-21T10:41:00+00:00')).toBe('2026-12-21T10:41:00+00:00');
});
