import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type Text as NativeText,
} from 'react-native';

import { ApiFailure } from '../core/apiClient';
import type { JsonObject } from '../core/json';
import type { AppNavigation } from '../navigation/types';
import { openHomeFrame, prebuildHomeFrame } from '../navigation/homeFrame';
import { useFocusOnChange, useTitleFocus } from '../ui/focus';
import { Heading } from '../ui/Heading';
import { Button, Icon, Text } from '../ui/paper';
import { TextField } from '../ui/TextField';
import { buttonStyle, colors, inter } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';
import { signIn, verifyCode } from './frameRequests';

export const CONNECTION_TEXT = 'Could not connect. Check your connection and try again.';

/**
 * Sign-in with e-mail address and password, then, for accounts with two-step verification, a one-time code
 * on the same screen. Success replaces the screen by the home frame.
 */
export function LoginPage() {
  const navigation = useNavigation<AppNavigation>();
  const isMounted = useIsMounted();
  const [emailField, setEmailField] = useState('');
  const [passwordField, setPasswordField] = useState('');
  const [codeField, setCodeField] = useState('');
  const [challengeToken, setChallengeToken] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  // Set in the press itself: the request leaves before React hears of the press, so a second press that
  // arrives before the disabled button is drawn must not send another.
  const isSubmitting = useRef(false);

  // The home frame is built while the user types, so that a sign-in only has to reveal it.
  useEffect(() => prebuildHomeFrame(navigation), [navigation]);

  function submit() {
    if (isSubmitting.current) return;
    isSubmitting.current = true;
    const attempt =
      challengeToken == null
        ? signIn(emailField.trim(), passwordField)
        : verifyCode(challengeToken, codeField.trim()).then(() => null);
    setBusy(true);
    setErrorMessage(null);
    void finishSubmit(attempt);
  }

  async function finishSubmit(attempt: Promise<JsonObject | null>) {
    try {
      const answer = await attempt;
      if (answer?.get('two_factor_required') === true) {
        const token = answer.get('challenge_token');
        // Without a challenge the code stage could never succeed; this counts as a broken answer.
        if (typeof token !== 'string') throw new Error('Two-step answer without a challenge token.');
        if (isMounted()) {
          setCodeField('');
          setChallengeToken(token);
        }
        return;
      }
      if (isMounted()) openHomeFrame(navigation);
    } catch (error) {
      if (isMounted()) setErrorMessage(error instanceof ApiFailure ? error.message : CONNECTION_TEXT);
    } finally {
      isSubmitting.current = false;
      if (isMounted()) setBusy(false);
    }
  }

  const isCodeStage = challengeToken != null;
  // A screen reader starts at the stage title, also when the code stage replaces the first one.
  const stageTitleRef = useTitleFocus<NativeText>();
  useFocusOnChange(stageTitleRef, isCodeStage);
  const buttonText = busy ? 'Please wait…' : isCodeStage ? 'Verify' : 'Sign in';

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      role="main"
    >
      {/* No title bar here: the light status-bar icons of the rest of the app would vanish on this background. */}
      <StatusBar style="dark" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.brand}>
            <Icon source="bed" size={56} color={colors.brand} />
            <Heading level={1} style={styles.title}>
              Stayvane
            </Heading>
            <Text variant="bodyMedium" style={styles.poweredBy}>
              Powered by Brindlecove
            </Text>
          </View>
          <Heading ref={stageTitleRef} style={styles.stageTitle}>
            {isCodeStage ? 'Two-step verification' : 'Welcome back'}
          </Heading>
          {isCodeStage ? (
            <TextField
              key="code"
              label="Authenticator or recovery code"
              value={codeField}
              onChangeText={setCodeField}
              keyboardType="numeric"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
            />
          ) : (
            <>
              <TextField
                label="Email"
                value={emailField}
                onChangeText={setEmailField}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                textContentType="username"
              />
              <TextField
                label="Password"
                value={passwordField}
                onChangeText={setPasswordField}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                textContentType="password"
              />
            </>
          )}
          {errorMessage != null ? (
            <Text variant="bodyMedium" style={styles.error} role="alert" accessibilityLiveRegion="polite">
              {errorMessage}
            </Text>
          ) : null}
          <Button
            mode="contained"
            onPress={submit}
            disabled={busy}
            style={buttonStyle}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
            accessibilityLabel={buttonText}
          >
            {buttonText}
          </Button>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 430, gap: 16 },
  brand: { alignItems: 'center', gap: 4, marginBottom: 8 },
  title: { ...inter(800), fontSize: 32, lineHeight: 40, color: colors.headline },
  poweredBy: { color: colors.muted },
  stageTitle: { ...inter(700), fontSize: 22, lineHeight: 28, color: colors.headline },
  error: { color: colors.error },
  buttonContent: { height: 52 },
  buttonLabel: { ...inter(700), fontSize: 16 },
});
