import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type ListRenderItemInfo,
} from 'react-native';
import { Avatar, Dialog, Portal, Text } from '../ui/paper';

import { api } from '../core/api';
import { isJsonObject, type JsonObject, type JsonValue } from '../core/json';
import type { AppNavigation } from '../navigation/types';
import { alertRowLabels } from '../ui/a11y';
import { ApiView } from '../ui/ApiView';
import { DialogFrame } from '../ui/focus';
import { display, money, moment, rows, textOr } from '../ui/format';
import { withAlpha } from '../ui/StatusBadge';
import { useHasBeenShown } from '../ui/tabPage';
import { cardStyle, colors, dialogStyle, dialogTitleText, inter } from '../ui/theme';
import { Spinner } from '../ui/Spinner';
import { useIsMounted } from '../ui/useIsMounted';
import { CardGap } from '../ui/CardGap';
import { LIST_WINDOW, keyByIndex } from '../ui/listWindow';
import { markAlertRead } from './paths';
import { adoptRequestProperty } from './requestProperty';
import { DialogButton } from '../ui/DialogButton';

export const ALERT_ACCENT = '#4164E8';
export const ALERT_RED = '#F44336';
const ACCENT = ALERT_ACCENT;
const RED = ALERT_RED;
// Material orange 900 rather than orange 500 (#FF9800), which reads at only 1.9:1 on its own tint; this is
// the nearest orange of the palette that reaches the 3:1 an icon needs there.
export const ALERT_ORANGE = '#E65100';
const ORANGE = ALERT_ORANGE;

/** The feed request: the newest 30 alerts of the chosen property. */
export function requestNotifications(): Promise<JsonObject> {
  return api.get('notifications', { per_page: '30' });
}

export interface AlertLook {
  icon: string;
  color: string;
  background: string;
}

/** Icon and colours of an alert's avatar, by its kind. */
export function alertLook(kind: string): AlertLook {
  switch (kind) {
    case 'lock_alert':
      return { icon: 'shield-alert', color: RED, background: withAlpha(RED, 0.12) };
    case 'guest_checked_in':
      return { icon: 'login', color: ACCENT, background: withAlpha(ACCENT, 0.12) };
    case 'key_cards_issued':
      return { icon: 'key', color: ACCENT, background: withAlpha(ACCENT, 0.12) };
    default:
      return { icon: 'logout', color: ORANGE, background: withAlpha(ORANGE, 0.14) };
  }
}

function kindOf(alert: JsonObject): string {
  return textOr(alert.get('kind'), '');
}

export function alertTitle(alert: JsonObject): string {
  const fallback = kindOf(alert) === 'guest_checked_in' ? 'Guest checked in' : 'Guest checked out';
  return textOr(alert.get('title'), fallback);
}

/**
 * The lines that tell a check-in or check-out at a glance, from the alert's payload, each only when its
 * member has a value. Other kinds have none.
 */
export function detailLines(alert: JsonObject): string[] {
  const kind = kindOf(alert);
  const isCheckIn = kind === 'guest_checked_in';
  if (!isCheckIn && kind !== 'guest_checked_out') return [];
  const payload = alert.get('data');
  const data: JsonObject = isJsonObject(payload) ? payload : new Map();
  const lines: string[] = [];
  const add = (key: string, line: (value: JsonValue) => string) => {
    const value = data.get(key);
    if (value !== undefined && value !== null) lines.push(line(value));
  };
  add('guest', (value) => `Guest: ${textOr(value, '')}`);
  add('rooms', (value) => `Room: ${display(value)}`);
  add('at', (value) => `${isCheckIn ? 'Check-in' : 'Checkout'}: ${moment(value)}`);
  add('nights', (value) => `${textOr(value, '')} nights`);
  add('meal_plans', (value) => `Meal package: ${display(value)}`);
  if (isCheckIn) add('stay_total_cents', (value) => `Stay total: ${money(value)}`);
  add('payment_status', (value) => `Payment status: ${textOr(value, '')}`);
  add('invoice', (value) => `Invoice: ${textOr(value, '')}`);
  add('invoice_total_cents', (value) => `Complete bill: ${money(value)}`);
  add('paid_cents', (value) => `Paid: ${money(value)}`);
  add('balance_cents', (value) => `Outstanding: ${money(value)}`);
  add('payments', (value) => `Payment methods: ${display(value)}`);
  add('remarks', (value) => `Remarks: ${textOr(value, '')}`);
  return lines;
}

