import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import { asList, asObject, isJsonObject, type JsonObject } from '../core/json';
import type { AppScreenProps } from '../navigation/types';
import { ApiView } from '../ui/ApiView';
import { money, textOr } from '../ui/format';
import { Page } from '../ui/Page';
import { total } from '../ui/Total';
import { getRecord } from './paths';
import { billStyles as styles } from './ReservationBillScreen';

/** One complete bill: its totals, every bill item and every payment. */
export function FolioDetailScreen({ route }: AppScreenProps<'FolioDetail'>) {
  const { id } = route.params;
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
  const quantity = textOr(line.get('quantity'), '1');
  return `${date} \u00b7 ${quantity} \u00d7 ${money(line.get('unit_price_cents'))}`;
}

function objects(value: Parameters<typeof asList>[0]): JsonObject[] {
  return (asList(value) ?? []).filter(isJsonObject);
}

function AmountText({ value }: { value: string }) {
  return <Text style={styles.rowValue}>{value}</Text>;
}

/** A bill item or a payment: what it is, a second line, and the amount at its end, read as one phrase. */
function AmountItem({
  title,
  line,
  amount,
  testID,
}: {
  title: string;
  line: string;
  amount: string;
  testID: string;
}) {
  return (
    <List.Item
      title={title}
      titleStyle={styles.rowTitle}
      description={line}
      accessibilityLabel={`${title}, ${line}, ${amount}`}
      right={() => <AmountText value={amount} />}
      testID={testID}
    />
  );
}

/** The folio record as the screen shows it; exported so tests can render it with any record. */
export function FolioDetailContent({ record }: { record: JsonObject }) {
  const totals = asObject(record.get('totals')) ?? new Map();
  return (
    <ScrollView contentContainerStyle={styles.page}>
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
          <AmountItem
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
          <AmountItem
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
