/*
 * Lists guests as cards, each with a name and one contact line, and opens a guest's details on a
 * press. The screen makes one request, ApiView waits for it, and the rows of the answer go to the
 * list content. Stable callbacks run from there through the list to memoized rows, so a render of
 * the list content need not redraw each row.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { api } from '../core/api';
import type { JsonObject } from '../core/json';
import type { AppNavigation } from '../navigation/types';
import { nativeName } from '../ui/a11y';
import { ApiView } from '../ui/ApiView';
import { ListRow, listRowTrailing } from '../ui/ListRow';
import { RecordList, type RecordRenderInfo } from '../ui/RecordList';
import { rows, textOr } from '../ui/format';
import { Page } from '../ui/Page';
import { cardStyle, colors, inter, wholeListItemLines } from '../ui/theme';

/**
 * How a guest can be reached, in one line: the e-mail address whenever the record has one (even an empty
 * one), else the phone number, else nothing.
 */
export function contactLine(guest: JsonObject): string {
  const email = guest.get('email');
  // Both checks are needed: get gives undefined for an absent member, while a JSON null is a
  // present value. An empty e-mail passes, so the phone number is not used then.
  if (email !== undefined && email !== null) return textOr(email, '');
  return textOr(guest.get('phone'), '');
}

export function guestName(guest: JsonObject): string {
  return textOr(guest.get('full_name'), 'Guest');
}

/** The property's guests with a contact line each; a row opens the guest's details. */
export function GuestListScreen() {
  // Kept in state so that renders share one request, which asks for 50 guests per page; no further
  // page is requested here.
  const [guests] = useState(() => api.get('guests', { per_page: '50' }));
  return (
    <Page title="Guests">
      <ApiView
        pending={guests}
        title="Guests"
        content={(record) => <GuestListContent guests={rows(record)} />}
      />
    </Page>
  );
}

/** The guests that arrived; rows are built as they scroll into view. */
export function GuestListContent({ guests }: { guests: readonly JsonObject[] }) {
  const navigation = useNavigation<AppNavigation>();
  // Its identity changes only with navigation. An inline function would be new on every render and
  // would defeat the memo on GuestRow, which receives it through renderGuest.
  const openGuest = useCallback(
    (guest: JsonObject) => navigation.navigate('GuestDetail', { id: textOr(guest.get('id'), 'null') }),
    [navigation],
  );
  const renderGuest = useCallback(
    ({ item }: RecordRenderInfo<JsonObject>) => <GuestRow guest={item} onOpen={openGuest} />,
    [openGuest],
  );
  return <RecordList data={guests} renderItem={renderGuest} contentContainerStyle={styles.list} />;
}

/**
 * Built once when the module loads and shared by the rows, since it depends on nothing in a guest.
 */
const chevron = (
  <View style={listRowTrailing}>
    <Icon source="chevron-right" size={24} color={colors.muted} />
  </View>
);

/**
 * The memo compares guest and onOpen by reference, so a guest record changed in place would not
 * redraw its row.
 */
const GuestRow = memo(function GuestRow({
  guest,
  onOpen,
}: {
  guest: JsonObject;
  onOpen: (guest: JsonObject) => void;
}) {
  const name = guestName(guest);
  // May be empty, in which case the accessible name below is the guest's name alone, without a
  // trailing comma.
  const contact = contactLine(guest);
  return (
    <View style={styles.card}>
      <ListRow
        title={name}
        titleStyle={styles.name}
        {...wholeListItemLines}
        description={contact}
        descriptionStyle={styles.contact}
        right={chevron}
        onPress={() => onOpen(guest)}
        accessibilityRole="button"
        {...nativeName(contact === '' ? name : `${name}, ${contact}`)}
        testID="guest-row"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  list: { padding: 16 },
  card: { ...cardStyle, overflow: 'hidden' },
  name: { ...inter(700), color: colors.headline },
  contact: { ...inter(400), color: colors.muted },
});
