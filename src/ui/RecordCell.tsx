import type { FlashListProps } from '@shopify/flash-list';

/**
 * The element that holds one row of a RecordList. On a phone the list's own cell, whose size the platform
 * reports as it lays the row out; the web build has one of its own (RecordCell.web.tsx).
 */
export const RecordCell: FlashListProps<unknown>['CellRendererComponent'] = undefined;
