import { AccessibilityInfo, Platform } from 'react-native';

import { label } from './format';

/** The smallest touch target, in dp, of anything the user taps. */
export const MIN_TOUCH_TARGET = 48;

// ---------------------------------------------------------------------------------------------------------------
// Names that read as one phrase

/** A figure as a screen reader says it: "Occupied: 10". */
export function figureLabel(name: string, value: string): string {
  return `${name}: ${value}`;
}

/** The parts of a row or card in reading order, empty ones left out: "Room 101, Standard, Occupied". */
export function phrase(...parts: readonly (string | null | undefined)[]): string {
  return parts
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(', ');
}

/**
 * The name of a tappable row or card that holds several texts. Android and iOS read a labelled row as one
 * phrase; a browser builds the name from the row's texts itself, and a label of its own would not hold them
 * as the page draws them (axe asks that the visible text be part of the name), so the web gets none.
 */
export function nativeName(name: string): { accessibilityLabel?: string } {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: name };
}

/**
 * The selected state of a segment or choice: "selected" on Android and iOS; a browser allows no selected
 * state on a button, so there it is a pressed toggle.
 */
export function selectedState(isSelected: boolean): object {
  return Platform.OS === 'web'
    ? { 'aria-pressed': isSelected }
    : { accessibilityState: { selected: isSelected } };
}

/**
 * For a scrolling area whose content may hold no control: on the web a keyboard user can only scroll what
 * can take focus, so the area becomes a tab stop there.
 */
export const scrollableByKeyboard: { focusable?: boolean } = Platform.OS === 'web' ? { focusable: true } : {};

/** A status badge as one phrase, worded like its visible text: "Status: Out Of Order". */
export function statusBadgeLabel(status: string): string {
  return figureLabel('Status', label(status));
}

export interface AlertRowText {
  title: string;
  body: string;
  /** The time as the row shows it, if it shows one. */
  time?: string;
  isUnread: boolean;
}

/**
 * The names of an alert row and of its mark-read action. The unread mark is a dot that only colour tells
 * apart, so the row's name says it in words.
 */
export function alertRowLabels({ title, body, time, isUnread }: AlertRowText): {
  row: string;
  markRead: string;
} {
  return {
    row: phrase(isUnread ? 'Unread' : null, title, body, time),
    markRead: `Mark alert read: ${phrase(title, body)}`,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Focus

/** What `focusFirst` and `restoreFocus` can move to: a mounted host component. */
export type FocusTarget = { focus?: () => void } | null | undefined;

/**
 * Moves the screen reader's focus (and on the web the keyboard focus) to an element. Web elements need a
 * tabIndex of -1 to take focus without becoming a tab stop.
 */
export function moveFocusTo(target: FocusTarget): void {
  if (!target) return;
  if (Platform.OS === 'web') {
    (target as { focus?: (options?: { preventScroll?: boolean }) => void }).focus?.({ preventScroll: true });
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(target as never, 'focus');
}

/** The element that has the keyboard focus now, where the platform can say (the web); otherwise null. */
export function focusedElement(): FocusTarget {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active && active !== document.body ? (active as unknown as FocusTarget) : null;
}

/** Whether `element` is still part of the page; a focus target that has gone cannot take focus back. */
export function isStillShown(element: FocusTarget): boolean {
  if (!element) return false;
  if (Platform.OS !== 'web' || typeof document === 'undefined') return true;
  return document.contains(element as unknown as Node);
}

/** Tells a screen reader a short message, such as a notice, without moving its focus. */
export function announce(message: string): void {
  // The web has no announcement call; the notice host keeps a live region for it instead.
  if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(message);
}
