import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { AppProviders } from '../AppProviders';

// The safe-area provider as the app runs it, not the test double the other tests use: without a first measure
// it draws nothing until the platform has reported the screen's insets.
jest.unmock('react-native-safe-area-context');

const original = Platform.OS;
afterEach(() => {
  Platform.OS = original;
});

test.each([
  ['web', true],
  ['android', false],
] as const)('on %s the first screen is drawn before any safe-area measure has come in: %s', (os, isDrawn) => {
  Platform.OS = os;
  render(
    <AppProviders>
      <Text>Welcome back</Text>
    </AppProviders>,
  );
  expect(screen.queryByText('Welcome back') !== null).toBe(isDrawn);
});
