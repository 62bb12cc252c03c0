import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';

import { inputProps } from './theme';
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
 * A drop-down field: a read-only outlined text field as the anchor and a menu of the entries under it.
 * Paper has no drop-down of its own.
 */
export function Dropdown({ label, entries, selected, onSelect, disabled = false }: DropdownProps) {
  const menu = usePopupMenu();
  const isOpen = menu.isOpen;

  function pick(entry: DropdownEntry) {
    menu.close();
    onSelect(entry);
  }

  const anchor = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-valuetext={selected?.label ?? ''}
      accessibilityState={{ disabled, expanded: isOpen }}
      disabled={disabled}
      onPress={menu.open}
      testID="dropdown-anchor"
    >
      {/* The field is only a picture of the value: taps belong to the Pressable, and screen readers read
          the Pressable's label instead of a second, read-only text box. */}
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <TextInput
          {...inputProps}
          label={label}
          value={selected?.label ?? ''}
          editable={false}
          disabled={disabled}
          right={<TextInput.Icon icon={isOpen ? 'menu-up' : 'menu-down'} disabled={disabled} />}
        />
      </View>
    </Pressable>
  );

  return (
    <View style={styles.host}>
      <Menu
        key={menu.menuKey}
        visible={isOpen && !disabled}
        onDismiss={menu.close}
        anchor={anchor}
        anchorPosition="bottom"
      >
        {entries.map((entry, index) => (
          <Menu.Item
            key={`${index}:${entry.value}`}
            title={entry.label}
            accessibilityLabel={entry.label}
            onPress={() => pick(entry)}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { alignSelf: 'stretch' },
});
