import { screen } from '@testing-library/react-native';

// The web's spinner, loaded here on the native platform as the other web-only views are.
import { Spinner } from '../Spinner.web';
import { renderScreen } from '../../test/render';

test.each([
  ['turning', true, { busy: true }, 1],
  ['stopped, hidden by default', false, { busy: false }, 0],
])('%s: says so and shows or fades its rings', (_case, animating, state, opacity) => {
  renderScreen(<Spinner animating={animating} accessibilityLabel="Loading" />);
  const spinner = screen.getByRole('progressbar', { name: 'Loading', includeHiddenElements: true });
  expect(spinner.props.accessibilityState).toEqual(state);
  expect(screen.getByTestId('spinner-rings', { includeHiddenElements: true })).toHaveStyle({ opacity });
});
