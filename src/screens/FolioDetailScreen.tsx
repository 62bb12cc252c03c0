/*
 * Shows one folio as a scrolling bill: a card of three totals, then its bill items, then its
 * payments. The screen starts the record request for the id in the route and hands the pending
 * result to ApiView, which passes the record on to the content component. From there data flows
 * one way: lists are reduced to their object entries, each entry is turned into finished text, and
 * one shared row component draws items and payments alike.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { asList, asObject, isJsonObject, type JsonObject } from '../core/json';
import type { AppScreenProps } from '../navigation/types';
import { scrollableByKeyboard } from '../ui/a11y';
import { ApiView } from '../ui/ApiView';
import { money, textOr } from '../ui/format';
import { Page } from '../ui/Page';
import { total } from '../ui/Total';
import { getRecord } from './paths';
import { billStyles } from './ReservationBillScreen';
import { colors, inter } from '../ui/theme';

/** One complete bill: its totals, every bill item and every payment. */
export function FolioDetailScreen({ route }: AppScreenProps<'FolioDetail'>) {
  const { id } = route.params;
  // The initializer form keeps the request in state, so later renders reuse the same pending
  // result instead of asking again. Calling getRecord directly in the body would send a request on
  // every render.
  const [folio] = useState(() => getRecord('folios', id));
  return (
    <Page title="Complete bill">
      <ApiView pending={folio} title="Folio" content={(record) => <FolioDetailContent record={record} />} />
    </Page>
  );
}

/** The second line of a bill item: date, quantity and unit price. */
export function billItemLine(line: JsonObject): string {
  const date = textOr(line.get('service_date'), '');
  // A line without a quantity counts as one unit, so its text reads "1 ×" before the unit price.
  const quantity = textOr(line.get('quantity'), '1');
  return `${date} \u00b7 ${quantity} \u00d7 ${money(line.get('unit_price_cents'))}`;
}

/**
 * Gives an empty array when the value is no list, and drops entries that are not objects, so
 * callers can call get on each result. The index keys count after this filter: an object, a null
 * and another object become rows 0 and 1.
 */
function objects(value: Parameters<typeof asList>[0]): JsonObject[] {
  return (asList(value) ?? []).filter(isJsonObject);
}

/**
 * A bill item or payment: title and second line, the amount at the end, read as one phrase. A plain row
 * rather than a list row, which without an action would be announced as disabled.
 */
function AmountRow({
  title,
  line,
  amount,
  testID,
}: {
  /**
   * All texts arrive already formatted, with fallbacks applied by the caller, because the row also
   * joins them into its spoken label.
   */
  title: string;
  line: string;
  amount: string;
  testID: string;
}) {
  return (
    <View
      style={styles.amountRow}
      accessible
      accessibilityLabel={`${title}, ${line}, ${amount}`}
      testID={testID}
    >
      <View style={styles.amountTexts}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.amountLine}>{line}</Text>
      </View>
      <Text style={styles.amount}>{amount}</Text>
    </View>
  );
}

/** The folio record as the screen shows it; exported so tests can render it with any record. */
export function FolioDetailContent({ record }: { record: JsonObject }) {
  // With no usable totals object, an empty map stands in: each lookup then gives undefined, and
  // the card still shows its three entries.
  const totals = asObject(record.get('totals')) ?? new Map();
  return (
    <ScrollView contentContainerStyle={styles.page} {...scrollableByKeyboard}>
      <Text style={styles.headline} accessibilityRole="header">
        {`Folio ${textOr(record.get('number'), '')}`}
      </Text>
      <View style={styles.card}>
        {total('Charges', totals.get('charges_cents'))}
        {total('Paid', totals.get('paid_cents'))}
        {total('Balance', totals.get('balance_cents'))}
      </View>
      <Divider />
      <Text style={styles.heading} accessibilityRole="header">
        Bill items
      </Text>
      <View testID="bill-items">
        {objects(record.get('lines')).map((line, index) => (
          <AmountRow
            key={index}
            title={textOr(line.get('description'), '')}
            line={billItemLine(line)}
            amount={money(line.get('total_cents'))}
            testID="bill-item"
          />
        ))}
      </View>
      <Divider />
      <Text style={styles.heading} accessibilityRole="header">
        Payments
      </Text>
      <View testID="payments">
        {objects(record.get('payments')).map((payment, index) => (
          <AmountRow
            key={index}
            title={textOr(payment.get('payment_method'), 'Payment')}
            line={textOr(payment.get('received_at'), '')}
            amount={money(payment.get('amount_cents'))}
            testID="payment"
          />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The spread comes first, so a key defined below replaces a bill style of the same name. Styles
 * used above but not defined here, such as page, card and rowTitle, come from billStyles.
 */
const styles = StyleSheet.create({
  ...billStyles,
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    columnGap: 16,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  amountTexts: { flexGrow: 1, flexShrink: 1, gap: 2 },
  amountLine: { ...inter(400), fontSize: 14, color: colors.muted },
  amount: { ...inter(500), color: colors.muted, marginLeft: 'auto', textAlign: 'right' },
});
