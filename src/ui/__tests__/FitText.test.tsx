import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

// The linter resolves both paths to the web file; Jest, like the Android bundler, takes the first to the native one.
// eslint-disable-next-line import/no-duplicates
import { FitText as NativeFitText } from '../FitText';
// eslint-disable-next-line import/no-duplicates
import { FitText, fittedFontSize } from '../FitText.web';
import { FakeResizeObserver } from '../../test/fakeResizeObserver';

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

  test("the shown line looks as Paper's Text draws the same style", () => {
    const style = { fontFamily: 'Inter_800ExtraBold', fontSize: 17, color: '#0F172A', letterSpacing: 0.5 };
    render(
      <>
        <Text style={style}>Paper</Text>
        <FitText style={style}>Fitted</FitText>
      </>,
    );
    expect(StyleSheet.flatten(screen.getByText('Fitted').props.style)).toEqual(
      StyleSheet.flatten(screen.getByText('Paper').props.style),
    );
    // Where the caller's style leaves it open, the theme's face and colour apply, as with Paper's Text.
    render(
      <>
        <Text style={{ fontSize: 12 }}>Plain paper</Text>
        <FitText style={{ fontSize: 12 }}>Plain fitted</FitText>
      </>,
    );
    expect(StyleSheet.flatten(screen.getByText('Plain fitted').props.style)).toEqual(
      StyleSheet.flatten(screen.getByText('Plain paper').props.style),
    );
  });
});

describe('FitText draws again only for a new size', () => {
  test('measures at which the line still fits at full size draw nothing again', () => {
    let commits = 0;
    render(
      <Profiler id="line" onRender={() => (commits += 1)}>
        <FitText style={{ fontSize: 16 }}>TZS 6,418,250</FitText>
      </Profiler>,
    );
    const [shown, copy] = screen.getAllByText('TZS 6,418,250', { includeHiddenElements: true });
    commits = 0;
    // The usual case when a figure's value arrives: its line is measured again and still fits.
    fireEvent(shown, 'layout', layout(120));
    fireEvent(copy, 'layout', layout(80));
    fireEvent(copy, 'layout', layout(95));
    expect(commits).toBe(0);
    expect(shown).toHaveStyle({ fontSize: 16 });
  });

  test('measures that changed nothing are kept for a later change of style', () => {
    const view = render(<FitText style={{ fontSize: 16 }}>TZS 6,418,250</FitText>);
    const [shown, copy] = screen.getAllByText('TZS 6,418,250', { includeHiddenElements: true });
    fireEvent(shown, 'layout', layout(100));
    fireEvent(copy, 'layout', layout(90));
    expect(shown).toHaveStyle({ fontSize: 16 });
    // At 20 points the copy grows to 112.5; the space of 100, measured while nothing was drawn again, still counts.
    view.rerender(<FitText style={{ fontSize: 20 }}>TZS 6,418,250</FitText>);
    fireEvent(copy, 'layout', layout(112.5));
    expect(screen.getByText('TZS 6,418,250')).toHaveStyle({ fontSize: 17.25 });
  });
});

describe('FitText in a browser with ResizeObserver', () => {
  afterEach(() => {
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  });

  test('one shared observer sizes every line, and a removed line is no longer observed', () => {
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
    // What the refs of host elements point at: in a browser the DOM elements, here one object per element.
    const view = render(
      <>
        <FitText style={{ fontSize: 16 }}>TZS 6,418,250</FitText>
        <FitText style={{ fontSize: 10 }}>Departures</FitText>
      </>,
      {
        createNodeMock: (element) => ({ type: element.type }),
      },
    );
    const observer = FakeResizeObserver.last!;
    // Each line is observed twice (its space and its unconstrained copy), all by the one observer.
    expect(observer.observed.size).toBe(4);
    const [money, moneyCopy] = screen.getAllByText('TZS 6,418,250', { includeHiddenElements: true });
    const [label] = screen.getAllByText('Departures', { includeHiddenElements: true });
    // No layout handlers are left for React Native Web to measure one by one.
    expect(moneyCopy.props.onLayout).toBeUndefined();
    // Each line observes its space first, then its copy.
    const [moneyLine, moneyCopyNode, labelLine, labelCopyNode] = [...observer.observed];
    expect(new Set([moneyLine, moneyCopyNode, labelLine, labelCopyNode]).size).toBe(4);
    const entry = (target: unknown, width: number) => ({
      target,
      borderBoxSize: [{ inlineSize: width, blockSize: 20 }],
    });
    act(() =>
      observer.report([
        entry(moneyCopyNode, 120),
        entry(moneyLine, 90),
        entry(labelCopyNode, 50),
        entry(labelLine, 100),
      ]),
    );
    expect(money).toHaveStyle({ fontSize: 11.75 });
    expect(label).toHaveStyle({ fontSize: 10 });

    view.unmount();
    expect(observer.observed.size).toBe(0);
  });
});

test('FitText on Android leaves the shrinking to the platform', () => {
  render(<NativeFitText style={{ fontSize: 16 }}>TZS 6,418,250</NativeFitText>);
  const shown = screen.getByText('TZS 6,418,250');
  expect(shown.props).toMatchObject({ adjustsFontSizeToFit: true, numberOfLines: 1 });
  expect(shown).toHaveStyle({ fontSize: 16 });
});
