import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { focusedElement, isStillShown, moveFocusTo, type FocusTarget } from './a11y';

const SCREEN_TRANSITION_MS = 350;

/**
 * Focus for a screen's title: each time the screen comes to the front (opened, or returned to), a screen
 * reader starts reading at its title instead of wherever the previous screen left it. `isReady` holds the
 * move back until the title is drawn. Put the returned ref on the title's `Heading`, which can take focus on
 * the web too.
 */
export function useTitleFocus<T>(isReady = true) {
  const titleRef = useRef<T>(null);
  useFocusEffect(
    useCallback(() => {
      if (!isReady) return;
      if (Platform.OS === 'web') {
        // Taken in the next frame, with the style and layout that frame computes anyway: focusing at once
        // would make the browser compute them for the half-built screen, and then again once it is built.
        const frame = requestAnimationFrame(() => moveFocusTo(titleRef.current as FocusTarget));
        return () => cancelAnimationFrame(frame);
      }
      // A native screen reader ignores a focus request made while the screen still slides in, so the
      // request waits for the usual length of a screen transition.
      const timer = setTimeout(() => moveFocusTo(titleRef.current as FocusTarget), SCREEN_TRANSITION_MS);
      return () => clearTimeout(timer);
    }, [isReady]),
  );
  return titleRef;
}

/**
 * Moves focus to `ref` whenever `key` changes after the first build, such as to the title of a second stage
 * of the same screen; the first build is left to `useTitleFocus`.
 */
export function useFocusOnChange(ref: { current: unknown }, key: unknown) {
  const shownKey = useRef(key);
  useEffect(() => {
    if (Object.is(shownKey.current, key)) return;
    shownKey.current = key;
    moveFocusTo(ref.current as FocusTarget);
  }, [ref, key]);
}

export interface DialogFrameProps {
  /** The dialog's title, which also names it for screen readers. */
  title: string;
  /** Where focus goes back to when the dialog closes; by default, what had it when the dialog opened. */
  returnFocusTo?: { current: FocusTarget };
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The content of a modal dialog as one named dialog: it takes focus when it opens (unless an input inside
 * took it already) and gives focus back when it closes. Paper's dialog draws the frame; mount this as its
 * only child, which Paper then gives the top margin of a first child.
 */
export function DialogFrame({ title, returnFocusTo, style, children }: DialogFrameProps) {
  const frameRef = useRef<View>(null);
  // Read while the dialog is first drawn, before an input inside it can take focus.
  const [openedFrom] = useState(focusedElement);

  useEffect(() => {
    const frame = frameRef.current as unknown as { contains?: (node: unknown) => boolean } | null;
    const active = focusedElement();
    if (!(active && frame?.contains?.(active))) moveFocusTo(frameRef.current as FocusTarget);
    return () => {
      // Read at closing on purpose: the element to go back to may have been drawn anew meanwhile.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      const target = returnFocusTo?.current ?? openedFrom;
      if (isStillShown(target)) moveFocusTo(target);
    };
    // Only the opening and the closing of the dialog move focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View
      ref={frameRef}
      style={style}
      role="dialog"
      aria-modal
      aria-label={title}
      tabIndex={-1}
      accessibilityViewIsModal
    >
      {children}
    </View>
  );
}
