import { useNavigation } from '@react-navigation/native';
import { memo, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from '../ui/paper';

import { appState } from '../appState';
import { member, textForm, type JsonObject, type JsonValue } from '../core/json';
import type { AppNavigation } from '../navigation/types';
import { ApiView } from '../ui/ApiView';
import { AtLeastRatio } from '../ui/AtLeastRatio';
import { useIsTextCramped } from '../ui/crampedText';
import { figureLabel, phrase } from '../ui/a11y';
import { FitText } from '../ui/FitText';
import { Heading } from '../ui/Heading';
import { MONTH_NAMES, WEEKDAY_NAMES, money, parseIsoDateTime, readNumber, weekdayOf } from '../ui/format';
import { cardStyle, colors, inter } from '../ui/theme';

type IconName = ComponentProps<typeof Icon>['source'];

const ACCENT = colors.brand;

// A tile is drawn again when its figure changes; its icon stays as it is.
const TileIcon = memo(Icon);
const RING_TRACK = '#E2E6F0';
const DARK_TEXT = '#0F172A';

// ---------------------------------------------------------------------------------------------------------------
// Figures

/** A count as the server wrote it: 12 -> "12", "12" -> "12", 12.0 -> "12.0"; absent or null -> "0". */
export function plainFigure(value: JsonValue | undefined): string {
  return value === null || value === undefined ? '0' : textForm(value);
}

function figureNumber(value: JsonValue | undefined): number {
  return readNumber(plainFigure(value));
}

/** The whole part (cut towards zero) of the sum of the addends, in decimal digits. */
export function sumFigure(values: readonly (JsonValue | undefined)[]): string {
  const sum = values.reduce<number>((total, value) => total + figureNumber(value), 0);
  const whole = Math.trunc(sum);
  // Two huge addends of opposite sign can still make a non-finite sum; BigInt would throw on it.
  if (!Number.isFinite(whole)) return '0';
  // BigInt keeps large sums in plain digits where String would switch to exponent form.
  return BigInt(whole).toString();
}

/** The occupancy ring's fill (0..1) and centre text, the percentage limited to 0..100 with one decimal. */
export function occupancyPercent(value: JsonValue | undefined): { fraction: number; text: string } {
  const percent = Math.min(Math.max(figureNumber(value), 0), 100);
  return { fraction: percent / 100, text: `${percent.toFixed(1)}%` };
}

/**
 * The business date as "EEEE, d MMMM y" (Tuesday, 5 March 2024). The date is the property's calendar day, so
 * it is shown as written, never moved into the device's zone. Anything that is no ISO date-time gives "".
 */
export function businessDateLine(value: JsonValue | undefined): string {
  const text = value === null || value === undefined ? '' : textForm(value);
  const parsed = parseIsoDateTime(text);
  if (!parsed) return '';
  const { year, month, day } = parsed;
  return `${WEEKDAY_NAMES[weekdayOf(year, month, day)]}, ${day} ${MONTH_NAMES[month - 1]} ${year}`;
}

// ---------------------------------------------------------------------------------------------------------------
// Tiles

export const RoomSummaryTile = memo(function RoomSummaryTile({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: IconName;
  color: string;
}) {
  return (
    <AtLeastRatio
      ratio={0.83}
      style={[styles.card, styles.tile]}
      contentStyle={styles.summaryTile}
      accessible
      accessibilityLabel={figureLabel(label, value)}
    >
      <TileIcon source={icon} size={18} color={color} />
      <FitText style={styles.summaryValue} align="center">
        {value}
      </FitText>
      <FitText style={styles.summaryLabel} align="center">
        {label}
      </FitText>
    </AtLeastRatio>
  );
});

export const CompactMetric = memo(function CompactMetric({
  label,
  value,
  icon,
}: {
  label: string;
  value: string;
  icon: IconName;
}) {
  return (
    <AtLeastRatio
      ratio={1.45}
      style={[styles.card, styles.tile]}
      contentStyle={styles.compactMetric}
      accessible
      accessibilityLabel={figureLabel(label, value)}
    >
      <TileIcon source={icon} size={18} color={ACCENT} />
      <Text style={styles.smallMuted} numberOfLines={1} ellipsizeMode="tail" testID="metric-label">
        {label}
      </Text>
      <FitText style={styles.compactValue}>{value}</FitText>
    </AtLeastRatio>
  );
});

export function QuickAccessTile({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: IconName;
  onTap: () => void;
}) {
  return (
    <View style={[styles.card, styles.quickTile]}>
      <TouchableRipple
        style={styles.quickTouch}
        borderless
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <View style={styles.quickContent}>
          <Icon source={icon} size={23} color={ACCENT} />
          <FitText style={styles.quickLabel} align="center">
            {label}
          </FitText>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * A 56-point ring filled clockwise from the top. Each half of the fill is a half ring that turns into view
 * inside a clip of its own side; no vector drawing library is needed.
 */
export const OccupancyRing = memo(function OccupancyRing({
  fraction,
  text,
}: {
  fraction: number;
  text: string;
}) {
  const degrees = Math.min(Math.max(fraction, 0), 1) * 360;
  const rightTurn = Math.min(degrees, 180);
  const leftTurn = Math.max(degrees - 180, 0);
  return (
    <View
      style={styles.ring}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Occupancy"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={fraction * 100}
      aria-valuetext={text}
      testID="occupancy-ring"
    >
      <View style={[styles.ringCircle, { borderColor: RING_TRACK }]} />
      {/* The right clip shows the first half of the fill: a left half ring turned by up to 180 degrees. */}
      <View style={[styles.ringClip, { left: RING_SIZE / 2 }]}>
        <HalfRing side="left" turn={rightTurn} offset={-RING_SIZE / 2} visible={rightTurn > 0} />
      </View>
      <View style={[styles.ringClip, { left: 0 }]}>
        <HalfRing side="right" turn={leftTurn} offset={0} visible={leftTurn > 0} />
      </View>
      {/* Inside the stroke: the line shrinks there rather than run over the ring. */}
      <View style={styles.ringHole}>
        <FitText style={styles.ringText} align="center">
          {text}
        </FitText>
      </View>
    </View>
  );
});

const RING_SIZE = 56;
const RING_STROKE = 6;

function HalfRing({
  side,
  turn,
  offset,
  visible,
}: {
  side: 'left' | 'right';
  turn: number;
  offset: number;
  visible: boolean;
}) {
  if (!visible) return null;
  return (
    <View style={[styles.halfRingTurner, { left: offset, transform: [{ rotate: `${turn}deg` }] }]}>
      <View style={[styles.halfRingClip, { left: side === 'left' ? 0 : RING_SIZE / 2 }]}>
        <View
          style={[styles.ringCircle, { borderColor: ACCENT, left: side === 'left' ? 0 : -RING_SIZE / 2 }]}
        />
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Screen

type AreaKey = 'rooms' | 'guests' | 'reports' | 'attendance' | 'alerts';

const QUICK_ACCESS: readonly { label: string; permission: string; icon: IconName; key: AreaKey }[] = [
  { label: 'Rooms', permission: 'rooms.view', icon: 'bed', key: 'rooms' },
  { label: 'Guests', permission: 'guests.view', icon: 'account-search', key: 'guests' },
  { label: 'Reports', permission: 'reports.view', icon: 'chart-bar', key: 'reports' },
  { label: 'Attendance', permission: 'hr.view', icon: 'clipboard-check-outline', key: 'attendance' },
  { label: 'Alerts', permission: 'notifications.front_desk', icon: 'bell-ring', key: 'alerts' },
];

const QUICK_ACCESS_COLUMNS = 4;

/** The items in rows of `columns`, the last row holding what is left. */
function gridRows<T>(items: readonly T[], columns: number): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += columns)
    result.push(items.slice(start, start + columns));
  return result;
}

/**
 * Today's operations of the chosen property. The home frame makes the request and hands it over. Drawn again
 * only when the request is replaced, not whenever the frame around it is (brought to the front, a tab chosen).
 */
export const DashboardScreen = memo(function DashboardScreen({
  dashboard,
}: {
  dashboard: Promise<JsonObject>;
}) {
  return (
    // The figures sit in a fixed layout, so it is built while the request runs and the answer fills it in.
    <ApiView pending={dashboard} title="Today at a glance" content={dashboardContent} shouldBuildAhead />
  );
});

const dashboardContent = (record: JsonObject) => <DashboardContent record={record} />;

/** The figures of one dashboard answer (the record `ApiView` hands on). */
export function DashboardContent({ record }: { record: JsonObject }) {
  // Read at every build, so tiles follow the permissions of whoever is signed in now. The figures and the
  // tiles are drawn apart: the user record brings the tiles, the dashboard's answer the figures.
  const permissions = appState.apiUserPermissions;
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <DashboardFigures record={record} />
      {QUICK_ACCESS_HEADING}
      <QuickAccessGrid permissions={permissions} />
    </ScrollView>
  );
}

const DashboardFigures = memo(function DashboardFigures({ record }: { record: JsonObject }) {
  const operations = member(record, 'operations');
  const rooms = member(operations, 'rooms');
  const byStatus = member(rooms, 'by_status');
  const total = plainFigure(member(rooms, 'total'));
  const occupied = plainFigure(member(rooms, 'occupied'));
  const vacant = sumFigure(['vacant_clean', 'vacant_dirty', 'inspected'].map((key) => member(byStatus, key)));
  const outOfService = sumFigure(['out_of_order', 'out_of_service'].map((key) => member(byStatus, key)));
  const occupancy = occupancyPercent(member(operations, 'occupancy_percent'));
  const revenue = money(member(member(operations, 'revenue'), 'today_cents'));
  const arrivals = plainFigure(member(member(operations, 'arrivals'), 'expected'));
  const departures = plainFigure(member(member(operations, 'departures'), 'expected'));
  const outstanding = money(member(operations, 'pending_balances_cents'));
  // Half the width of a cramped screen does not hold a ring and its label's words: the two cards stack.
  const isTextCramped = useIsTextCramped();
  const wideCard = isTextCramped ? styles.stackedWideCard : styles.wideCard;

  return (
    <>
      <View style={styles.headerRow}>
        <View style={styles.headerText}>
          {GREETING}
          <Text style={styles.dateLine} testID="business-date">
            {businessDateLine(member(record, 'business_date'))}
          </Text>
        </View>
        {SUN_TILE}
      </View>

      <View style={styles.headingRow}>
        {ROOM_STATUS_HEADING}
        <Text style={styles.smallMuted}>{`${total} total rooms`}</Text>
      </View>
      <View style={styles.grid}>
        <RoomSummaryTile label="Total" value={total} icon="door" color="#4164E8" />
        <RoomSummaryTile label="Occupied" value={occupied} icon="bed" color="#B45B28" />
        <RoomSummaryTile label="Vacant" value={vacant} icon="check-circle-outline" color="#14805E" />
        <RoomSummaryTile label="Out of svc" value={outOfService} icon="wrench" color="#9B4B45" />
      </View>

      <View style={isTextCramped ? styles.stackedGrid : styles.grid}>
        <View
          style={[styles.card, wideCard]}
          accessible
          accessibilityLabel={phrase(figureLabel('Occupancy', occupancy.text), `${occupied} rooms`)}
          testID="occupancy-card"
        >
          <OccupancyRing fraction={occupancy.fraction} text={occupancy.text} />
          <View style={styles.wideCardText}>
            {OCCUPANCY_LABEL}
            <FitText style={styles.boldValue}>{`${occupied} rooms`}</FitText>
          </View>
        </View>
        <View
          style={[styles.card, wideCard]}
          accessible
          accessibilityLabel={figureLabel('Today revenue', revenue)}
        >
          {CASH_ICON}
          <View style={styles.wideCardText}>
            {REVENUE_LABEL}
            <FitText style={styles.boldValue}>{revenue}</FitText>
          </View>
        </View>
      </View>

      <View style={styles.grid}>
        <CompactMetric label="Arrivals" value={arrivals} icon="login" />
        <CompactMetric label="Departures" value={departures} icon="logout" />
        <CompactMetric label="Outstanding" value={outstanding} icon="wallet" />
      </View>
    </>
  );
});

/**
 * The quick-access tiles a set of permissions opens. Drawn again only when the set or the navigation changes:
 * the set is replaced as a whole whenever the user record is taken over.
 */
const QuickAccessGrid = memo(function QuickAccessGrid({ permissions }: { permissions: ReadonlySet<string> }) {
  // Here rather than in the content: a frame built ahead is handed its own navigation as it is brought to
  // the front, and only the tiles use it.
  const navigation = useNavigation<AppNavigation>();
  function open(key: AreaKey) {
    switch (key) {
      case 'rooms':
        navigation.navigate('Rooms');
        break;
      case 'guests':
        navigation.navigate('Guests');
        break;
      case 'reports':
        navigation.navigate('Reports');
        break;
      case 'attendance':
        navigation.navigate('Attendance');
        break;
      default:
        navigation.navigate('Alerts');
    }
  }
  const quickAccess = QUICK_ACCESS.filter((tile) => permissions.has(tile.permission));
  return (
    <View style={styles.gridRows}>
      {gridRows(quickAccess, QUICK_ACCESS_COLUMNS).map((row) => (
        <View key={row[0].key} style={styles.grid} testID="quick-access-row">
          {row.map((tile) => (
            <View key={tile.key} style={styles.quickCell}>
              <QuickAccessTile label={tile.label} icon={tile.icon} onTap={() => open(tile.key)} />
            </View>
          ))}
          {/* Fillers keep a short last row at the column width of a full one. */}
          {Array.from({ length: QUICK_ACCESS_COLUMNS - row.length }, (_, index) => (
            <View key={`filler-${index}`} style={styles.quickCell} />
          ))}
        </View>
      ))}
    </View>
  );
});

const GAP = 10;

const styles = StyleSheet.create({
  page: { padding: 16, gap: 14 },
  card: cardStyle,
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1 },
  greeting: { ...inter(800), fontSize: 26, color: colors.headline },
  dateLine: { ...inter(400), fontSize: 14, color: colors.muted, marginTop: 2 },
  sunTile: {
    width: 50,
    height: 50,
    borderRadius: 14,
    backgroundColor: colors.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...inter(700), fontSize: 17, color: colors.headline },
  quickHeading: { marginTop: 4 },
  smallMuted: { ...inter(500), fontSize: 12, color: colors.muted },
  grid: { flexDirection: 'row', gap: GAP },
  gridRows: { gap: GAP },
  tile: { flex: 1 },
  summaryTile: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
    gap: 4,
  },
  summaryValue: { ...inter(800), fontSize: 17, color: DARK_TEXT },
  summaryLabel: { ...inter(500), fontSize: 10, color: colors.muted },
  // On a small phone the label cannot hold its word beside the ring: it goes under it, never broken.
  wideCard: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', padding: 12, gap: 10 },
  stackedGrid: { gap: GAP },
  stackedWideCard: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', padding: 12, gap: 10 },
  wideCardText: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', gap: 2 },
  boldValue: { ...inter(700), fontSize: 15, color: DARK_TEXT },
  // Vertical padding kept small: at 360 points wide the three cards are only about 70 high.
  compactMetric: {
    paddingHorizontal: 10,
    paddingVertical: 8,
    gap: 2,
    justifyContent: 'space-between',
  },
  compactValue: { ...inter(800), fontSize: 16, color: DARK_TEXT },
  quickCell: { flex: 1, aspectRatio: 0.95 },
  quickTile: { flex: 1, overflow: 'hidden' },
  quickTouch: { flex: 1, borderRadius: cardStyle.borderRadius },
  quickContent: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 4 },
  quickLabel: { ...inter(500), fontSize: 10, color: DARK_TEXT },
  ring: { width: RING_SIZE, height: RING_SIZE, alignItems: 'center', justifyContent: 'center' },
  ringCircle: {
    position: 'absolute',
    top: 0,
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: RING_STROKE,
  },
  ringClip: { position: 'absolute', top: 0, width: RING_SIZE / 2, height: RING_SIZE, overflow: 'hidden' },
  halfRingTurner: { position: 'absolute', top: 0, width: RING_SIZE, height: RING_SIZE },
  halfRingClip: { position: 'absolute', top: 0, width: RING_SIZE / 2, height: RING_SIZE, overflow: 'hidden' },
  ringHole: { width: RING_SIZE - 2 * RING_STROKE - 4 },
  ringText: { ...inter(800), fontSize: 11, color: DARK_TEXT },
});

// The parts that never change with the answer, made once: the answer's render passes them by.
const GREETING = <Heading style={styles.greeting}>Good day</Heading>;
const SUN_TILE = (
  <View style={styles.sunTile}>
    <Icon source="weather-sunny" size={26} color={ACCENT} />
  </View>
);
const ROOM_STATUS_HEADING = <Heading style={styles.heading}>Room status</Heading>;
const OCCUPANCY_LABEL = <Text style={styles.smallMuted}>Occupancy</Text>;
const REVENUE_LABEL = <Text style={styles.smallMuted}>Today revenue</Text>;
const CASH_ICON = <Icon source="cash" size={24} color={ACCENT} />;
const QUICK_ACCESS_HEADING = <Heading style={[styles.heading, styles.quickHeading]}>Quick access</Heading>;
