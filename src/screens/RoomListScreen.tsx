import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text as PlainText,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';
import { Icon, Text } from '../ui/paper';

import { api } from '../core/api';
import { member, type JsonObject } from '../core/json';
import type { AppNavigation } from '../navigation/types';
import { ApiView } from '../ui/ApiView';
import { phrase } from '../ui/a11y';
import { ChoiceChip } from '../ui/ChoiceChip';
import { isTextCramped } from '../ui/crampedText';
import { EmptyState } from '../ui/EmptyState';
import { Heading } from '../ui/Heading';
import { StatusBadge } from '../ui/StatusBadge';
import { label, rows, textOr } from '../ui/format';
import { LIST_WINDOW, keyByIndex } from '../ui/listWindow';
import { sheetOf } from '../ui/sheet';
import { useHasBeenShown } from '../ui/tabPage';
import { useTextScale } from '../ui/textScale';
import { cardStyle, colors, inter, paperText } from '../ui/theme';

export const ROOM_FILTERS = ['All', 'Occupied', 'Vacant', 'Maintenance'] as const;
export type RoomFilter = (typeof ROOM_FILTERS)[number];
export type RoomCategory = Exclude<RoomFilter, 'All'>;

const PADDING = 16;
const CARD_GAP = 12;
const CARD_HEIGHT = 150;
const HEADER_GAP = 14;
// A row of cards and the gap under it.
const ROW_PITCH = CARD_HEIGHT + CARD_GAP;

/**
 * The status category of a room. Exact and case-sensitive on purpose: only the server's own codes count as
 * occupied or out of service, everything else (unknown codes, no status) is treated as vacant.
 */
export function category(room: JsonObject): RoomCategory {
  switch (textOr(room.get('status'), '')) {
    case 'occupied':
      return 'Occupied';
    case 'out_of_order':
    case 'out_of_service':
      return 'Maintenance';
    default:
      return 'Vacant';
  }
}

/**
 * Two columns on a phone, three from 700 points of width up; one where the reader's enlarged text would not
 * fit a room's number and status chip into half the width.
 */
export function columnCount(width: number, textScale = 1): number {
  if (isTextCramped(width, textScale)) return 1;
  return width >= 700 ? 3 : 2;
}

/** The label of each chip: its name, two spaces and the number of rooms it would show. */
export function chipLabels(rooms: readonly JsonObject[]): Record<RoomFilter, string> {
  const counts: Record<RoomFilter, number> = { All: rooms.length, Occupied: 0, Vacant: 0, Maintenance: 0 };
  for (const room of rooms) counts[category(room)] += 1;
  return {
    All: `All  ${counts.All}`,
    Occupied: `Occupied  ${counts.Occupied}`,
    Vacant: `Vacant  ${counts.Vacant}`,
    Maintenance: `Maintenance  ${counts.Maintenance}`,
  };
}

/**
 * The room inventory as a grid of cards with status filter chips. The host draws the title bar. A host that
 * lets the user switch property passes the chosen one, so that the list never shows another property's rooms.
 */
export function RoomListScreen({ propertyId }: { propertyId?: string | null } = {}) {
  // The rooms are requested once per property for the life of the screen; filtering works on what arrived.
  const [future, setFuture] = useState(() => api.get('rooms', { all: 'true' }));
  const requestedFor = useRef(propertyId);
  useEffect(() => {
    if (requestedFor.current === propertyId) return;
    requestedFor.current = propertyId;
    // ApiView keeps the old list on screen until the new property's answer arrives.
    setFuture(api.get('rooms', { all: 'true' }));
  }, [propertyId]);
  const [filter, setFilter] = useState<RoomFilter>('All');
  // As a hidden tab the screen asks for its rooms at once but lays out its grid only when first shown.
  const hasBeenShown = useHasBeenShown();
  const window = useWindowDimensions();
  const [hostWidth, setHostWidth] = useState<number | null>(null);
  // The screen may be narrower than the window (a tablet split view); until it has been laid out the
  // window's width is the best guess.
  const width = hostWidth ?? window.width;

  function rememberWidth(event: LayoutChangeEvent) {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== hostWidth) setHostWidth(measured);
  }

  return (
    <View style={styles.host} onLayout={rememberWidth} testID="room-list">
      <ApiView
        pending={future}
        title="Rooms"
        content={(record) =>
          hasBeenShown ? (
            <RoomListContent rooms={rows(record)} filter={filter} onFilter={setFilter} width={width} />
          ) : null
        }
      />
    </View>
  );
}

