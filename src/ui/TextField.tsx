import { useState, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { inputProps } from './theme';

type TextFieldProps = ComponentProps<typeof TextInput>;

/**
 * An editable text input in the app's look. Paper draws a focused outline 2 units wide, or whatever width the
 * outline style fixes for both states, so the focus is tracked here to give it 1.5 units.
 */
export function TextField({ onFocus, onBlur, outlineStyle, ...props }: TextFieldProps) {
  const [isFocused, setIsFocused] = useState(false);
  return (
    <TextInput
      {...inputProps}
      {...props}
      outlineStyle={[inputProps.outlineStyle, isFocused && styles.focusedOutline, outlineStyle]}
      onFocus={(event) => {
        setIsFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setIsFocused(false);
        onBlur?.(event);
      }}
    />
  );
}

const styles = StyleSheet.create({
  focusedOutline: { borderWidth: 1.5 },
});
