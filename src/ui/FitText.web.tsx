import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import type { FitTextProps } from './FitText';
// Named in full: this file is the web's, also when a test loads it on the native platform.
import { useTextScale } from './textScale.web';

// Browsers ignore adjustsFontSizeToFit and cut the line with an ellipsis instead, so the line is measured at
// full size in an unconstrained copy and the font is scaled by the share of that width the line has.

const DEFAULT_FONT_SIZE = 14;
// Glyph advances do not scale quite linearly once the browser rounds them; a line that comes out a fraction
// of a pixel too wide would still be cut, so the scaled size keeps a little room.
const ROOM = 0.98;

/** The font size at which a line `naturalWidth` wide at `fontSize` fits `availableWidth`, in quarter points. */
export function fittedFontSize(fontSize: number, availableWidth: number, naturalWidth: number): number {
  if (availableWidth <= 0 || naturalWidth <= availableWidth) return fontSize;
  return Math.floor(((fontSize * availableWidth) / naturalWidth) * ROOM * 4) / 4;
}

const widthOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;

export function FitText({ children, style, align = 'flex-start' }: FitTextProps) {
  const [availableWidth, setAvailableWidth] = useState(0);
  const [naturalWidth, setNaturalWidth] = useState(0);
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;
  // A text enlarged for the reader is zoomed as a whole and reports its width before the zoom.
  const textScale = useTextScale();
  const shownSize = fittedFontSize(fontSize, availableWidth, naturalWidth * textScale);

  return (
    // Stretched across its parent, so the width it reports does not follow the size of the shown text.
    <View
      style={[styles.line, { alignItems: align }]}
      onLayout={(event) => setAvailableWidth(widthOf(event))}
    >
      <Text style={[style, { fontSize: shownSize }]} numberOfLines={1}>
        {children}
      </Text>
      <View style={styles.measure} aria-hidden pointerEvents="none">
        <Text style={style} numberOfLines={1} onLayout={(event) => setNaturalWidth(widthOf(event))}>
          {children}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', overflow: 'hidden' },
  // Wide enough for any figure, and left-aligned so the copy is only as wide as its text.
  measure: { position: 'absolute', top: 0, left: 0, width: 10000, alignItems: 'flex-start', opacity: 0 },
});
