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
export function RecordList<T>(props: FlashListProps<T>) {
  return (
    <FlashList
      keyExtractor={keyByIndex}
      ItemSeparatorComponent={CardGap}
      CellRendererComponent={RecordCell}
      {...props}
    />
  );
}
