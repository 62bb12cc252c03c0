import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Icon, List, Switch, Text } from 'react-native-paper';

import { appState } from '../appState';
import { api } from '../core/api';
import { asObject, textForm, type JsonObject, type JsonValue } from '../core/json';
import { figureLabel, phrase } from '../ui/a11y';
import { ApiView } from '../ui/ApiView';
import { useIsTextCramped } from '../ui/crampedText';
import { EditDialog, useEditDialog } from '../ui/EditDialog';
import { readNumber, textOr } from '../ui/format';
import { useNotice } from '../ui/notice';
import { Page } from '../ui/Page';
import { TextField } from '../ui/TextField';
import { cardStyle, colors, inter, wholeListItemLines } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';

// ---------------------------------------------------------------------------------------------------------------
// Settings and push status

export interface NotificationSettings {
  emailFrontDesk: boolean;
  pushConfigured: boolean;
  receivesAlerts: boolean;
  registeredDevices: number;
}

/** What the screen assumes until the server's settings arrive: e-mail on, nothing known about push. */
export const INITIAL_SETTINGS: NotificationSettings = {
  emailFrontDesk: true,
  pushConfigured: false,
  receivesAlerts: false,
  registeredDevices: 0,
};

/**
 * The settings record as the screen reads it. Only an explicit false turns the e-mail alerts off, and only an
 * explicit true counts for the push flags; the device count is cut to a whole number.
 */
export function settingsFrom(data: JsonObject): NotificationSettings {
  const devices = data.get('registered_devices');
  return {
    emailFrontDesk: data.get('email_front_desk') !== false,
    pushConfigured: data.get('push_configured') === true,
    receivesAlerts: data.get('receives') === true,
    registeredDevices:
      devices === null || devices === undefined ? 0 : Math.trunc(readNumber(textForm(devices))),
  };
}

export interface PushState {
  receivesAlerts: boolean;
  pushAvailable: boolean;
  pushConfigured: boolean;
  pushPermitted: boolean;
  registeredDevices: number;
}

/** The first reason why guest alerts do not reach this device, or how many devices they reach. */
export function pushStatusText(state: PushState): string {
  if (!state.receivesAlerts) return 'This user role is not configured for guest activity alerts.';
  if (!state.pushAvailable) return 'Firebase app configuration is missing from this mobile build.';
  if (!state.pushConfigured) return 'The server Firebase service account is not configured.';
  if (state.pushPermitted && state.registeredDevices < 1)
    return 'Waiting for this device to register with the server.';
  if (state.pushPermitted) return `Active on ${state.registeredDevices} device(s).`;
  return 'Allow notifications on this device to receive alerts.';
}

/** The push icon is lit when the app, the server and the role can deliver; the device's answer is not asked. */
export function isPushReady(state: PushState): boolean {
  return state.pushAvailable && state.pushConfigured && state.receivesAlerts;
}

export const PUSH_READY_COLOUR = colors.brand;
// Material orange 900: orange 500 (#FF9800) reads at only 2.2:1 on a card, under the 3:1 an icon needs.
export const PUSH_OFF_COLOUR = '#E65100';

// ---------------------------------------------------------------------------------------------------------------
// Request bodies and checks

export interface ProfileInput {
  firstName: string;
  lastName: string;
  phone: string;
}

export function profileInputFrom(user: JsonObject): ProfileInput {
  return {
    firstName: textOr(user.get('first_name'), ''),
    lastName: textOr(user.get('last_name'), ''),
    phone: textOr(user.get('phone'), ''),
  };
}

/** The profile edit as the server takes it; blanks around each field are the keyboard's, not the user's. */
export function profileBody(input: ProfileInput) {
  return {
    user: { first_name: input.firstName.trim(), last_name: input.lastName.trim(), phone: input.phone.trim() },
  };
}

export interface PasswordInput {
  current: string;
  next: string;
  confirmation: string;
}

export const MIN_PASSWORD_LENGTH = 12;
export const PASSWORD_RULE_NOTICE = 'Use matching passwords with at least 12 characters.';
export const PASSWORD_CHANGED_NOTICE = 'Password changed. Other sessions have been signed out.';

