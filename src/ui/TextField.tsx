import { useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, TextInput } from './paper';
import { useTextScale } from './textScale';
import { colors, inputProps, inter } from './theme';

type TextFieldProps = ComponentProps<typeof TextInput>;

/** From this text scale on, a field's label stands above the field, where it may wrap. */
export const LABEL_ABOVE_FROM_SCALE = 1.5;

/**
 * An editable text input in the app's look. Paper draws a focused outline 2 units wide, or whatever width the
 * outline style fixes for both states, so the focus is tracked here to give it 1.5 units.
 *
 * Paper's floating label is one line inside the field; with large text a long label ("Clock-out time
 * (HH:mm)") would be cut. From one and a half times the set size on, the label is drawn above
 * the field instead, wrapping as it needs, and the field keeps the label as its name.
 */
export function TextField({
  onFocus,
  onBlur,
  outlineStyle,
  label,
  accessibilityLabel,
  ...props
}: TextFieldProps) {
  const [isFocused, setIsFocused] = useState(false);
  const isLabelAbove = useTextScale() >= LABEL_ABOVE_FROM_SCALE && typeof label === 'string';
  const input = (
    <TextInput
      {...inputProps}
      {...props}
      label={isLabelAbove ? undefined : label}
      accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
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
  if (!isLabelAbove) return input;
  return (
    <View style={styles.labelled}>
      {/* The field itself carries the label as its name; read out here as well, it would come twice. */}
      <Text style={styles.labelAbove} aria-hidden importantForAccessibility="no-hide-descendants">
        {label}
      </Text>
      {input}
    </View>
  );
}

const styles = StyleSheet.create({
  focusedOutline: { borderWidth: 1.5 },
  labelled: { gap: 4 },
  labelAbove: { ...inter(500), fontSize: 12, color: colors.muted },
});
