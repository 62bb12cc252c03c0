import type { ComponentProps } from 'react';
import { useEffect, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Image, Pressable, StyleSheet, View, type Text as NativeText } from 'react-native';
import { Icon, Menu, Text } from '../ui/paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appState } from '../appState';
import { api } from '../core/api';
import { endRequest, failureText } from '../core/apiClient';
import { member, textForm, type JsonObject, type JsonValue } from '../core/json';
import { pushService, type PushMessage } from '../platform/push';
import { Concealed } from '../ui/Concealed';
import { useNotice } from '../ui/notice';
import { useTitleFocus } from '../ui/focus';
import { Heading } from '../ui/Heading';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { Spinner } from '../ui/Spinner';
import { BuiltWhenShown, TabPageShownContext } from '../ui/tabPage';
import { cappedTextScale } from '../ui/textScale';
import { colors, inter, TITLE_BAR_MAX_TEXT_SCALE } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';
import { PopupMenu } from '../ui/PopupMenu';
import { usePopupMenu } from '../ui/usePopupMenu';
import { DashboardScreen } from './DashboardScreen';
import { MoreScreen } from './MoreScreen';
import { NotificationsScreen, requestNotifications } from './NotificationsScreen';
import { onRequestPropertyChange } from './requestProperty';
import { RoomListScreen } from './RoomListScreen';
import { frameRequests, listMember, selectRequestProperty, type FrameRequests } from './frameRequests';

type IconName = ComponentProps<typeof Icon>['source'];

const brandImage = require('../../assets/stayvane_brand.png');

export type HomeTabKey = 'home' | 'rooms' | 'alerts' | 'more';

export interface HomeTab {
  key: HomeTabKey;
  label: string;
  icon: IconName;
}

// Tabs in bar order with the permission that opens each; null means every user has it.
const TABS: readonly (HomeTab & { permission: string | null })[] = [
  { key: 'home', label: 'Home', icon: 'view-dashboard', permission: 'dashboard.view' },
  { key: 'rooms', label: 'Rooms', icon: 'bed', permission: 'rooms.view' },
  { key: 'alerts', label: 'Alerts', icon: 'bell', permission: 'notifications.front_desk' },
  { key: 'more', label: 'More', icon: 'menu', permission: null },
];

const ALERTS_PERMISSION = 'notifications.front_desk';

// The pages a frame builds while it waits for its user record.
const BUILT_AHEAD_TABS: readonly HomeTab[] = homeTabs(new Set(['dashboard.view'])).filter(
  (tab) => tab.key === 'home',
);

/** The bottom tabs that a set of permissions opens, in bar order. */
export function homeTabs(permissions: ReadonlySet<string>): HomeTab[] {
  return TABS.filter((tab) => tab.permission == null || permissions.has(tab.permission)).map(
    ({ key, label, icon }) => ({ key, label, icon }),
  );
}

/** The position of the "Alerts" tab, or null when the permissions give no such tab. */
export function alertsTabIndex(permissions: ReadonlySet<string>): number | null {
  if (!permissions.has(ALERTS_PERMISSION)) return null;
  return ['dashboard.view', 'rooms.view'].filter((permission) => permissions.has(permission)).length;
}

/** The tab actually shown for a chosen index; the choice itself is kept for when tabs come back. */
export function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1));
}

/** The one-line notice for a push message that arrives while the app is in front. */
export function foregroundNoticeText(message: PushMessage): string {
  const title = (message.hasNotification ? message.title : null) ?? 'Stayvane update';
  const body = (message.hasNotification ? message.body : null) ?? 'A guest activity update is available.';
  return `${title} · ${body}`;
}

// The process-wide values live outside React; these helpers and the frame's request chain are the frame's
// only writers of them.

function recordPushState(state: Partial<Pick<typeof appState, 'pushAvailable' | 'pushPermitted'>>) {
  Object.assign(appState, state);
}

/** A round icon action on the brand title bar. */
function TitleBarAction({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.titleAction, pressed && styles.titleActionPressed]}
    >
      <Icon source={icon} size={24} color={colors.onBrand} />
    </Pressable>
  );
}

/**
 * The frame a signed-in user works in: loads the user record once, shows the tabs the permissions open,
 * switches property, and starts push for users who receive guest alerts.
 */
