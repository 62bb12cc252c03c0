import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import { isJsonObject, type JsonObject, type JsonValue } from '../core/json';
import { withDateTimeBreak } from './dateTimeBreak';
import { display, label } from './format';
import { LIST_WINDOW } from './listWindow';
import { cardStyle, colors, inter, paperText } from './theme';

/**
 * One JSON object as rows, member by member in the server's order: objects and lists fold into expandable
 * rows, everything else is a label with its value. Values are shown as sent; nothing here knows that a key
 * ending in "_cents" is an amount, since the reports mix amounts with counts, rates and dates.
 */
export function objectRows(record: JsonObject): ReactElement {
  return <ObjectRows record={record} />;
}

/**
 * One entry of the drawn list: a whole card, or the head or one inner row of a card that folds. An inner row
 * of an object member has the inner key as its name; one of a list has none and is titled by its item.
 */
type Line =
  | { kind: 'member'; key: string; name: string; value: JsonValue }
  | { kind: 'fold'; key: string; member: string; title: string; isExpanded: boolean; hasRows: boolean }
  | { kind: 'inner'; key: string; name: string | null; value: JsonValue; isLast: boolean };

/** The members as the lines of one list; a folded member's inner rows are not made at all. */
function linesOf(record: JsonObject, expanded: ReadonlySet<string>): Line[] {
  const lines: Line[] = [];
  for (const [name, value] of record.entries()) {
    const key = `m${name}`;
    const isObject = isJsonObject(value);
    if (!isObject && !Array.isArray(value)) {
      lines.push({ kind: 'member', key, name, value });
      continue;
    }
    const isExpanded = expanded.has(name);
    const count = isObject ? value.size : value.length;
    const title = isObject ? label(name) : `${label(name)} (${value.length})`;
    lines.push({ kind: 'fold', key, member: name, title, isExpanded, hasRows: isExpanded && count > 0 });
    if (!isExpanded) continue;
    const inner: [string | null, JsonValue][] = isObject
      ? [...value.entries()]
      : value.map((item) => [null, item]);
    inner.forEach(([innerName, innerValue], index) =>
      lines.push({
        kind: 'inner',
        key: `i${index}:${name}`,
        name: innerName,
        value: innerValue,
        isLast: index === count - 1,
      }),
    );
  }
  return lines;
}

const lineKey = (line: Line) => line.key;

/**
 * The members in one windowed list, so that a long list inside a member (a ledger of a thousand accounts)
 * builds only the rows in view. A card that folds open is drawn as its head and its rows, each a line of
 * the list, joined without a gap.
 */
export function ObjectRows({ record }: { record: JsonObject }) {
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const lines = useMemo(() => linesOf(record, expanded), [record, expanded]);
  const toggle = useCallback(
    (member: string) =>
      setExpanded((current) => {
        const next = new Set(current);
        if (!next.delete(member)) next.add(member);
        return next;
      }),
    [],
  );
  const renderLine = useCallback(
    ({ item }: ListRenderItemInfo<Line>) => {
      switch (item.kind) {
        case 'member':
          return <MemberCard name={item.name} value={item.value} />;
        case 'fold':
          return <FoldingRow line={item} onToggle={toggle} />;
        default:
          return <InnerRow name={item.name} value={item.value} isLast={item.isLast} />;
      }
    },
    [toggle],
  );
  if (record.size === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>No report data</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={lines}
      keyExtractor={lineKey}
      renderItem={renderLine}
      ItemSeparatorComponent={LineGap}
      contentContainerStyle={styles.list}
      {...LIST_WINDOW}
      // Compact rows are short: a screenful of them is more than the usual first batch.
      initialNumToRender={24}
    />
  );
}

/** The gap between cards; a card's own lines follow one another without one. */
const LineGap = memo(function LineGap({ leadingItem }: { leadingItem: Line }) {
  const isInsideCard =
    leadingItem.kind === 'fold' ? leadingItem.hasRows : leadingItem.kind === 'inner' && !leadingItem.isLast;
  return isInsideCard ? null : <View style={styles.gap} />;
});

const MemberCard = memo(function MemberCard({ name, value }: { name: string; value: JsonValue }) {
  return (
    <View style={styles.card}>
      <ValueRow title={label(name)} value={display(value)} />
    </View>
  );
});

