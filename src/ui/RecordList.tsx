import { FlashList, type FlashListProps } from '@shopify/flash-list';

import { CardGap } from './CardGap';
import { keyByIndex } from './listWindow';
import { RecordCell } from './RecordCell';

export type { ListRenderItemInfo as RecordRenderInfo } from '@shopify/flash-list';

/**
 * The scrolling list of a screen's records, one card each, 10 apart. Rows leaving the screen are reused for
 * the rows coming into it instead of being built anew, so a fast scroll through a long answer only swaps the
 * texts of a few cards rather than creating and laying out new ones. Keys are by position unless a screen
 * has better ones (see keyByIndex).
 */
// Until it has measured a row the list takes each to be 200 high and draws the rows that would then be on
// screen two at a time, measuring after each pair: six rounds of render and layout in the task that opens a
// screen. Drawing every row it takes to be on screen at once leaves two (the estimate, then the rest).
const FIRST_DRAW = { initialDrawBatchSize: 50 } as const;

export function RecordList<T>(props: FlashListProps<T>) {
  return (
    <FlashList
      keyExtractor={keyByIndex}
      ItemSeparatorComponent={CardGap}
      CellRendererComponent={RecordCell}
      overrideProps={FIRST_DRAW}
      {...props}
    />
  );
}
