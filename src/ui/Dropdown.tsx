import { useId, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Icon, Menu, TextInput } from 'react-native-paper';

import { PopupMenu } from './PopupMenu';
import { colors, inputProps } from './theme';
import { usePopupMenu } from './usePopupMenu';

export interface DropdownEntry {
  /** What the owner acts on (a status code, a key). */
  value: string;
  /** What the user reads. */
  label: string;
}

export interface DropdownProps {
  label: string;
  entries: readonly DropdownEntry[];
  /**
   * The entry shown in the field. The owner keeps it, so the field still shows the pick after the owner's
   * content is rebuilt from a reloaded record, even when the reloaded entries no longer include it.
   */
  selected: DropdownEntry | null;
  onSelect: (entry: DropdownEntry) => void;
  disabled?: boolean;
}

/**
 * On the web a read-only input inside the button would still be a control of its own, nested in another,
 * which screen readers may stop at; the value is drawn as plain text there instead.
 */
function renderValueAsText({
  style,
  value,
  onLayout,
}: {
  style: unknown;
  value?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  // Paper places the floating label from the input's layout, so the text reports its own.
  return (
    <Text style={[style as object, styles.valueText]} numberOfLines={1} onLayout={onLayout}>
      {value}
    </Text>
  );
}

/**
 * A drop-down field: a read-only outlined text field as the anchor and a menu of the entries under it.
 * Paper has no drop-down of its own.
 */
export function Dropdown({ label, entries, selected, onSelect, disabled = false }: DropdownProps) {
  const menu = usePopupMenu();
  const isOpen = menu.isOpen;
  // The pick is handed on once the menu has gone and focus is back on the field, so that a dialog the pick
  // opens knows where to give focus back.
  const pendingPick = useRef<DropdownEntry | null>(null);

  function pick(entry: DropdownEntry) {
    pendingPick.current = entry;
    menu.close();
  }

  function handOnPick() {
    const entry = pendingPick.current;
    pendingPick.current = null;
    if (entry) onSelect(entry);
  }

  const value = selected?.label ?? '';
  // On the web the field is a combo box, which a browser reads with the value it shows. A button there
  // could hold no value, and the value shown inside it would not match its name.
  const menuId = useId();
  const roleProps =
    Platform.OS === 'web'
      ? ({ role: 'combobox', 'aria-controls': isOpen ? menuId : undefined } as const)
      : ({ accessibilityRole: 'button', 'aria-valuetext': value } as const);

  const anchor = (
    <Pressable
      accessibilityLabel={label}
      {...roleProps}
      accessibilityState={{ disabled, expanded: isOpen }}
      aria-expanded={isOpen}
      aria-haspopup="menu"
      disabled={disabled}
      onPress={menu.open}
      testID="dropdown-anchor"
    >
      {/* The field is only a picture of the value: taps belong to the Pressable, and screen readers read
          the Pressable's label instead of a second, read-only text box. */}
      <View
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <TextInput
          {...inputProps}
          label={label}
          value={value}
          editable={false}
          disabled={disabled}
          render={Platform.OS === 'web' ? renderValueAsText : undefined}
        />
      </View>
    </Pressable>
  );

  return (
    <View style={styles.host}>
      {/* Drawn over the field but outside the button: an icon glyph inside it would become part of the
          button's visible text, which then no longer matches its name. */}
      <PopupMenu
        menu={{ ...menu, isOpen: isOpen && !disabled }}
        label={label}
        anchor={anchor}
        anchorPosition="bottom"
        onClosed={handOnPick}
        id={menuId}
      >
        {entries.map((entry, index) => (
          <Menu.Item
            key={`${index}:${entry.value}`}
            title={entry.label}
            accessibilityLabel={entry.label}
            onPress={() => pick(entry)}
          />
        ))}
      </PopupMenu>
      <View style={styles.chevron} pointerEvents="none" aria-hidden>
        <Icon source={isOpen ? 'menu-up' : 'menu-down'} size={24} color={colors.rowIcon} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { alignSelf: 'stretch' },
  // An input centres its line in the field; a text starts at the top of the same box.
  valueText: { marginTop: 14 },
  chevron: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
});
