import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { I18nManager, Text as PlainText, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from './paper';

import type { FitTextProps } from './FitText';
import { observeSize } from './observeSize.web';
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

// The widths come from the one ResizeObserver of observeSize, shared by every line: on a dashboard of twenty
// lines React Native Web's onLayout would measure and re-render twenty times after the first paint, where the
// observer reports every line's width in one callback before paint, so that the first paint already shows
// every line at its fitted size.

/** Calls `onWidth` with the element's width now and whenever it changes; returns the way to stop. */
export function observeWidth(element: Element, onWidth: (width: number) => void): () => void {
  return observeSize(element, (size) => onWidth(size.width));
}

const widthOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;

interface Widths {
  /** The space the line has. */
  available: number;
  /** The line's width at full size. */
  natural: number;
}

const UNMEASURED: Widths = { available: 0, natural: 0 };

// Drawn again only when its text, style or alignment changes: when a screen's answer lands, the labels beside
// the figures stay as they are, and each line would otherwise render both its text and its measuring copy.
export const FitText = memo(function FitText({ children, style, align = 'flex-start' }: FitTextProps) {
  // Every browser the app supports has one; without it (a test renderer) the lines fall back to onLayout.
  const hasResizeObserver = typeof ResizeObserver === 'function';
  const lineRef = useRef<View>(null);
  const copyRef = useRef<PlainText>(null);
  const theme = useTheme();
  // What Paper's Text would give the shown line, made once per theme: a dashboard's answer redraws a dozen
  // lines at once, and Paper's Text builds this style (and a handle of its own) at each of their renders.
  const textLook = useMemo(
    () => [
      styles.paperText,
      { ...theme.fonts.default, color: theme.colors.onSurface },
      { writingDirection: I18nManager.getConstants().isRTL ? ('rtl' as const) : ('ltr' as const) },
    ],
    [theme],
  );
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;
  // A text enlarged for the reader is zoomed as a whole and reports its width before the zoom.
  const textScale = useTextScale();
  // The latest widths live in a ref; the state holds the widths last drawn with. A new width is drawn only
  // when it changes the fitted size: when a figure's value arrives, most lines still fit at full size and
  // need no second render.
  const measured = useRef(UNMEASURED);
  const [drawn, setDrawn] = useState(UNMEASURED);
  const sizing = useRef({ fontSize, textScale });
  const shownSize = fittedFontSize(fontSize, drawn.available, drawn.natural * textScale);

  useLayoutEffect(() => {
    sizing.current = { fontSize, textScale };
    // The size follows the style and the text scale at once, from the widths measured so far.
    setDrawn(measured.current);
  }, [fontSize, textScale]);

  function remember(key: keyof Widths): (width: number) => void {
    return (width) => {
      const next = { ...measured.current, [key]: width };
      measured.current = next;
      const fit = (widths: Widths) =>
        fittedFontSize(sizing.current.fontSize, widths.available, widths.natural * sizing.current.textScale);
      setDrawn((shown) => (fit(shown) === fit(next) ? shown : next));
    };
  }

  useLayoutEffect(() => {
    // On the web the refs are the DOM elements themselves.
    const line = lineRef.current as unknown as Element | null;
    const copy = copyRef.current as unknown as Element | null;
    if (typeof ResizeObserver !== 'function' || !line || !copy) return;
    const stops = [observeWidth(line, remember('available')), observeWidth(copy, remember('natural'))];
    return () => stops.forEach((stop) => stop());
    // The listeners read the latest style through refs, so they are made once.
  }, []);

  return (
    // Stretched across its parent, so the width it reports does not follow the size of the shown text.
    <View
      ref={lineRef}
      style={[styles.line, { alignItems: align }]}
      onLayout={hasResizeObserver ? undefined : (event) => remember('available')(widthOf(event))}
    >
      <PlainText style={[textLook, style, { fontSize: shownSize }]} numberOfLines={1}>
        {children}
      </PlainText>
      <View style={styles.measure} aria-hidden pointerEvents="none">
        {/* A plain text in the face Paper's Text would give it: the copy is never seen, only measured. */}
        <PlainText
          ref={copyRef}
          style={[theme.fonts.default, style]}
          numberOfLines={1}
          onLayout={hasResizeObserver ? undefined : (event) => remember('natural')(widthOf(event))}
        >
          {children}
        </PlainText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  paperText: { textAlign: 'left' },
  line: { alignSelf: 'stretch', overflow: 'hidden' },
  // Wide enough for any figure, and left-aligned so the copy is only as wide as its text.
  measure: { position: 'absolute', top: 0, left: 0, width: 10000, alignItems: 'flex-start', opacity: 0 },
});