export function alertSubtitle(alert: JsonObject): string {
  const lines = detailLines(alert);
  return lines.length > 0 ? lines.join('\n') : textOr(alert.get('body'), '');
}

/** Only a literal true counts as read: 1, "true" and absent all leave the alert marked unread. */
export function isRead(alert: JsonObject): boolean {
  return alert.get('read') === true;
}

/**
 * The reservation an alert's link points to: the third piece of the path before any "?", when the path
 * starts "/reservations/" and names one. Relative links, full web addresses and links to other records give
 * none.
 */
export function linkedReservation(link: JsonValue | undefined): string | null {
  const text = textOr(link, '');
  const mark = text.indexOf('?');
  const pieces = (mark >= 0 ? text.slice(0, mark) : text).split('/');
  // "/reservations/" names no reservation; opening it would ask for the list as if it were one stay.
  return pieces.length > 2 && pieces[1] === 'reservations' && pieces[2] !== '' ? pieces[2] : null;
}

interface AlertDialogContent {
  title: string;
  body: string;
}

/**
 * The feed of guest activity alerts. The home frame hands over a new request on every rebuild while the
 * same feed stays mounted (so the list and its scroll position stay until the answer arrives); the page
 * opened from the dashboard lets the feed make its own request.
 */
export function NotificationsScreen({ notifications }: { notifications?: Promise<JsonObject> }) {
  // Without a request from the host the feed makes its own, once, when it is created.
  const [ownRequest] = useState(() => notifications ?? requestNotifications());
  const pending = notifications ?? ownRequest;
  const navigation = useNavigation<AppNavigation>();
  const isMounted = useIsMounted();
  const [dialog, setDialog] = useState<AlertDialogContent | null>(null);
  // As a hidden tab the feed asks for its alerts at once but lays out its cards only when first shown.
  const hasBeenShown = useHasBeenShown();
  // Taps are numbered; a tap whose answer comes after that of a later tap has been acted on opens nothing,
  // so that what is shown in the end is what was tapped last, whatever order the answers come in.
  const tapCountRef = useRef(0);
  const actedOnRef = useRef(0);

  async function markRead(alert: JsonObject) {
    tapCountRef.current += 1;
    const tap = tapCountRef.current;
    try {
      await markAlertRead(textOr(alert.get('id'), 'null'));
    } catch {
      // Not told to the user: the alert simply stays as it was, and so does everything else.
      return;
    }
    if (tap < actedOnRef.current) return;
    actedOnRef.current = tap;
    const propertyId = textOr(alert.get('property_id'), '');
    if (propertyId !== '') adoptRequestProperty(propertyId);
    const reservationId = linkedReservation(alert.get('link'));
    if (!isMounted()) return;
    if (reservationId !== null) {
      navigation.navigate('ReservationBill', { id: reservationId });
    } else {
      setDialog({ title: textOr(alert.get('title'), ''), body: textOr(alert.get('body'), '') });
    }
  }

  return (
    <View style={styles.host}>
      <ApiView
        pending={pending}
        title="Guest activity"
        content={(record) =>
          hasBeenShown ? <NotificationsContent alerts={rows(record)} onOpen={markRead} /> : null
        }
      />
      {dialog && (
        <Portal>
          <Dialog visible onDismiss={() => setDialog(null)} style={dialogStyle}>
            {/* An alert without a title still names its dialog, so that a reader knows where it is. */}
            <DialogFrame title={dialog.title === '' ? 'Alert' : dialog.title}>
              <Dialog.Title accessibilityRole="header" {...dialogTitleText()}>
                {dialog.title}
              </Dialog.Title>
              <Dialog.Content>
                <Text variant="bodyMedium">{dialog.body}</Text>
              </Dialog.Content>
              <Dialog.Actions>
                <DialogButton label="OK" onPress={() => setDialog(null)} />
              </Dialog.Actions>
            </DialogFrame>
          </Dialog>
        </Portal>
      )}
    </View>
  );
}

