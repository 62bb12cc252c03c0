import { useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { isJsonObject, type JsonObject, type JsonValue } from '../core/json';
import { display, label } from './format';
import { cardStyle, colors, inter } from './theme';

/**
 * One JSON object as rows, member by member in the server's order: objects and lists fold into expandable
 * rows, everything else is a label with its value. Values are shown as sent; nothing here knows that a key
 * ending in "_cents" is an amount, since the reports mix amounts with counts, rates and dates.
 */
export function objectRows(record: JsonObject): ReactElement {
  return <ObjectRows record={record} />;
}

export function ObjectRows({ record }: { record: JsonObject }) {
  if (record.size === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>No report data</Text>
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {[...record.entries()].map(([key, value]) => (
        <View key={key} style={styles.card}>
          <MemberRow name={key} value={value} />
        </View>
      ))}
    </ScrollView>
  );
}

function MemberRow({ name, value }: { name: string; value: JsonValue }) {
  if (isJsonObject(value)) {
    const title = label(name);
    return (
      <FoldingRow title={title}>
        {[...value.entries()].map(([innerKey, innerValue]) => (
          <ValueRow key={innerKey} title={label(innerKey)} value={display(innerValue)} isCompact />
        ))}
      </FoldingRow>
    );
  }
  if (Array.isArray(value)) {
    const title = `${label(name)} (${value.length})`;
    return (
      <FoldingRow title={title}>
        {value.map((item, index) => (
          <ValueRow key={index} title={display(item)} value="" isCompact />
        ))}
      </FoldingRow>
    );
  }
  return <ValueRow title={label(name)} value={display(value)} />;
}

/**
 * A row that folds its content away, closed at first. Its own rather than Paper's accordion, whose open
 * state does not reach the web build's accessibility tree.
 */
function FoldingRow({ title, children }: { title: string; children: ReactNode }) {
  const [isExpanded, setExpanded] = useState(false);
  return (
    <View>
      <TouchableRipple
        onPress={() => setExpanded((expanded) => !expanded)}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: isExpanded }}
        aria-expanded={isExpanded}
        style={styles.folded}
      >
        <View style={styles.foldedContent}>
          <Text style={[styles.title, styles.foldedTitle]} numberOfLines={2}>
            {title}
          </Text>
          <Icon source={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} color={colors.muted} />
        </View>
      </TouchableRipple>
      {isExpanded && children}
    </View>
  );
}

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
      style={[styles.row, isCompact && styles.compactRow]}
      accessible
      accessibilityLabel={value === '' ? title : `${title} ${value}`}
    >
      <Text style={[styles.rowTitle, isCompact && styles.compactTitle]}>{title}</Text>
      {value !== '' && <Text style={styles.rowValue}>{value}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...inter(600), color: colors.muted, textAlign: 'center' },
  list: { padding: 16, gap: 10 },
  card: { ...cardStyle, overflow: 'hidden' },
  folded: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  foldedContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  foldedTitle: { flex: 1 },
  title: { ...inter(600), color: colors.body },
  // A value longer than the row's room (a date-time, a long name) takes a line of its own under the label,
  // and breaks within itself only when even that line is too short.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
    columnGap: 12,
  },
  compactRow: { paddingVertical: 6, minHeight: 36, borderTopWidth: 1, borderTopColor: colors.divider },
  rowTitle: { ...inter(600), color: colors.body, flexShrink: 1 },
  compactTitle: { ...inter(500), fontSize: 13 },
  rowValue: {
    ...inter(500),
    color: colors.muted,
    flexShrink: 1,
    minWidth: 0,
    marginLeft: 'auto',
    textAlign: 'right',
  },
});
