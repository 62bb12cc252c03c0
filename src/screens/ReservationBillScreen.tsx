import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { isJsonObject, type JsonObject, type JsonValue } from '../core/json';
import type { AppNavigation, AppScreenProps } from '../navigation/types';
import { ApiView } from '../ui/ApiView';
import { money, textOr } from '../ui/format';
import { Page } from '../ui/Page';
import { total, totalStyles } from '../ui/Total';
import { figureLabel, nativeName, scrollableByKeyboard } from '../ui/a11y';
import { cardStyle, colors, inter, wholeListItemLines } from '../ui/theme';
import { getRecord } from './paths';

/** One stay: number, status, dates and total, with a summary of its bill that opens the complete bill. */
export function ReservationBillScreen({ route }: AppScreenProps<'ReservationBill'>) {
  const { id } = route.params;
  // Once per opened screen: coming back from the complete bill shows the stay as it was loaded.
  const [reservation] = useState(() => getRecord('reservations', id));
  return (
    <Page title="Stay & billing">
      <ApiView
        pending={reservation}
        title="Stay"
        content={(record) => <ReservationBillContent record={record} />}
      />
    </Page>
  );
}

/** A row with its label on the left and a value at its end. */
export function ValueRow({ title, value }: { title: string; value: string }) {
  // A plain row rather than a list row: a row without an action would be announced as disabled.
  return (
    <View
      style={totalStyles.row}
      accessible
      accessibilityLabel={value === '' ? title : figureLabel(title, value)}
    >
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={[styles.rowValue, styles.valueEnd]}>{value}</Text>
    </View>
  );
}

/** The folio's title on the stay's bill card; a folio without a number still says so ("Folio null"). */
export function folioCardTitle(folio: JsonObject): string {
  return `Folio ${textOr(folio.get('number'), 'null')}`;
}

export function folioCardLine(folio: JsonObject): string {
  return `Paid ${money(folio.get('paid_cents'))} \u00b7 Due ${money(folio.get('balance_cents'))}`;
}

/** The reservation record as the screen shows it; exported so tests can render it with any record. */
export function ReservationBillContent({ record }: { record: JsonObject }) {
  const navigation = useNavigation<AppNavigation>();
  const folio: JsonValue | undefined = record.get('folio');
  return (
    <ScrollView contentContainerStyle={styles.page} {...scrollableByKeyboard}>
      <Text style={styles.headline} accessibilityRole="header">
        {textOr(record.get('number'), 'Reservation')}
      </Text>
      <View style={styles.card}>
        <ValueRow title="Status" value={textOr(record.get('status'), '')} />
        <ValueRow title="Arrival" value={textOr(record.get('arrival_date'), '')} />
        <ValueRow title="Departure" value={textOr(record.get('departure_date'), '')} />
        {total('Reservation total', record.get('total_cents'))}
      </View>
      {isJsonObject(folio) && (
        <View style={styles.card} testID="folio-card">
          <List.Item
            title={folioCardTitle(folio)}
            titleStyle={styles.folioTitle}
            description={folioCardLine(folio)}
            {...wholeListItemLines}
            right={(props) => <List.Icon {...props} icon="chevron-right" color={colors.muted} />}
            onPress={() => navigation.navigate('FolioDetail', { id: textOr(folio.get('id'), 'null') })}
            accessibilityRole="button"
            {...nativeName(`${folioCardTitle(folio)}, ${folioCardLine(folio)}`)}
            accessibilityHint="Opens the complete bill"
          />
        </View>
      )}
    </ScrollView>
  );
}

export const billStyles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  headline: { ...inter(800), fontSize: 26, color: colors.headline },
  card: { ...cardStyle, overflow: 'hidden' },
  rowTitle: { ...inter(600), fontSize: 16, color: colors.body },
  rowValue: { ...inter(500), color: colors.muted, alignSelf: 'center', flexShrink: 1, textAlign: 'right' },
  heading: { ...inter(700), fontSize: 17, color: colors.headline, marginTop: 4 },
});

const styles = StyleSheet.create({
  ...billStyles,
  folioTitle: { ...inter(700), color: colors.headline },
  valueEnd: { marginLeft: 'auto' },
});
