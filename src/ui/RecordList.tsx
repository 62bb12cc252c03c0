import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { useDeferredValue, useMemo } from 'react';

import { CardGap } from './CardGap';
import { keyByIndex } from './listWindow';
import { RecordCell } from './RecordCell';

export type { ListRenderItemInfo as RecordRenderInfo } from '@shopify/flash-list';

// Until it has measured a row the list takes each to be 200 high and draws the rows that would then be on
// screen two at a time, measuring after each pair: six rounds of render and layout in the task that opens a
// screen. Drawing every row it takes to be on screen at once leaves two (the estimate, then the rest).
const FIRST_DRAW = { initialDrawBatchSize: 50 } as const;

// The list gives every record a place of its own (estimated, then measured) whenever it is handed its data,
// work that grows with the answer while the rows it draws do not. So a long answer is handed over in two
// steps: first more records than the tallest phone screen can show, enough for the first window, and the
// whole answer in a render of its own after that window has been drawn.
export const FIRST_RECORDS = 40;

/** The records a list takes now: a long answer's first records until its first window has been drawn. */
function useFirstWindowFirst<T>(data: FlashListProps<T>['data']): FlashListProps<T>['data'] {
  const isLong = data !== null && data !== undefined && data.length > FIRST_RECORDS;
  const first = useMemo(() => (isLong ? data.slice(0, FIRST_RECORDS) : data), [data, isLong]);
  // React commits the first records, then renders again with the whole answer at a lower priority, in a
  // task of its own that gives way to the browser's frame. A later answer is taken whole at once.
  const deferred = useDeferredValue(data, first);
  return deferred === first ? first : data;
}

/**
 * The scrolling list of a screen's records, one card each, 10 apart. Rows leaving the screen are reused for
 * the rows coming into it instead of being built anew, so a fast scroll through a long answer only swaps the
 * texts of a few cards rather than creating and laying out new ones. Keys are by position unless a screen
 * has better ones (see keyByIndex).
 */
export function RecordList<T>(props: FlashListProps<T>) {
  const data = useFirstWindowFirst(props.data);
  return (
    <FlashList
      keyExtractor={keyByIndex}
      ItemSeparatorComponent={CardGap}
      CellRendererComponent={RecordCell}
      overrideProps={FIRST_DRAW}
      {...props}
      data={data}
    />
  );
}
