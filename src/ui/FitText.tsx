import type { StyleProp, TextStyle } from 'react-native';
import { Text } from './paper';

export interface FitTextProps {
  children: string;
  /** The text style at full size; its `fontSize` is the size the line shrinks from. */
  style: StyleProp<TextStyle>;
  /** Where the line sits in the width it has. */
  align?: 'flex-start' | 'center';
}

/** One line that shrinks its font to the width it has. Android and iOS do the shrinking themselves. */
export function FitText({ children, style }: FitTextProps) {
  return (
    <Text style={style} numberOfLines={1} adjustsFontSizeToFit>
      {children}
    </Text>
  );
}
