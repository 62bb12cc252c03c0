/*
 * Presses buttons that raise notices inside a rendered screen and checks, on fake timers, when
 * each text appears and goes. The tests share no state beyond the timer mode, which is set before
 * and reset after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { renderScreen } from '../../test/render';
import { useNotice } from '../notice';

function Raiser() {
  const showNotice = useNotice();
  return (
    <>
      <Button
        accessibilityRole="button"
        accessibilityLabel="Raise first"
        onPress={() => showNotice('Room saved')}
      >
        Raise first
      </Button>
      <Button
        accessibilityRole="button"
        accessibilityLabel="Raise second"
        onPress={() => showNotice('Room locked')}
      >
        Raise second
      </Button>
    </>
  );
}

// Steps of 50 ms let the exit animation that the hide timer starts run on timers of its own.
async function wait(ms: number) {
  // Each step is awaited in its own `act`, so React applies one step's updates before the next;
  // 3900 ms takes 78 steps.
  for (let waited = 0; waited < ms; waited += 50) await act(() => jest.advanceTimersByTime(50));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a notice shows for 4 seconds', async () => {
  renderScreen(<Raiser />);
  fireEvent.press(screen.getByRole('button', { name: 'Raise first' }));
  expect(screen.getByText('Room saved')).toBeOnTheScreen();

  await wait(3900);
  expect(screen.getByText('Room saved')).toBeOnTheScreen();
  // This reaches 4200 ms after the press: 4000 shown, plus 200 for the exit animation.
  await wait(300);
  expect(screen.queryByText('Room saved')).toBeNull();
});

test('a new notice replaces the shown one and gets its own 4 seconds', async () => {
  renderScreen(<Raiser />);
  fireEvent.press(screen.getByRole('button', { name: 'Raise first' }));
  await wait(3000);
  fireEvent.press(screen.getByRole('button', { name: 'Raise second' }));
  expect(screen.queryByText('Room saved')).toBeNull();
  expect(screen.getByText('Room locked')).toBeOnTheScreen();

  // Now 6900 ms have passed since the first press, so a hide timer left over from it, due 1000 ms
  // after the second, would fail the next check.
  await wait(3900);
  expect(screen.getByText('Room locked')).toBeOnTheScreen();
  await wait(300);
  expect(screen.queryByText('Room locked')).toBeNull();
});