/** Header, chips and the grid for the rooms that arrived; exported so tests can drive it directly. */
export function RoomListContent({
  rooms,
  filter,
  onFilter,
  width,
}: {
  rooms: readonly JsonObject[];
  filter: RoomFilter;
  onFilter: (filter: RoomFilter) => void;
  width: number;
}) {
  const navigation = useNavigation<AppNavigation>();
  const columns = columnCount(width, useTextScale());
  const cardWidth = Math.max(0, (width - 2 * PADDING - (columns - 1) * CARD_GAP) / columns);
  const visible = useMemo(
    () => (filter === 'All' ? rooms : rooms.filter((room) => category(room) === filter)),
    [rooms, filter],
  );
  const grid = useMemo(() => rowsOf(visible, columns), [visible, columns]);
  const labels = chipLabels(rooms);

  const openRoom = useCallback(
    (room: JsonObject) => navigation.navigate('RoomDetail', { id: textOr(room.get('id'), 'null') }),
    [navigation],
  );
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<readonly JsonObject[]>) => (
      <RoomRow rooms={item} isGrid={columns > 1} width={cardWidth} onOpen={openRoom} />
    ),
    [columns, cardWidth, openRoom],
  );

  // Every card has the same height, so the list places rows by arithmetic instead of measuring each one;
  // only the header, whose height follows the text size, is measured.
  const [rowsTop, setRowsTop] = useState(0);
  const rememberHeader = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    setRowsTop(y + height + HEADER_GAP);
  }, []);
  const placeRow = useCallback(
    (_data: ArrayLike<readonly JsonObject[]> | null | undefined, index: number) => ({
      length: ROW_PITCH,
      offset: rowsTop + index * ROW_PITCH,
      index,
    }),
    [rowsTop],
  );

  const header = (
    <View style={styles.header} onLayout={rememberHeader}>
      <View style={styles.titleRow}>
        <Heading style={styles.title}>Room inventory</Heading>
        <Text style={styles.count}>{`${rooms.length} rooms`}</Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {ROOM_FILTERS.map((name) => (
          <ChoiceChip
            key={name}
            label={labels[name]}
            isSelected={filter === name}
            onPress={() => onFilter(name)}
          />
        ))}
      </ScrollView>
    </View>
  );

  return (
    <FlatList
      // The column count cannot change on a mounted list, so a new count makes a new list.
      key={`columns-${columns}`}
      data={grid}
      keyExtractor={keyByIndex}
      renderItem={renderRow}
      getItemLayout={placeRow}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <View style={styles.empty}>
          <EmptyState
            icon="bed"
            title="No rooms in this view"
            subtitle="Choose another room status filter."
          />
        </View>
      }
      ItemSeparatorComponent={RowGap}
      contentContainerStyle={styles.content}
      style={styles.list}
      {...LIST_WINDOW}
      // A batch of the list's usual size in cards, not in rows of two or three.
      maxToRenderPerBatch={Math.max(1, Math.round(LIST_WINDOW.maxToRenderPerBatch / columns))}
      // The rows the tab's first frame waits for: a tall phone's screen below the header (rows are 160
      // high), not more; the rest come in the list's batches after that frame.
      initialNumToRender={7}
    />
  );
}

// Memoised like the rows: the list hands each gap new props whenever it draws its rows.
const RowGap = memo(function RowGap() {
  return <View style={styles.rowGap} />;
});

// FlatList's own columns hand every row on screen to the list as a new array in a new row view each time a
// row comes or goes, so all of them are drawn again at every step of a scroll. Rows made once per answer
// and drawn by a memoised row are drawn when they come into view only.

/** The rooms in rows of `columns`. */
function rowsOf(rooms: readonly JsonObject[], columns: number): (readonly JsonObject[])[] {
  const grid: (readonly JsonObject[])[] = [];
  for (let start = 0; start < rooms.length; start += columns) grid.push(rooms.slice(start, start + columns));
  return grid;
}

/** One row of the grid; with one column the card alone, as a list of one column has no rows. */
const RoomRow = memo(function RoomRow({
  rooms,
  isGrid,
  width,
  onOpen,
}: {
  rooms: readonly JsonObject[];
  isGrid: boolean;
  width: number;
  onOpen: (room: JsonObject) => void;
}) {
  const cards = rooms.map((room, column) => (
    <RoomCard key={column} room={room} width={width} onOpen={onOpen} />
  ));
  return isGrid ? <View style={styles.row}>{cards}</View> : cards[0];
});

// Android and iOS read a labelled card as one phrase. A browser builds the name from the card's texts
// itself, and a label of its own would not hold the card's icon glyph, which the browser counts as text.
const cardName = (name: string) => (Platform.OS === 'web' ? {} : { accessibilityLabel: name });

const RoomCard = memo(function RoomCard({
  room,
  width,
  onOpen,
}: {
  room: JsonObject;
  width: number;
  onOpen: (room: JsonObject) => void;
}) {
  const title = `Room ${textOr(room.get('number'), '')}`;
  const typeName = textOr(member(room.get('room_type'), 'name'), 'Room');
  const status = textOr(room.get('status'), 'unknown');
  return (
    // The number comes first in the markup, so that the card reads number, type, status; the reversed
    // column still draws the badge row on top.
    <Pressable
      style={({ pressed }) => [styles.card, sheetOf({ width }), pressed && styles.cardPressed]}
      onPress={() => onOpen(room)}
      accessibilityRole="button"
      {...cardName(phrase(title, typeName, label(status)))}
      testID="room-card"
    >
      <View>
        <PlainText style={styles.roomNumber} numberOfLines={1}>
          {title}
        </PlainText>
        <PlainText style={styles.roomType} numberOfLines={1} ellipsizeMode="tail" testID="room-type-line">
          {typeName}
        </PlainText>
      </View>
      <View style={styles.cardTop}>
        <View style={styles.bedTile}>
          <Icon source="bed" size={20} color={colors.brand} />
        </View>
        <View style={styles.badge}>
          <StatusBadge status={status} />
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  host: { flex: 1 },
  list: { flex: 1 },
  content: { padding: PADDING, flexGrow: 1 },
  header: { gap: 12, marginBottom: HEADER_GAP },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...inter(700), fontSize: 22, color: colors.headline },
  count: { ...inter(500), fontSize: 12, color: colors.muted },
  chips: { gap: 8 },
  row: { flexDirection: 'row', gap: CARD_GAP },
  rowGap: { height: CARD_GAP },
  empty: { flex: 1, justifyContent: 'center' },
  card: {
    ...cardStyle,
    height: CARD_HEIGHT,
    padding: 12,
    flexDirection: 'column-reverse',
    justifyContent: 'space-between',
  },
  cardPressed: { opacity: 0.85 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 },
  bedTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: colors.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { flexShrink: 1 },
  roomNumber: { ...paperText, ...inter(700), fontSize: 16, color: colors.headline },
  roomType: { ...paperText, ...inter(400), fontSize: 12, color: colors.muted, marginTop: 2 },
});