/**
 * The head of a member that folds its rows away, closed at first. Its own rather than Paper's accordion,
 * whose open state does not reach the web build's accessibility tree.
 */
const FoldingRow = memo(function FoldingRow({
  line,
  onToggle,
}: {
  line: Extract<Line, { kind: 'fold' }>;
  onToggle: (member: string) => void;
}) {
  const { member, title, isExpanded, hasRows } = line;
  return (
    <View style={hasRows ? styles.cardHead : styles.card}>
      <TouchableRipple
        onPress={() => onToggle(member)}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: isExpanded }}
        aria-expanded={isExpanded}
        style={styles.folded}
      >
        <View style={styles.foldedContent}>
          <Text style={styles.foldedTitle} numberOfLines={2}>
            {title}
          </Text>
          <Icon source={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} color={colors.muted} />
        </View>
      </TouchableRipple>
    </View>
  );
});

const InnerRow = memo(function InnerRow({
  name,
  value,
  isLast,
}: {
  name: string | null;
  value: JsonValue;
  isLast: boolean;
}) {
  return (
    <View style={isLast ? styles.cardFoot : styles.cardMiddle}>
      <ValueRow
        title={name === null ? display(value) : label(name)}
        value={name === null ? '' : display(value)}
        isCompact
      />
    </View>
  );
});

/** A label on the left and its value on the right, read out as one phrase. */
function ValueRow({
  title,
  value,
  isCompact = false,
}: {
  title: string;
  value: string;
  isCompact?: boolean;
}) {
  return (
    <View
      style={isCompact ? styles.compactRow : styles.row}
      accessible
      accessibilityLabel={value === '' ? title : `${title} ${value}`}
    >
      <Text style={isCompact ? styles.compactTitle : styles.rowTitle}>{title}</Text>
      {value !== '' && <Text style={styles.rowValue}>{withDateTimeBreak(value)}</Text>}
    </View>
  );
}

// Each element takes one sheet of its own, its variants spelled out whole: the rows are drawn by the thousand,
// and a plain text with Paper's own defaults under it (`paperText`) looks as Paper's Text does without the
// inline styles that one sets on every element it draws.
const card = { ...cardStyle, overflow: 'hidden' } as const;
const cardMiddle = {
  backgroundColor: cardStyle.backgroundColor,
  borderColor: cardStyle.borderColor,
  borderLeftWidth: cardStyle.borderWidth,
  borderRightWidth: cardStyle.borderWidth,
} as const;
const title = { ...paperText, ...inter(600), color: colors.body };
// A value longer than the row's room (a date-time, a long name) takes a line of its own under the label,
// and breaks within itself only when even that line is too short.
const row = {
  flexDirection: 'row',
  flexWrap: 'wrap',
  alignItems: 'center',
  alignContent: 'center',
  justifyContent: 'space-between',
  minHeight: 48,
  paddingHorizontal: 16,
  paddingVertical: 12,
  columnGap: 12,
} as const;
const rowTitle = { ...title, flexShrink: 1 };

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...paperText, ...inter(600), color: colors.muted, textAlign: 'center' },
  list: { padding: 16 },
  gap: { height: 10 },
  card,
  // A card that folds open is drawn in pieces: its head, its rows, and the last row closing it.
  cardHead: { ...card, borderBottomWidth: 0, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  cardMiddle,
  cardFoot: {
    ...cardMiddle,
    borderBottomWidth: cardStyle.borderWidth,
    borderBottomLeftRadius: cardStyle.borderRadius,
    borderBottomRightRadius: cardStyle.borderRadius,
    overflow: 'hidden',
  },
  folded: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  foldedContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  foldedTitle: { ...title, flex: 1 },
  row,
  compactRow: {
    ...row,
    paddingVertical: 6,
    minHeight: 36,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
  rowTitle,
  compactTitle: { ...rowTitle, ...inter(500), fontSize: 13 },
  rowValue: {
    ...paperText,
    ...inter(500),
    color: colors.muted,
    flexShrink: 1,
    minWidth: 0,
    marginLeft: 'auto',
    textAlign: 'right',
  },
});
