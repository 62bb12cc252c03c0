import type { FlashListProps } from '@shopify/flash-list';
import { forwardRef, useCallback, useLayoutEffect, useRef, type Ref } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';

import { observeSize } from './observeSize.web';

function layoutEvent(width: number, height: number): LayoutChangeEvent {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height } } } as LayoutChangeEvent;
}

/**
 * The element that holds one row of a RecordList in the web build. The list reads every row's size itself
 * after each render; a row's own layout callback only tells it of a size that changed in between. React
 * Native Web would answer that callback by measuring each row in a timer of its own, a forced layout per row
 * while a fast scroll swaps rows every frame, so the size comes from the shared observer instead, which the
 * browser calls after layout, only for rows whose size did change.
 */
const WebRecordCell = forwardRef(function RecordCell({ onLayout, ...props }: ViewProps, ref: Ref<View>) {
  const element = useRef<View | null>(null);
  const report = useRef(onLayout);
  useLayoutEffect(() => {
    report.current = onLayout;
  });
  const hasObserver = typeof ResizeObserver === 'function';

  useLayoutEffect(() => {
    // On the web the ref is the DOM element itself.
    const node = element.current as unknown as Element | null;
    if (!hasObserver || !node) return;
    return observeSize(node, (size) => report.current?.(layoutEvent(size.width, size.height)));
  }, [hasObserver]);

  const keep = useCallback(
    (node: View | null) => {
      element.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  return <View ref={keep} onLayout={hasObserver ? undefined : onLayout} {...props} />;
});

export const RecordCell: FlashListProps<unknown>['CellRendererComponent'] =
  WebRecordCell as FlashListProps<unknown>['CellRendererComponent'];