export function HomePage() {
  const isMounted = useIsMounted();
  // A frame built ahead under the sign-in screen is dormant until a sign-in first brings it to the front: it
  // asks for nothing, listens to nothing and cannot be seen, reached or read out. Once awake it stays awake,
  // also while other screens cover it. The frame is drawn again when it is brought to the front, so the check
  // needs no subscription, and a frame that is awake is not drawn again on every focus change.
  const navigation = useNavigation();
  const [isAwake, setAwake] = useState(() => navigation.isFocused());
  if (!isAwake && navigation.isFocused()) setAwake(true);
  const notice = useNotice();
  const insets = useSafeAreaInsets();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [userRecord, setUserRecord] = useState<JsonObject>(() => new Map());
  const [loadError, setLoadError] = useState<string | null>(null);
  const pushStarted = useRef(false);
  // Each rebuild of the frame gives the dashboard and the alerts tab a new request each. Push
  // listeners outlive the render that created them, so whether the load failed is also kept in a ref.
  const [dashboard, setDashboard] = useState<Promise<JsonObject> | null>(null);
  const [alerts, setAlerts] = useState<Promise<JsonObject> | null>(null);
  const hasLoadFailed = useRef(false);
  // What the dashboard built ahead waits on: never answered, and the frame's own, so that the views that
  // wait on it go with the frame instead of staying attached to one shared promise for good.
  const [unanswered] = useState(() => new Promise<JsonObject>(() => undefined));
  const loadStarted = useRef(false);
  const requests = useRef<FrameRequests | null>(null);
  const propertyMenu = usePopupMenu();
  const titleRef = useTitleFocus<NativeText>(userRecord.size > 0 || loadError != null);

  function rebuild() {
    // Pages are not shown while the failure text is, so nothing would ever read this request.
    const isDashboardShown = !hasLoadFailed.current && appState.apiUserPermissions.has('dashboard.view');
    // The first build after the record takes the dashboard request that left on its answer.
    const early = requests.current?.takeDashboard() ?? null;
    if (early && !isDashboardShown) endRequest(early);
    setDashboard(isDashboardShown ? (early ?? api.get('dashboard')) : null);
    // The feed stays mounted and keeps its list and scroll position until this answer arrives.
    const isAlertsShown = !hasLoadFailed.current && appState.apiUserPermissions.has(ALERTS_PERMISSION);
    setAlerts(isAlertsShown ? requestNotifications() : null);
  }

  async function loadMe() {
    requests.current = frameRequests();
    try {
      const record = await requests.current.record;
      if (isMounted()) {
        setUserRecord(record);
        rebuild();
      }
      if (listMember(record, 'permissions').includes(ALERTS_PERMISSION)) void initializePush();
    } catch (error) {
      if (isMounted()) {
        hasLoadFailed.current = true;
        setLoadError(failureText(error));
        rebuild();
      }
    }
  }

  async function initializePush() {
    if (pushStarted.current) return;
    pushStarted.current = true;
    try {
      const push = pushService();
      await push.initialize();
      recordPushState({ pushAvailable: true });
      const permission = await push.requestPermission();
      if (permission === 'denied') {
        recordPushState({ pushPermitted: false });
        await api.revokePushDevice();
        return;
      }
      recordPushState({ pushPermitted: true });
      const token = await push.getToken();
      if (token) await api.registerPushDevice(token);
      // These listeners stay for the life of the process; once this frame is gone they do nothing visible.
      push.onTokenRefresh((newToken) => {
        api.registerPushDevice(newToken).catch(() => {
          // The next token change or sign-in registers the device again.
        });
      });
      push.onForegroundMessage((message) => {
        if (isMounted()) notice(foregroundNoticeText(message));
      });
      push.onNotificationOpened(() => openAlerts());
      if (await push.getInitialNotification()) openAlerts();
    } catch {
      recordPushState({ pushAvailable: false, pushPermitted: false });
      pushStarted.current = false;
    }
  }

  function openAlerts() {
    const position = alertsTabIndex(appState.apiUserPermissions);
    if (position == null) return;
    if (isMounted()) selectTab(position);
  }

  function selectTab(index: number) {
    setSelectedIndex(index);
    rebuild();
  }

  function chooseProperty(property: JsonValue) {
    propertyMenu.close();
    selectRequestProperty(property);
    rebuild();
  }

  // An alert of another property switches the property outside the menu; the frame follows it.
  // `rebuild` only touches state setters, refs and process-wide values, so the first one serves throughout.
  useEffect(() => (isAwake ? onRequestPropertyChange(() => rebuild()) : undefined), [isAwake]);

  useEffect(() => {
    // Once per frame, also when a development build mounts effects twice.
    if (!isAwake || loadStarted.current) return;
    loadStarted.current = true;
    void loadMe();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isAwake]);

  // Until the user record arrives the frame shows only a spinner. Behind it the frame is already built with
  // the dashboard page, which most users open on, so that the record and the dashboard's answer only fill
  // in what is there; nothing of it can be seen, reached or read out before then.
  const isWaiting = userRecord.size === 0 && loadError == null;
  const tabs = isWaiting ? BUILT_AHEAD_TABS : homeTabs(appState.apiUserPermissions);
  const shownIndex = clampIndex(selectedIndex, tabs.length);
  const propertiesValue = userRecord.get('properties');
  const properties = Array.isArray(propertiesValue) ? propertiesValue : [];

  function page(key: HomeTabKey) {
    switch (key) {
      case 'home':
        if (isWaiting) return <DashboardScreen dashboard={unanswered} />;
        return dashboard ? <DashboardScreen dashboard={dashboard} /> : null;
      case 'rooms':
        // Named so that a property switch brings the new property's rooms; tab changes keep the list.
        return <RoomListScreen propertyId={api.propertyId} />;
      case 'alerts':
        return alerts ? <NotificationsScreen notifications={alerts} /> : null;
      case 'more':
        // It keeps no request of its own, so a hidden menu is drawn only once it is first shown: the frame is
        // built while the dashboard's request runs, and the sooner it is done the sooner the figures can land.
        return (
          <BuiltWhenShown>
            <MoreScreen userRecord={userRecord} />
          </BuiltWhenShown>
        );
    }
  }

  return (
    <Concealed isConcealed={!isAwake} style={styles.frame}>
      <Concealed isConcealed={isWaiting} style={styles.frame}>
        {/* Drawn once the frame is awake: until then the app's name is on the page once, the sign-in
            screen's, for whatever reads the page by its texts. */}
        {isAwake ? (
          <View style={[styles.titleBar, { paddingTop: insets.top }]} role="banner">
            <View style={styles.titleRow}>
              <Image
                source={brandImage}
                style={styles.brandImage}
                resizeMode="cover"
                accessibilityIgnoresInvertColors
                // The brand mark beside the app's name says nothing the name does not.
                aria-hidden
              />
              <View style={styles.titles}>
                <Heading
                  ref={titleRef}
                  level={1}
                  {...cappedTextScale(styles.title, TITLE_BAR_MAX_TEXT_SCALE)}
                >
                  Stayvane
                </Heading>
                <Text {...cappedTextScale(styles.subtitle, TITLE_BAR_MAX_TEXT_SCALE)}>HOTEL OPERATIONS</Text>
              </View>
              {properties.length > 1 ? (
                <PopupMenu
                  menu={propertyMenu}
                  label="Switch property"
                  anchor={
                    <TitleBarAction
                      icon="office-building"
                      label="Switch property"
                      onPress={propertyMenu.open}
                    />
                  }
                >
                  {properties.map((property, index) => {
                    const name = textForm(member(property, 'name') ?? null);
                    return (
                      <Menu.Item
                        key={index}
                        title={name}
                        onPress={() => chooseProperty(property)}
                        accessibilityLabel={name}
                      />
                    );
                  })}
                </PopupMenu>
              ) : null}
              <TitleBarAction icon="account" label="Profile" onPress={() => selectTab(tabs.length - 1)} />
            </View>
          </View>
        ) : null}
        <View style={styles.body} role="main">
          {loadError != null ? (
            <View style={styles.failure}>
              <Text variant="bodyLarge" style={styles.failureText}>
                {loadError}
              </Text>
            </View>
          ) : (
            tabs.map((tab, index) => (
              <View key={tab.key} style={[styles.page, index !== shownIndex && styles.hidden]}>
                <TabPageShownContext.Provider value={index === shownIndex}>
                  <ScreenBoundary title={tab.label}>{page(tab.key)}</ScreenBoundary>
                </TabPageShownContext.Provider>
              </View>
            ))
          )}
        </View>
        <View style={[styles.navigationBar, { paddingBottom: insets.bottom }]} role="navigation">
          <View style={styles.tabs} role="tablist">
            {tabs.map((tab, index) => {
              const isSelected = index === shownIndex;
              return (
                <Pressable
                  key={tab.key}
                  style={styles.navigationEntry}
                  onPress={() => selectTab(index)}
                  role="tab"
                  aria-selected={isSelected}
                  accessibilityLabel={tab.label}
                >
                  <View style={[styles.indicator, isSelected && styles.indicatorSelected]}>
                    <Icon source={tab.icon} size={24} color={isSelected ? colors.brand : colors.muted} />
                  </View>
                  <Text
                    style={[styles.navigationLabel, isSelected ? styles.labelSelected : styles.labelPlain]}
                  >
                    {tab.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </Concealed>
      {isWaiting ? (
        <View style={[styles.loading, StyleSheet.absoluteFill]}>
          {/* No title bar yet: dark icons, or they would vanish on the light background. */}
          <StatusBar style="dark" />
          <Spinner size="large" accessibilityLabel="Loading" />
        </View>
      ) : null}
    </Concealed>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  frame: { flex: 1, backgroundColor: colors.background },
  titleBar: { backgroundColor: colors.brand },
  titleRow: { minHeight: 76, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  brandImage: { width: 42, height: 42, borderRadius: 12 },
  titles: { flex: 1, marginLeft: 12 },
  title: { ...inter(800), color: colors.onBrand, fontSize: 20, lineHeight: 26 },
  subtitle: { ...inter(700), color: colors.brandSubtitle, fontSize: 11, letterSpacing: 1.2 },
  titleAction: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  titleActionPressed: { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  body: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { textAlign: 'center', color: colors.body },
  navigationBar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  tabs: { flex: 1, flexDirection: 'row' },
  navigationEntry: { flex: 1, height: 76, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  indicatorSelected: { backgroundColor: colors.accentTint },
  navigationLabel: { fontSize: 12, color: colors.body },
  labelSelected: inter(700),
  labelPlain: inter(500),
});
