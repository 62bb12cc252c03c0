import type { ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';

// "2026-03-18T10:30:00+03:00": a date-time as the server writes it, the date up to its "T".
const DATE_TIME = /^(\d{4}-\d{2}-\d{2}T)(\d{2}:\d{2}.*)$/;

/**
 * A value as its text; a date-time too long for its line breaks after its date rather than mid-number. The
 * time is its own inline block, which lets the line break before it without a character added to the text
 * that screen readers, copying and searching see.
 */
export function withDateTimeBreak(value: string): ReactNode {
  const parts = DATE_TIME.exec(value);
  if (!parts) return value;
  return (
    <>
      {parts[1]}
      <Text style={timeStyle}>{parts[2]}</Text>
    </>
  );
}

// An inline block is a web-only display, which React Native's types do not know.
const timeStyle = { display: 'inline-block' } as unknown as TextStyle;
