import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, type View } from 'react-native';

import { FakeResizeObserver, sizeEntry } from '../../test/fakeResizeObserver';
// Named in full: the web's cell, also when Jest resolves modules for the phone.
import { RecordCell as WebRecordCell } from '../RecordCell.web';

const Cell = WebRecordCell!;
// What the refs of host elements point at: in a browser the DOM elements, here one object per element.
const nodes = { createNodeMock: (element: { type: unknown }) => ({ type: element.type }) };

describe("a record list's cell in the web build", () => {
  let uninstall: () => void = () => {};
  afterEach(() => uninstall());

  test('tells the list of a changed size from the shared observer, not by measuring itself', () => {
    uninstall = FakeResizeObserver.install();
    const onLayout = jest.fn();
    const listRef = createRef<View>();
    const view = render(
      <Cell ref={listRef} onLayout={onLayout} style={{ top: 82 }} testID="cell">
        <Text>Asha Mwakyusa</Text>
      </Cell>,
      nodes,
    );
    const cell = screen.getByTestId('cell');
    // React Native Web would measure a view with a layout handler in a timer of its own.
    expect(cell.props.onLayout).toBeUndefined();
    expect(cell).toHaveStyle({ top: 82 });
    // The list reads the cell's size through its ref, which is the observed element.
    const observer = FakeResizeObserver.last!;
    expect([...observer.observed]).toEqual([listRef.current]);

    act(() => observer.report([sizeEntry(listRef.current, 380, 68)]));
    expect(onLayout).toHaveBeenLastCalledWith({
      nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 68 } },
    });
    // The handler of the latest render is the one told.
    const laterOnLayout = jest.fn();
    view.rerender(
      <Cell ref={listRef} onLayout={laterOnLayout} testID="cell">
        <Text>Asha Mwakyusa</Text>
      </Cell>,
    );
    act(() => observer.report([sizeEntry(listRef.current, 380, 96)]));
    expect(laterOnLayout).toHaveBeenCalledTimes(1);
    expect(onLayout).toHaveBeenCalledTimes(1);

    view.unmount();
    expect(observer.observed.size).toBe(0);
  });

  test('without an observer the layout handler is left to the view', () => {
    const onLayout = jest.fn();
    render(
      <Cell onLayout={onLayout} testID="cell">
        <Text>Asha Mwakyusa</Text>
      </Cell>,
    );
    expect(screen.getByTestId('cell').props.onLayout).toBe(onLayout);
  });
});
