import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from './paper';

// Paper's spinner is turned by JavaScript on the web: every frame recomputes its transforms and writes them
// to the page, which on a slow phone takes a good share of each frame from the screens being built behind
// it. This one draws the same two half rings and lets the browser turn them with CSS animations of the
// same curves: the pair turns twice a cycle, and each half ring swings out and back with the same easing.

const CYCLE = '2400ms';
// The swing eases in on the way out; on the way back the same curve is run backwards.
const SWING_OUT = 'cubic-bezier(0.4, 0, 0.7, 1)';
const SWING_BACK = 'cubic-bezier(0.3, 0, 0.6, 1)';

export interface SpinnerProps {
  animating?: boolean;
  color?: string;
  size?: 'small' | 'large';
  hidesWhenStopped?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** The swing of one half ring: from `rest` degrees out by 150 in `direction` at mid-cycle, and back. */
function swing(rest: number, direction: 1 | -1, shiftY: number): ViewStyle {
  const at = (degrees: number) => `translateY(${shiftY}px) rotate(${degrees}deg)`;
  // Keyframes and CSS timing functions are web-only style members, which React Native's types do not know.
  return {
    animationKeyframes: [
      {
        '0%': { transform: at(rest), animationTimingFunction: SWING_OUT },
        '50%': { transform: at(rest + direction * 150), animationTimingFunction: SWING_BACK },
        '100%': { transform: at(rest) },
      },
    ],
    animationDuration: CYCLE,
    animationIterationCount: 'infinite',
  } as ViewStyle;
}

// Keyframes are compiled to CSS rules only through StyleSheet.create, so each size has its sheet, made once.
function sizedStyles(diameter: number) {
  const square = { width: diameter, height: diameter };
  const half = { width: diameter, height: diameter / 2, overflow: 'hidden' as const };
  return StyleSheet.create({
    square,
    half,
    lowerHalf: { ...half, top: diameter / 2 },
    upperSwing: { ...square, ...swing(-165, 1, 0) },
    // The lower half ring is moved up by half its size before it swings.
    lowerSwing: { ...square, ...swing(345, -1, -diameter / 2) },
    line: { ...square, borderWidth: diameter / 10, borderRadius: diameter / 2 },
  });
}

const SIZES = { small: sizedStyles(24), large: sizedStyles(48) };

export function Spinner({
  animating = true,
  color,
  size = 'small',
  hidesWhenStopped = true,
  style,
  accessibilityLabel,
}: SpinnerProps) {
  const theme = useTheme();
  const sized = SIZES[size];
  const line = [sized.line, { borderColor: color ?? theme.colors.primary }];
  const paused = animating ? null : styles.paused;
  return (
    <View
      style={[styles.container, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: animating }}
      accessibilityLabel={accessibilityLabel}
    >
      <View
        style={[sized.square, styles.fade, !animating && hidesWhenStopped && styles.faded]}
        testID="spinner-rings"
      >
        {(['upper', 'lower'] as const).map((which) => (
          <View key={which} style={styles.layer}>
            <View style={[sized.square, styles.turn, paused]}>
              <View style={which === 'upper' ? sized.half : sized.lowerHalf}>
                <View style={[which === 'upper' ? sized.upperSwing : sized.lowerSwing, paused]}>
                  <View style={sized.half}>
                    <View style={line} />
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  // The pair turns twice a cycle, starting at 45 degrees.
  turn: {
    animationKeyframes: [{ '0%': { transform: 'rotate(45deg)' }, '100%': { transform: 'rotate(765deg)' } }],
    animationDuration: CYCLE,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
  paused: { animationPlayState: 'paused' } as ViewStyle,
  // Shown and hidden with the same short fade as Paper's.
  fade: { opacity: 1, transitionProperty: 'opacity', transitionDuration: '200ms' } as ViewStyle,
  faded: { opacity: 0 },
});
