import { useNavigation } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Icon, List, Text } from '../ui/paper';

import { api } from '../core/api';
import { asList, textForm, type JsonObject } from '../core/json';
import type { AppNavigation } from '../navigation/types';
import { useIsTextCramped } from '../ui/crampedText';
import { textOr } from '../ui/format';
import {
  buttonContentStyle,
  cardStyle,
  colors,
  inter,
  outlinedButtonStyle,
  wholeListItemLines,
} from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';

type IconName = ComponentProps<typeof Icon>['source'];

export interface MenuEntry {
  title: string;
  path: string;
  icon: IconName;
}

// Entries in menu order with the permission that opens each; null means every user has it.
const MENU: readonly (MenuEntry & { permission: string | null })[] = [
  { title: 'Reports', path: 'reports', icon: 'chart-bar', permission: 'reports.view' },
  { title: 'Guests', path: 'guests', icon: 'account-search', permission: 'guests.view' },
  { title: 'Reservations', path: 'reservations', icon: 'calendar-text', permission: 'reservations.view' },
  { title: 'Employees', path: 'hr/employees', icon: 'account-group', permission: 'hr.view' },
  { title: 'Attendance', path: 'hr/attendance', icon: 'clipboard-check-outline', permission: 'hr.view' },
  { title: 'Profile & settings', path: 'profile', icon: 'account', permission: null },
];

type MenuRoute = 'Reports' | 'Guests' | 'Reservations' | 'Employees' | 'Attendance' | 'Profile';

const ROUTE_FOR_PATH: Readonly<Record<string, MenuRoute>> = {
  reports: 'Reports',
  guests: 'Guests',
  reservations: 'Reservations',
  'hr/employees': 'Employees',
  'hr/attendance': 'Attendance',
  profile: 'Profile',
};

/** The screen that a menu entry's path opens. */
export function routeForPath(path: string): MenuRoute {
  const route = ROUTE_FOR_PATH[path];
  if (route === undefined) throw new Error(`No screen for the menu path "${path}"`);
  return route;
}

/** The menu entries that a set of permissions opens, in menu order. */
export function menuEntries(permissions: ReadonlySet<string>): MenuEntry[] {
  return MENU.filter((entry) => entry.permission == null || permissions.has(entry.permission)).map(
    ({ title, path, icon }) => ({ title, path, icon }),
  );
}

/** The record's own permissions, by text form; an absent or malformed list opens nothing. */
export function recordPermissions(userRecord: JsonObject): ReadonlySet<string> {
  return new Set((asList(userRecord.get('permissions')) ?? []).map(textForm));
}

/** The "More" tab: who is signed in, the further areas the user may open, and sign-out. */
export function MoreScreen({ userRecord }: { userRecord: JsonObject }) {
  const navigation = useNavigation<AppNavigation>();
  const isTextCramped = useIsTextCramped();
  const isMounted = useIsMounted();
  const entries = menuEntries(recordPermissions(userRecord));

  async function signOut() {
    try {
      await api.revokePushDevice();
    } catch {
      // Not being able to unregister the device must not keep the user signed in; its id is forgotten anyway.
    }
    try {
      await api.logout();
    } catch {
      // Without a connection the local session is gone already; the user may sign out again to tell the server.
      return;
    }
    if (isMounted()) navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={[cardStyle, styles.profile]}>
        <Avatar.Icon icon="account" size={52} color={colors.onBrand} style={styles.avatar} />
        <View style={styles.profileText}>
          <Text variant="titleMedium" style={styles.name} testID="user-name">
            {textOr(userRecord.get('full_name'), 'Stayvane user')}
          </Text>
          <Text variant="bodyMedium" style={styles.email} testID="user-email">
            {textOr(userRecord.get('email'), '')}
          </Text>
        </View>
      </View>
      {entries.map((entry) => (
        <View key={entry.path} style={[cardStyle, styles.entryCard]}>
          <List.Item
            title={entry.title}
            titleStyle={styles.entryTitle}
            {...wholeListItemLines}
            // A decoration: on a cramped row its room goes to the title's words.
            left={
              isTextCramped
                ? undefined
                : (props) => <List.Icon {...props} icon={entry.icon} color={colors.rowIcon} />
            }
            right={(props) => <List.Icon {...props} icon="chevron-right" color={colors.rowIcon} />}
            onPress={() => navigation.navigate(routeForPath(entry.path))}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
            style={styles.entry}
          />
        </View>
      ))}
      <Button
        mode="outlined"
        icon="logout"
        onPress={signOut}
        style={[outlinedButtonStyle, styles.signOut]}
        labelStyle={styles.signOutLabel}
        contentStyle={buttonContentStyle}
        accessibilityLabel="Sign out"
      >
        Sign out
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 12 },
  profile: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  avatar: { backgroundColor: colors.brand },
  profileText: { flex: 1, gap: 2 },
  name: { ...inter(700), color: colors.headline },
  email: { color: colors.muted },
  entryCard: { overflow: 'hidden' },
  entry: { paddingVertical: 6 },
  entryTitle: { ...inter(600), color: colors.body },
  signOut: { marginTop: 12, borderColor: colors.border },
  signOutLabel: { ...inter(700) },
});
