/*
 * Checks that the field's outline follows focus and blur while the caller's own handlers still
 * run.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { TextField } from '../TextField';
import { colors } from '../theme';

describe('TextField', () => {
  test('the outline is 1 unit of the border colour, 1.5 units of the brand colour while focused', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    renderScreen(<TextField label="Email" accessibilityLabel="Email" onFocus={onFocus} onBlur={onBlur} />);
    // A function, so each assertion reads the outline as last drawn.
    const outline = () => screen.getByTestId('text-input-outline');
    expect(outline()).toHaveStyle({ borderWidth: 1, borderColor: colors.border, borderRadius: 14 });

    fireEvent(screen.getByLabelText('Email'), 'focus');
    expect(outline()).toHaveStyle({ borderWidth: 1.5, borderColor: colors.brand, borderRadius: 14 });
    // The field uses focus for its own outline, so the caller's handler has to be called on as
    // well, once per event.
    expect(onFocus).toHaveBeenCalledTimes(1);

    fireEvent(screen.getByLabelText('Email'), 'blur');
    expect(outline()).toHaveStyle({ borderWidth: 1, borderColor: colors.border });
    expect(onBlur).toHaveBeenCalledTimes(1);
  });
});
