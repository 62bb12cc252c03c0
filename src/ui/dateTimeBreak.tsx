import type { ReactNode } from 'react';

/**
 * A value as its text, with the place a date-time may break between its date and its time. Android's
 * line breaker already breaks a token longer than its line, so the text goes as it is there.
 */
export function withDateTimeBreak(value: string): ReactNode {
  return value;
}
