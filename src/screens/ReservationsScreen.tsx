import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { api } from '../core/api';
import { asList, isJsonObject, member, type JsonObject, type JsonValue } from '../core/json';
import type { AppNavigation } from '../navigation/types';
import { nativeName, phrase } from '../ui/a11y';
import { ApiView } from '../ui/ApiView';
import { ChoiceChip } from '../ui/ChoiceChip';
import { EmptyState } from '../ui/EmptyState';
import { Page } from '../ui/Page';
import { StatusBadge } from '../ui/StatusBadge';
import { label, rows, textOr } from '../ui/format';
import { cardStyle, colors, inter } from '../ui/theme';
import { RecordList, type RecordRenderInfo } from '../ui/RecordList';
import { useTextScale } from '../ui/textScale';

export const RESERVATION_FILTERS = ['Upcoming', 'In house', 'Cancelled', 'All'] as const;
export type ReservationFilter = (typeof RESERVATION_FILTERS)[number];

const PAGE_SIZE = '100';

/** The status query of a filter; anything the chips do not offer reads as "Upcoming". */
export function filterQuery(filter: string): Map<string, string> {
  switch (filter) {
    case 'In house':
      return new Map([['status', 'checked_in']]);
    case 'Cancelled':
      return new Map([['status', 'cancelled']]);
    case 'All':
      return new Map();
    default:
      return new Map([['status', 'tentative,confirmed']]);
  }
}

/** The full query of a list request: the filter's parameters, then the page size. */
export function reservationsQuery(filter: string): Map<string, string> {
  const query = new Map(filterQuery(filter));
  query.set('per_page', PAGE_SIZE);
  return query;
}

/**
 * The rooms of a reservation in one text: each room's number, or its type while no room is assigned, joined
 * with ", "; "unassigned" when nothing usable is left.
 */
export function roomListText(rooms: JsonValue | undefined): string {
  const names = (asList(rooms) ?? [])
    .filter(isJsonObject)
    .map((room) => room.get('room_number') ?? room.get('room_type') ?? null)
    .filter((name): name is JsonValue => name !== null)
    .map((name) => textOr(name, ''));
  return names.length === 0 ? 'unassigned' : names.join(', ');
}

/** The two detail lines of a reservation card: number and rooms, then dates and nights. */
export function reservationDetailText(reservation: JsonObject): string {
  const number = textOr(reservation.get('number'), '');
  const arrival = textOr(reservation.get('arrival_date'), '');
  const departure = textOr(reservation.get('departure_date'), '');
  const nights = textOr(reservation.get('nights'), '0');
  return `${number} \u00b7 Room ${roomListText(reservation.get('rooms'))}\n${arrival} \u2013 ${departure} \u00b7 ${nights} nights`;
}

/** The card title: the guest's full name, or "Guest". */
export function reservationGuestName(reservation: JsonObject): string {
  return textOr(member(reservation.get('guest'), 'full_name'), 'Guest');
}

/** Starts the list request of a filter. */
export function reload(filter: string): Promise<JsonObject> {
  return api.get('reservations', reservationsQuery(filter));
}

/** The reservations of the chosen property under one of four filters; a card opens its stay and bill. */
export function ReservationsScreen() {
  const [filter, setFilter] = useState<ReservationFilter>('Upcoming');
  const [future, setFuture] = useState(() => reload('Upcoming'));

  // Also for the chip that is already selected: tapping it is how the list is fetched again.
  function choose(name: ReservationFilter) {
    setFilter(name);
    setFuture(reload(name));
  }

  return (
    <Page title="Reservations">
      <View style={styles.chips}>
        {RESERVATION_FILTERS.map((name) => (
          <ChoiceChip key={name} label={name} isSelected={filter === name} onPress={() => choose(name)} />
        ))}
      </View>
      <ApiView
        pending={future}
        title="Reservations"
        content={(record) => <ReservationsContent reservations={rows(record)} />}
      />
    </Page>
  );
}

/** The list of reservations that arrived; exported so tests can render it with any records. */
export function ReservationsContent({ reservations }: { reservations: readonly JsonObject[] }) {
  const navigation = useNavigation<AppNavigation>();
  const openReservation = useCallback(
    (reservation: JsonObject) =>
      navigation.navigate('ReservationBill', { id: textOr(reservation.get('id'), 'null') }),
    [navigation],
  );
  const renderReservation = useCallback(
    ({ item }: RecordRenderInfo<JsonObject>) => (
      <ReservationCard reservation={item} onOpen={openReservation} />
    ),
    [openReservation],
  );
  if (reservations.length === 0) {
    return (
      <EmptyState
        icon="calendar-month"
        title="No reservations found"
        subtitle="Reservations matching this filter will appear here."
      />
    );
  }
  return (
    <RecordList data={reservations} renderItem={renderReservation} contentContainerStyle={styles.list} />
  );
}

/** Room kept at the end of the name's line for the status badge, at the default text size. */
const BADGE_ROOM = 84;

const ReservationCard = memo(function ReservationCard({
  reservation,
  onOpen,
}: {
  reservation: JsonObject;
  onOpen: (reservation: JsonObject) => void;
}) {
  const title = reservationGuestName(reservation);
  const detail = reservationDetailText(reservation);
  const status = textOr(reservation.get('status'), 'unknown');
  // Enlarged text leaves the name too little room beside the badge: the badge then follows the detail.
  const isTextEnlarged = useTextScale() > 1.05;
  const badgeRoom = isTextEnlarged ? 0 : BADGE_ROOM;
  return (
    <Pressable
      onPress={() => onOpen(reservation)}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
      accessibilityRole="button"
      {...nativeName(phrase(title, ...detail.split('\n'), label(status)))}
      testID="reservation-card"
    >
      <View style={styles.eventTile} testID="reservation-avatar">
        <Icon source="calendar" size={20} color={colors.brand} />
      </View>
      {/* The badge is drawn at the end of the name's line, so that the two detail lines have the card's
          width; it comes last in the markup, so the card still reads name, detail, status. */}
      <View style={styles.cardText}>
        {/* The room is kept by a view: the web build enlarges a text with its own padding. */}
        <View style={{ paddingRight: badgeRoom }}>
          <Text style={styles.title}>{title}</Text>
        </View>
        <Text style={styles.detail} numberOfLines={2} ellipsizeMode="tail" testID="reservation-detail">
          {detail}
        </Text>
        <View style={isTextEnlarged ? styles.badgeBelow : styles.badge}>
          <StatusBadge status={status} />
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 8,
    paddingHorizontal: 16,
    paddingTop: 6,
    paddingBottom: 2,
  },
  list: { padding: 16, paddingTop: 4 },
  card: {
    ...cardStyle,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    // The tile as far from the edge as the avatars of the employee and attendance cards.
    paddingLeft: 14,
    paddingRight: 12,
    paddingVertical: 12,
    minHeight: 68,
  },
  cardPressed: { opacity: 0.85 },
  cardText: { flex: 1, gap: 2 },
  title: { ...inter(700), fontSize: 16, lineHeight: 24, color: colors.headline },
  detail: { ...inter(400), fontSize: 13, color: colors.muted, lineHeight: 19 },
  eventTile: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Centred on the name's first line.
  badge: { position: 'absolute', top: 1, right: 0, maxWidth: BADGE_ROOM, alignItems: 'flex-end' },
  badgeBelow: { marginTop: 4 },
});
