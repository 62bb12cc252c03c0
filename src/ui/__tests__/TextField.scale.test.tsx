import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { useTextScale } from '../textScale';
import { TextField } from '../TextField';

jest.mock('../textScale', () => ({ useTextScale: jest.fn(() => 1) }));

const scale = jest.mocked(useTextScale);
const LABEL = 'Clock-out time (HH:mm)';

// Paper's floating label is one line inside the field, cut when the reader's text is large; from 1.5 times
// the set size on, the label stands above the field and the field keeps it as its name.
test.each<[number, boolean]>([
  [1, false],
  [1.3, false],
  [1.5, true],
  [2, true],
])('at text scale %d the label stands above the field: %p', (factor, isAbove) => {
  scale.mockReturnValue(factor);
  renderScreen(<TextField label={LABEL} />);
  // The field is named by the label either way.
  expect(screen.getByLabelText(LABEL, { exact: true })).toBeOnTheScreen();
  const drawn = screen.queryAllByText(LABEL, { exact: true, includeHiddenElements: true });
  expect(drawn.length).toBeGreaterThan(0);
  // Above the field, the label is drawn once and kept from screen readers, which hear it as the field's name.
  expect(screen.queryAllByText(LABEL, { exact: true }).length === 0).toBe(isAbove);
});
