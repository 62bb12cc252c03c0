/**
 * How much of a long list is built around what is on screen, for every FlatList of records. A few screens'
 * worth of rows either side keeps a fling from outrunning the list; rows come a few at a time, so that
 * building them never holds up a frame of the scroll for long.
 */
export const LIST_WINDOW = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 4,
  updateCellsBatchingPeriod: 16,
  windowSize: 5,
} as const;

/** Keys by position: the records of an answer keep the server's order, and an id may be missing or repeated. */
export function keyByIndex(_item: unknown, index: number): string {
  return String(index);
}
