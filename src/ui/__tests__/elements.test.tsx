/*
 * Pins what a user sees of three small display pieces: the status badge, the empty state and the
 * total line. The badge cases check the wording and colour once rendered, then the
 * status-to-colour mapping by itself, including its fallback grey.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { EmptyState } from '../EmptyState';
import { StatusBadge, statusColor } from '../StatusBadge';
import { total } from '../Total';

describe('StatusBadge', () => {
  // The "ready" blue is a shade under the brand blue, which reads at only 4.42:1 on its own tint.
  test.each([
    ['Occupied', '#A65B00', 'Occupied'],
    ['OUT_OF_ORDER', '#B42318', 'OUT OF ORDER'],
    ['vacant_clean', '#586A63', 'Vacant Clean'],
    ['Ready', '#4063E5', 'Ready'],
  ])('%s is drawn in %s as %s', (status, colour, text) => {
    renderScreen(<StatusBadge status={status} />);
    expect(screen.getByText(text)).toHaveStyle({ color: colour, fontSize: 10 });
  });

  // Matching ignores case but takes the whole string: "maintenance" is red, while the same word
  // with a trailing space matches nothing and gets the fallback grey, as does an empty status.
  test.each([
    ['occupied', '#A65B00'],
    ['available', '#4063E5'],
    ['VACANT', '#4063E5'],
    ['ready', '#4063E5'],
    ['clean', '#4063E5'],
    ['out_of_order', '#B42318'],
    ['Out_Of_Service', '#B42318'],
    ['maintenance', '#B42318'],
    ['maintenance ', '#586A63'],
    ['', '#586A63'],
  ])('statusColor(%p) is %s', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });

  test('the pill is the status colour at 9 % opacity', () => {
    renderScreen(<StatusBadge status="occupied" />);
    // The tint sits on an ancestor of the text, hence the climb. #A65B00 is 166, 91, 0 in decimal,
    // so the pill must follow the text colour.
    expect(screen.getByText('Occupied').parent?.parent).toHaveStyle({
      backgroundColor: 'rgba(166, 91, 0, 0.09)',
    });
  });
});

test('EmptyState shows its title and subtitle', () => {
  renderScreen(
    <EmptyState icon="bed" title="No rooms yet" subtitle="Rooms appear here once they are set up." />,
  );
  expect(screen.getByText('No rooms yet')).toBeOnTheScreen();
  expect(screen.getByText('Rooms appear here once they are set up.')).toBeOnTheScreen();
});

test('total shows the label and the amount in whole units', () => {
  // The amount is in hundredths: 1234567 is 12,345.67, which rounds up to 12,346.
  renderScreen(total('Balance due', 1234567));
  expect(screen.getByText('Balance due')).toBeOnTheScreen();
  expect(screen.getByText('TZS 12,346')).toBeOnTheScreen();
});
