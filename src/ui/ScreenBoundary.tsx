import { StatusBar } from 'expo-status-bar';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Icon, Text } from './paper';
import { colors, inter } from './theme';

export interface ScreenBoundaryProps {
  /** Names what failed: "<title> is unavailable". */
  title: string;
  /** The way back to the screen below; without it the failure view offers only to try again. */
  onBack?: () => void;
  /** No title bar above the failure view: the status bar's icons must then be dark to stay visible. */
  isBare?: boolean;
  children: ReactNode;
}

interface ScreenBoundaryState {
  hasFailed: boolean;
}

/**
 * Keeps a fault in one screen inside that screen: instead of the whole app going blank, the screen shows
 * that it is unavailable, with a way back and a way to draw it again.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { hasFailed: false };

  static getDerivedStateFromError(): ScreenBoundaryState {
    return { hasFailed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Nothing to record: the client keeps no log, and the failure view is the whole report.
  }

  private readonly tryAgain = () => this.setState({ hasFailed: false });

  override render() {
    if (!this.state.hasFailed) return this.props.children;
    const { title, onBack, isBare } = this.props;
    return (
      <View style={styles.centred} testID="screen-failure">
        {isBare ? <StatusBar style="dark" /> : null}
        <Icon source="alert-circle-outline" size={42} color={colors.failure} />
        <Text style={styles.heading} accessibilityRole="header">{`${title} is unavailable`}</Text>
        <Text style={styles.text}>Something went wrong while showing this screen.</Text>
        <View style={styles.actions}>
          {onBack ? (
            <Button mode="contained" onPress={onBack} accessibilityLabel="Go back" style={styles.button}>
              Go back
            </Button>
          ) : null}
          <Button
            mode="outlined"
            onPress={this.tryAgain}
            accessibilityLabel="Try again"
            style={styles.button}
          >
            Try again
          </Button>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  heading: { ...inter(700), fontSize: 17, color: colors.headline, textAlign: 'center' },
  text: { color: colors.muted, textAlign: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, marginTop: 8 },
  button: { minHeight: 48, justifyContent: 'center' },
});
