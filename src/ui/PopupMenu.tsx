import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { Menu } from './paper';

import { focusedElement, moveFocusTo, type FocusTarget } from './a11y';

export interface PopupMenuProps {
  /** From `usePopupMenu`. */
  menu: { isOpen: boolean; menuKey: number; close: () => void };
  /** Names the list of items for screen readers ("Switch property"). */
  label: string;
  anchor: ReactNode;
  anchorPosition?: 'top' | 'bottom';
  /** Runs once the menu has closed and focus is back on the anchor. */
  onClosed?: () => void;
  /** The id of the list of items, for a control that says which list it opens (aria-controls). */
  id?: string;
  /** The menu's items. */
  children: ReactNode;
}

/** On the web, the first control inside `container`; elsewhere the container itself. */
function firstControlIn(container: View | null): FocusTarget {
  if (Platform.OS !== 'web' || !container) return container;
  const element = container as unknown as HTMLElement;
  return element.querySelector?.<HTMLElement>('button, [role="button"], input, [tabindex="0"]') ?? null;
}

function isInMenu(element: FocusTarget): boolean {
  const node = element as unknown as { closest?: (selector: string) => unknown } | null;
  return Platform.OS === 'web' && !!node?.closest?.('[role="menu"]');
}

/**
 * A pop-up menu that is mounted only while it is open. Paper's menu mounted closed runs its hide step, which
 * on the web moves focus to the anchor whenever it ends: that would pull focus off a screen's title when the
 * screen opens, and off a dialog that a pick has just opened. Focus goes back to the anchor here instead, and
 * only when nothing else has taken it.
 */
export function PopupMenu({ menu, label, anchor, anchorPosition, onClosed, id, children }: PopupMenuProps) {
  const anchorRef = useRef<View>(null);
  const wasOpen = useRef(false);

  useEffect(() => {
    if (menu.isOpen) {
      wasOpen.current = true;
      return;
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    // The menu's portal leaves a moment later, so a focused item may still be on the page.
    if (!focusedElement() || isInMenu(focusedElement())) moveFocusTo(firstControlIn(anchorRef.current));
    onClosed?.();
    // Only the closing matters; onClosed is read as it is at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [menu.isOpen]);

  const anchorView = (
    <View ref={anchorRef} collapsable={false}>
      {anchor}
    </View>
  );
  if (!menu.isOpen) return anchorView;
  return (
    <Menu
      key={menu.menuKey}
      visible
      onDismiss={menu.close}
      anchor={anchorView}
      anchorPosition={anchorPosition}
    >
      <View role="menu" aria-label={label} nativeID={id}>
        {children}
      </View>
    </Menu>
  );
}