/** The alerts that arrived; exported so tests can render it with any records. */
export function NotificationsContent({
  alerts,
  onOpen,
}: {
  alerts: readonly JsonObject[];
  onOpen: (alert: JsonObject) => Promise<void> | void;
}) {
  const renderAlert = useCallback(
    ({ item }: ListRenderItemInfo<JsonObject>) => <AlertCard alert={item} onOpen={onOpen} />,
    [onOpen],
  );
  if (alerts.length === 0) {
    return (
      <View style={styles.empty}>
        <Text variant="titleMedium" style={styles.emptyText}>
          No notifications yet
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      data={alerts}
      keyExtractor={keyByIndex}
      renderItem={renderAlert}
      ItemSeparatorComponent={CardGap}
      contentContainerStyle={styles.list}
      testID="alert-list"
      {...LIST_WINDOW}
    />
  );
}

/** The names of an alert's card: what it says, unread or not, and what tapping it does. */
export function alertCardLabels(alert: JsonObject): { row: string; markRead: string } {
  return alertRowLabels({
    title: alertTitle(alert),
    body: alertSubtitle(alert).replace(/\n/g, ', '),
    isUnread: !isRead(alert),
  });
}

/**
 * How a reader meets an alert card. Android and iOS read the card's name, which says "Unread" in words, and
 * offer the tap as an action named "Mark alert read: …". A browser has no named actions: there the card is a
 * group named like the row, holding the button named for what it does.
 */
function cardNames(labels: { row: string; markRead: string }) {
  if (Platform.OS === 'web') {
    return {
      group: { role: 'group', 'aria-label': labels.row } as object,
      button: { accessibilityLabel: labels.markRead },
      hasNamedAction: false,
    };
  }
  return {
    group: {},
    button: {
      accessibilityLabel: labels.row,
      accessibilityActions: [{ name: 'activate', label: labels.markRead }],
    },
    hasNamedAction: true,
  };
}

const AlertCard = memo(function AlertCard({
  alert,
  onOpen,
}: {
  alert: JsonObject;
  onOpen: (alert: JsonObject) => Promise<void> | void;
}) {
  const look = alertLook(kindOf(alert));
  const title = alertTitle(alert);
  const subtitle = alertSubtitle(alert);
  const isUnread = !isRead(alert);
  const isMounted = useIsMounted();
  // Mark-read may take long on a slow network: the card shows at once that the tap was taken and takes no
  // second one until the request has ended, however it ended. The ref also stops a tap that comes before
  // the busy card is drawn.
  const [isBusy, setBusy] = useState(false);
  const isBusyRef = useRef(false);
  async function open() {
    if (isBusyRef.current) return;
    isBusyRef.current = true;
    setBusy(true);
    try {
      await onOpen(alert);
    } finally {
      isBusyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  }
  const names = cardNames(alertCardLabels(alert));
  return (
    <View style={styles.card} {...names.group}>
      <Pressable
        onPress={() => void open()}
        accessibilityRole="button"
        accessibilityState={{ busy: isBusy }}
        aria-busy={isBusy}
        {...names.button}
        onAccessibilityAction={
          names.hasNamedAction
            ? (event: AccessibilityActionEvent) => {
                if (event.nativeEvent.actionName === 'activate') void open();
              }
            : undefined
        }
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        testID="alert-card"
      >
        <Avatar.Icon
          icon={look.icon}
          size={40}
          color={look.color}
          style={[styles.avatar, { backgroundColor: look.background }]}
          testID="alert-avatar"
        />
        {/* Title and lines are one text, so that the page draws them as the words the name holds. */}
        <Text style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          {subtitle === '' ? null : '\n'}
          {subtitle === '' ? null : <Text style={styles.subtitle}>{subtitle}</Text>}
        </Text>
        {isBusy ? (
          <View style={styles.busy} testID="alert-busy">
            <Spinner size="small" color={ACCENT} />
          </View>
        ) : isUnread ? (
          <View style={styles.unreadDot} testID="unread-dot" />
        ) : null}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  host: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...inter(600), color: colors.muted, textAlign: 'center' },
  list: { padding: 16 },
  card: { ...cardStyle, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 16,
    minHeight: 56,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 20,
  },
  pressed: { backgroundColor: colors.background },
  texts: { flex: 1, ...inter(400), fontSize: 14, lineHeight: 20, color: colors.body },
  title: { ...inter(700), fontSize: 16, lineHeight: 24, color: colors.headline },
  subtitle: { ...inter(400), fontSize: 14, color: colors.body },
  avatar: { marginTop: 2 },
  busy: { alignSelf: 'center' },
  unreadDot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: ACCENT, alignSelf: 'center' },
});