/** At least 12 UTF-16 code units and typed the same twice; case and blanks count. */
export function isAcceptablePassword(input: PasswordInput): boolean {
  return input.next.length >= MIN_PASSWORD_LENGTH && input.next === input.confirmation;
}

/** Passwords go as typed: a blank at either end is part of the password. The confirmation stays here. */
export function passwordBody(input: PasswordInput) {
  return { current_password: input.current, new_password: input.next };
}

const NO_PASSWORDS: PasswordInput = { current: '', next: '', confirmation: '' };

// ---------------------------------------------------------------------------------------------------------------
// Screen

/** The signed-in user's own page: profile, password, and how alerts reach them. */
export function ProfileScreen() {
  const [profile, setProfile] = useState(() => api.get('me'));
  const [settings, setSettings] = useState(INITIAL_SETTINGS);
  const [busy, setBusy] = useState(false);
  const [profileInput, setProfileInput] = useState<ProfileInput>(() => profileInputFrom(new Map()));
  const [passwordInput, setPasswordInput] = useState(NO_PASSWORDS);
  const profileEditor = useEditDialog();
  const passwordEditor = useEditDialog();
  const isMounted = useIsMounted();
  const showNotice = useNotice();

  async function loadSettings() {
    try {
      const answer = await api.get('notifications/settings');
      if (isMounted()) setSettings(settingsFrom(asObject(answer.get('data')) ?? new Map()));
    } catch {
      // The settings only refine the page; without them it shows the switch on and the first push reason.
    }
  }

  const settingsRequested = useRef(false);
  useEffect(() => {
    // Once per opening of the screen, also when a development build mounts effects twice.
    if (settingsRequested.current) return;
    settingsRequested.current = true;
    void loadSettings();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function toggle(value: boolean) {
    setSettings((shown) => ({ ...shown, emailFrontDesk: value }));
    setBusy(true);
    try {
      await api.put('notifications/settings', { email_front_desk: value });
    } catch {
      // The switch going back is the whole message.
      if (isMounted()) setSettings((shown) => ({ ...shown, emailFrontDesk: !value }));
    } finally {
      if (isMounted()) setBusy(false);
    }
  }

  async function editProfile(user: JsonObject) {
    setProfileInput(profileInputFrom(user));
    const isSaved = await profileEditor.open();
    if (isSaved && isMounted()) setProfile(api.get('me'));
  }

  async function changePassword() {
    setPasswordInput(NO_PASSWORDS);
    const isChanged = await passwordEditor.open();
    if (isChanged && isMounted()) showNotice(PASSWORD_CHANGED_NOTICE);
  }

  async function saveProfile() {
    await api.patch('me', profileBody(profileInput));
  }

  async function updatePassword() {
    if (!isAcceptablePassword(passwordInput)) {
      showNotice(PASSWORD_RULE_NOTICE);
      return false;
    }
    await api.post('me/password', passwordBody(passwordInput));
    return true;
  }

  return (
    <Page title="Profile & settings">
      <ApiView
        pending={profile}
        title="Profile"
        content={(user) => (
          <ProfileContent
            user={user}
            settings={settings}
            busy={busy}
            onToggle={toggle}
            onEditProfile={() => void editProfile(user)}
            onChangePassword={() => void changePassword()}
          />
        )}
      />
      <EditDialog
        {...profileEditor.dialogProps}
        title="Edit profile"
        primaryLabel="Save"
        submit={saveProfile}
      >
        <TextField
          label="First name"
          value={profileInput.firstName}
          onChangeText={(firstName) => setProfileInput((input) => ({ ...input, firstName }))}
        />
        <TextField
          label="Last name"
          value={profileInput.lastName}
          onChangeText={(lastName) => setProfileInput((input) => ({ ...input, lastName }))}
        />
        <TextField
          label="Phone"
          keyboardType="phone-pad"
          value={profileInput.phone}
          onChangeText={(phone) => setProfileInput((input) => ({ ...input, phone }))}
        />
      </EditDialog>
      <EditDialog
        {...passwordEditor.dialogProps}
        title="Change password"
        primaryLabel="Update password"
        submit={updatePassword}
      >
        <PasswordField
          label="Current password"
          value={passwordInput.current}
          onChange={(current) => setPasswordInput((input) => ({ ...input, current }))}
        />
        <PasswordField
          label="New password"
          value={passwordInput.next}
          onChange={(next) => setPasswordInput((input) => ({ ...input, next }))}
        />
        <PasswordField
          label="Confirm new password"
          value={passwordInput.confirmation}
          onChange={(confirmation) => setPasswordInput((input) => ({ ...input, confirmation }))}
        />
      </EditDialog>
    </Page>
  );
}

function PasswordField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChangeText={onChange}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
    />
  );
}

