import { fireEvent, render, screen } from '@testing-library/react-native';

// The linter resolves both paths to the web file; Jest, like the Android bundler, takes the first to the native one.
// eslint-disable-next-line import/no-duplicates
import { FitText as NativeFitText } from '../FitText';
// eslint-disable-next-line import/no-duplicates
import { FitText, fittedFontSize } from '../FitText.web';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

describe('fittedFontSize', () => {
  test.each([
    ['a line that fits keeps its size', 16, 100, 80, 16],
    ['a line exactly as wide keeps its size', 16, 100, 100, 16],
    ['before the width is known', 16, 0, 130, 16],
    ['a line a third too wide', 16, 90, 120, 11.75],
    ['a line twice as wide', 10, 50, 100, 4.75],
  ])('%s', (_, fontSize, available, natural, expected) => {
    expect(fittedFontSize(fontSize, available, natural)).toBe(expected);
  });
});

describe('FitText on the web', () => {
  test('shrinks a line wider than its space and grows it back when the space widens', () => {
    render(<FitText style={{ fontSize: 16 }}>TZS 6,418,250</FitText>);
    // The unconstrained copy is hidden from assistive technology; the shown line is the one found.
    const [shown, copy] = screen.getAllByText('TZS 6,418,250', { includeHiddenElements: true });
    expect(screen.getByText('TZS 6,418,250')).toBe(shown);

    fireEvent(copy, 'layout', layout(120));
    fireEvent(shown, 'layout', layout(90));
    expect(shown).toHaveStyle({ fontSize: 11.75 });
    expect(shown.props.numberOfLines).toBe(1);
    // The copy stays at full size, so the shrunk line never feeds back into its own measure.
    expect(copy).toHaveStyle({ fontSize: 16 });

    fireEvent(shown, 'layout', layout(200));
    expect(shown).toHaveStyle({ fontSize: 16 });
  });
});

test('FitText on Android leaves the shrinking to the platform', () => {
  render(<NativeFitText style={{ fontSize: 16 }}>TZS 6,418,250</NativeFitText>);
  const shown = screen.getByText('TZS 6,418,250');
  expect(shown.props).toMatchObject({ adjustsFontSizeToFit: true, numberOfLines: 1 });
  expect(shown).toHaveStyle({ fontSize: 16 });
});
