import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, List, Text } from 'react-native-paper';

import { asList, isJsonObject, textForm, type JsonObject, type JsonValue } from '../core/json';
import type { AppNavigation, AppScreenProps } from '../navigation/types';
import { nativeName, scrollableByKeyboard } from '../ui/a11y';
import { ApiView } from '../ui/ApiView';
import { money, textOr } from '../ui/format';
import { Page } from '../ui/Page';
import { cardStyle, colors, inter, wholeListItemLines } from '../ui/theme';
import { getRecord } from './paths';

/** One guest: name, e-mail address, phone number and the stays, each of which opens its bill. */
export function GuestDetailScreen({ route }: AppScreenProps<'GuestDetail'>) {
  const { id } = route.params;
  const [guest] = useState(() => getRecord('guests', id));
  return (
    <Page title="Guest details">
      <ApiView pending={guest} title="Guest" content={(record) => <GuestDetailContent record={record} />} />
    </Page>
  );
}

/** A member spliced into a stay line: absent or null reads "null", like every value without a fallback. */
function spliced(value: JsonValue | undefined): string {
  return textForm(value ?? null);
}

export function stayTitle(stay: JsonObject): string {
  return `${spliced(stay.get('number'))} \u00b7 ${spliced(stay.get('status'))}`;
}

export function stayLine(stay: JsonObject): string {
  const dates = `${spliced(stay.get('arrival_date'))} \u2013 ${spliced(stay.get('departure_date'))}`;
  return `${dates} \u00b7 ${money(stay.get('total_cents'))}`;
}

function ContactRow({
  icon,
  text,
  name,
  testID,
}: {
  icon: string;
  text: string;
  name: string;
  testID: string;
}) {
  return (
    <View style={styles.contactRow} accessible accessibilityLabel={name} testID={testID}>
      <Icon source={icon} size={24} color={colors.rowIcon} />
      <Text style={styles.contact}>{text}</Text>
    </View>
  );
}

/** The guest record as the screen shows it; exported so tests can render it with any record. */
export function GuestDetailContent({ record }: { record: JsonObject }) {
  const navigation = useNavigation<AppNavigation>();
  const email = record.get('email');
  const phone = record.get('phone');
  const history = (asList(record.get('history')) ?? []).filter(isJsonObject);
  return (
    <ScrollView contentContainerStyle={styles.page} {...scrollableByKeyboard}>
      <Text style={styles.headline} accessibilityRole="header">
        {textOr(record.get('full_name'), '')}
      </Text>
      {/* Plain rows: nothing happens on a tap, and a list row without an action is announced as disabled. */}
      {email !== undefined && email !== null && (
        <ContactRow
          icon="email-outline"
          text={textForm(email)}
          name={`E-mail ${textForm(email)}`}
          testID="guest-email"
        />
      )}
      {phone !== undefined && phone !== null && (
        <ContactRow
          icon="phone"
          text={textForm(phone)}
          name={`Phone ${textForm(phone)}`}
          testID="guest-phone"
        />
      )}
      <Divider />
      <Text style={styles.heading} accessibilityRole="header">
        Stay history
      </Text>
      <View style={history.length > 0 ? styles.card : undefined}>
        {history.map((stay, index) => (
          <List.Item
            key={index}
            title={stayTitle(stay)}
            titleStyle={styles.stayTitle}
            {...wholeListItemLines}
            description={stayLine(stay)}
            right={(props) => <List.Icon {...props} icon="receipt" color={colors.muted} />}
            onPress={() => navigation.navigate('ReservationBill', { id: textOr(stay.get('id'), 'null') })}
            accessibilityRole="button"
            {...nativeName(`${stayTitle(stay)}, ${stayLine(stay)}`)}
            accessibilityHint="Opens the stay and its bill"
            testID="stay-row"
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 8 },
  headline: { ...inter(800), fontSize: 26, color: colors.headline },
  // Free to be narrower than its longest word: an address longer than the line breaks within itself.
  contact: { ...inter(500), fontSize: 16, color: colors.body, flexShrink: 1, minWidth: 0 },
  contactRow: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 48, paddingHorizontal: 16 },
  heading: { ...inter(700), fontSize: 17, color: colors.headline, marginTop: 8 },
  card: { ...cardStyle, overflow: 'hidden' },
  stayTitle: { ...inter(600), color: colors.body },
});