export interface ProfileContentProps {
  user: JsonObject;
  settings: NotificationSettings;
  busy: boolean;
  onToggle: (value: boolean) => void;
  onEditProfile: () => void;
  onChangePassword: () => void;
}

/** The page once the user record is there; exported so tests can draw it with any record and settings. */
export function ProfileContent({
  user,
  settings,
  busy,
  onToggle,
  onEditProfile,
  onChangePassword,
}: ProfileContentProps) {
  const push: PushState = {
    receivesAlerts: settings.receivesAlerts,
    pushAvailable: appState.pushAvailable,
    pushConfigured: settings.pushConfigured,
    pushPermitted: appState.pushPermitted,
    registeredDevices: settings.registeredDevices,
  };
  const isReady = isPushReady(push);
  const twoFactor = isTwoFactorOn(user.get('two_factor_enabled')) ? 'Enabled' : 'Not enabled';
  // Rows' leading icons are decorations: on a cramped screen their room goes to the rows' words.
  const isTextCramped = useIsTextCramped();

  return (
    <ScrollView contentContainerStyle={styles.list}>
      {/* Plain rows where nothing happens on a tap: a list row without an action is announced as disabled. */}
      <View style={styles.card}>
        <View
          style={[styles.plainRow, styles.profileRow]}
          accessible
          accessibilityLabel={phrase(textOr(user.get('full_name'), ''), textOr(user.get('email'), ''))}
        >
          <Avatar.Icon icon="account" size={48} color={colors.onBrand} style={styles.avatar} />
          <View style={styles.rowTexts}>
            <Text variant="bodyLarge" style={styles.name}>
              {textOr(user.get('full_name'), '')}
            </Text>
            <Text variant="bodyMedium" style={styles.muted}>
              {textOr(user.get('email'), '')}
            </Text>
          </View>
        </View>
      </View>
      <Button
        mode="text"
        icon="pencil"
        onPress={onEditProfile}
        style={styles.editButton}
        contentStyle={styles.touchTarget}
        labelStyle={styles.buttonLabel}
        accessibilityRole="button"
        accessibilityLabel="Edit profile"
      >
        Edit profile
      </Button>
      <View style={styles.card}>
        <List.Item
          title="Change password"
          titleStyle={styles.rowTitle}
          {...wholeListItemLines}
          left={
            isTextCramped ? undefined : (props) => <List.Icon {...props} icon="lock" color={colors.muted} />
          }
          right={(props) => <List.Icon {...props} icon="chevron-right" color={colors.muted} />}
          onPress={onChangePassword}
          accessibilityRole="button"
          accessibilityLabel="Change password"
        />
      </View>
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Notifications
      </Text>
      <View style={styles.card}>
        <View
          style={styles.plainRow}
          accessible
          accessibilityLabel={figureLabel('Guest push alerts', pushStatusText(push))}
          testID="push-status"
        >
          <Icon
            source={isReady ? 'bell-ring' : 'bell-off'}
            size={24}
            color={isReady ? PUSH_READY_COLOUR : PUSH_OFF_COLOUR}
            testID="push-icon"
          />
          <View style={styles.rowTexts}>
            <Text variant="bodyLarge" style={styles.rowTitle}>
              Guest push alerts
            </Text>
            <Text variant="bodyMedium" style={styles.muted}>
              {pushStatusText(push)}
            </Text>
          </View>
        </View>
        {Platform.OS === 'web' ? (
          <WebSwitchRow value={settings.emailFrontDesk} disabled={busy} onValueChange={onToggle} />
        ) : (
          // Not a List.Item: a row without a tap action is marked disabled, and the switch in it with it.
          <View style={[styles.switchRow, styles.divided]}>
            <View style={styles.switchText}>
              <Text variant="bodyLarge" style={styles.rowTitle}>
                Email front desk alerts
              </Text>
              <Text variant="bodyMedium" style={styles.muted}>
                Check-in and check-out updates
              </Text>
            </View>
            <Switch
              value={settings.emailFrontDesk}
              disabled={busy}
              onValueChange={onToggle}
              // The switch role is its own; named here again, the web would draw two switches.
              accessibilityLabel="Email front desk alerts"
              // Only Android derives this from `disabled`; a reader on any platform should hear it.
              accessibilityState={{ disabled: busy, checked: settings.emailFrontDesk }}
            />
          </View>
        )}
        <View
          style={[styles.plainRow, styles.divided]}
          accessible
          accessibilityLabel={figureLabel('Two-factor authentication', twoFactor)}
        >
          {!isTextCramped && <Icon source="shield-check" size={24} color={colors.rowIcon} />}
          <View style={styles.rowTexts}>
            <Text variant="bodyLarge" style={styles.rowTitle}>
              Two-factor authentication
            </Text>
            <Text variant="bodyMedium" style={styles.muted}>
              {twoFactor}
            </Text>
          </View>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The e-mail switch on the web: the whole row is the switch. The browser's own switch is 20 high and cannot
 * be made a full touch target without drawing it twice as large, so the row takes the taps and the role, and
 * draws the track itself.
 */
function WebSwitchRow({
  value,
  disabled,
  onValueChange,
}: {
  value: boolean;
  disabled: boolean;
  onValueChange: (value: boolean) => void;
}) {
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      disabled={disabled}
      role="switch"
      aria-checked={value}
      aria-disabled={disabled}
      accessibilityLabel="Email front desk alerts"
      style={[styles.switchRow, styles.divided]}
    >
      <View style={styles.switchText}>
        <Text variant="bodyLarge" style={styles.rowTitle}>
          Email front desk alerts
        </Text>
        <Text variant="bodyMedium" style={styles.muted}>
          Check-in and check-out updates
        </Text>
      </View>
      <View
        style={[styles.track, value ? styles.trackOn : styles.trackOff, disabled && styles.trackDisabled]}
        aria-hidden
      >
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

/** Only the boolean true: a text "true" from a misbehaving server is not taken for the setting. */
function isTwoFactorOn(value: JsonValue | undefined): boolean {
  return value === true;
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 10 },
  card: { ...cardStyle, overflow: 'hidden' },
  profileRow: { paddingVertical: 12 },
  avatar: { backgroundColor: colors.brand, alignSelf: 'center' },
  name: { ...inter(700), color: colors.headline },
  muted: { ...inter(400), color: colors.muted },
  editButton: { alignSelf: 'flex-end' },
  touchTarget: { minHeight: 48 },
  buttonLabel: { ...inter(700) },
  rowTitle: { ...inter(600), color: colors.body },
  heading: { ...inter(700), color: colors.headline, marginTop: 12 },
  divided: { borderTopWidth: 1, borderTopColor: colors.divider },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingLeft: 16,
    paddingRight: 12,
    paddingVertical: 8,
    gap: 12,
  },
  switchText: { flex: 1, gap: 2 },
  plainRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  rowTexts: { flex: 1, gap: 2 },
  track: { width: 44, height: 24, borderRadius: 12, padding: 3, justifyContent: 'center' },
  trackOn: { backgroundColor: colors.brand },
  trackOff: { backgroundColor: colors.muted },
  trackDisabled: { opacity: 0.6 },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.surface },
  thumbOn: { alignSelf: 'flex-end' },
});
