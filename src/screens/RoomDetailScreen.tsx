/*
 * Loads one room record, draws it as a status row, a type row and its stays, and lets users with
 * the `rooms.status` permission change the status. The screen holds the pending request, and
 * `ApiView` hands the record that arrives to `RoomDetailContent`. A pick in the drop-down comes
 * back up through `pickStatus` to `changeStatus`, which may first wait for a typed reason, then
 * sends the patch and replaces the pending request with a fresh one. The `busy` flag, shared
 * between the two components, disables the drop-down while the patch is under way.
 */
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Chip, Dialog, List, Portal, Text } from 'react-native-paper';

import { appState } from '../appState';
import { api } from '../core/api';
import { failureText, pathSegment } from '../core/apiClient';
import { asList, isJsonObject, member, textForm, type JsonObject, type JsonValue } from '../core/json';
import type { AppScreenProps } from '../navigation/types';
import { ApiView } from '../ui/ApiView';
import { useIsTextCramped } from '../ui/crampedText';
import { figureLabel } from '../ui/a11y';
import { Dropdown, type DropdownEntry } from '../ui/Dropdown';
import { DialogFrame } from '../ui/focus';
import { Heading } from '../ui/Heading';
import { label, textOr } from '../ui/format';
import { Page } from '../ui/Page';
import { TextField } from '../ui/TextField';
import {
  cardStyle,
  chipStyle,
  chipTextStyle,
  colors,
  dialogStyle,
  dialogTitleText,
  inter,
  wholeListItemLines,
} from '../ui/theme';
import { useNotice } from '../ui/notice';
import { useIsMounted } from '../ui/useIsMounted';
import { DialogButton } from '../ui/DialogButton';

/** Text form with "null" for an absent member, as a missing date reads in a stay line. */
function plain(value: JsonValue | undefined): string {
  return textForm(value ?? null);
}

/** Statuses that take a room out of use; the server wants to know why. */
function needsReason(status: string): boolean {
  return status === 'out_of_order' || status === 'out_of_service';
}

/**
 * Shared by the first load, the reload and the patch, so all three address the same room. The id
 * goes through `pathSegment` before it joins the path, and the patch adds `/status` to the result.
 */
function roomPath(id: string): string {
  return `rooms/${pathSegment(id)}`;
}

/**
 * A question waiting for its answer. While the screen holds one the dialog is mounted, and
 * `answer` both closes it and lets the waiting `changeStatus` go on.
 */
interface ReasonRequest {
  status: string;
  answer: (reason: string | null) => void;
}

/** One room: status, type, stays, and for housekeeping supervisors the status drop-down. */
export function RoomDetailScreen({ route }: AppScreenProps<'RoomDetail'>) {
  const { id } = route.params;
  // The state holds the request, not the record. Passing a function makes React send it when the
  // screen mounts and not again on every render.
  const [room, setRoom] = useState(() => api.get(roomPath(id)));
  const [busy, setBusy] = useState(false);
  const [picked, setPicked] = useState<DropdownEntry | null>(null);
  const [reasonRequest, setReasonRequest] = useState<ReasonRequest | null>(null);
  const isMounted = useIsMounted();
  const showNotice = useNotice();

  /** Opens the reason dialog; yields the trimmed reason, or null when the user backed out. */
  function askReason(status: string): Promise<string | null> {
    // The promise's `resolve` is kept in state through `answer`, so the dialog can finish this
    // call long after it returned. A promise settles once, so a second answer to the same request
    // would change nothing.
    return new Promise((resolve) => {
      setReasonRequest({
        status,
        answer: (reason) => {
          setReasonRequest(null);
          resolve(reason);
        },
      });
    });
  }

  // Asks for a reason if the status needs one, then patches, then reloads. Picking `out_of_order`
  // and typing " Leak " sends `{ status: 'out_of_order', note: 'Leak' }`; a status that needs no
  // reason is sent without a `note` key.
  async function changeStatus(status: string) {
    let note: string | undefined;
    if (needsReason(status)) {
      const reason = await askReason(status);
      // Backing out gives null and a blank reason gives an empty string; both stop here, before
      // `busy` is set, so nothing is sent and nothing has to be reset. The user may also have left
      // the screen while the dialog was open.
      if (!reason || !isMounted()) return;
      note = reason;
    }
    // Set only once the reason is known. From here until the patch settles the drop-down is
    // disabled, so a second pick cannot start a competing patch.
    setBusy(true);
    try {
      await api.patch(`${roomPath(id)}/status`, note === undefined ? { status } : { status, note });
      // The reload is shown through ApiView, which keeps the old room on screen until it lands.
      if (isMounted()) setRoom(api.get(roomPath(id)));
    } catch (error) {
      if (isMounted()) showNotice(failureText(error));
    } finally {
      // Runs after success and failure alike. The reload above is not awaited, so the drop-down is
      // enabled again as soon as the patch settles, even if the new record is still on its way.
      if (isMounted()) setBusy(false);
    }
  }

  // The choice is stored first, so the drop-down shows it while the change is in progress.
  // `changeStatus` reports a failed patch itself, which is why its promise can be dropped here.
  function pickStatus(entry: DropdownEntry) {
    setPicked(entry);
    void changeStatus(entry.value);
  }

  return (
    <Page title="Room details">
      <ApiView
        pending={room}
        title="Room"
        content={(record) => (
          <RoomDetailContent record={record} busy={busy} picked={picked} onPick={pickStatus} />
        )}
      />
      {reasonRequest && <ReasonDialog status={reasonRequest.status} onClose={reasonRequest.answer} />}
    </Page>
  );
}

/** The room record as the screen shows it; exported so tests can render it with any record. */
export function RoomDetailContent({
  record,
  busy,
  picked,
  onPick,
}: {
  record: JsonObject;
  busy: boolean;
  picked: DropdownEntry | null;
  onPick: (entry: DropdownEntry) => void;
}) {
  const currentStay = record.get('current_stay');
  // Anything in the list that is no object is dropped, so the rows below can call `get` on each
  // stay. If none is left, the whole section with its heading is omitted.
  const upcoming = (asList(record.get('upcoming')) ?? []).filter(isJsonObject);
  const allowed = asList(record.get('allowed_statuses')) ?? [];
  // `value` keeps the server's code, which is what the patch sends back; `label` is only what the
  // user reads.
  const entries: DropdownEntry[] = allowed.map((status) => {
    const code = textForm(status);
    return { value: code, label: label(code) };
  });
  const statusText = label(textOr(record.get('status'), ''));
  const typeName = textOr(member(record.get('room_type'), 'name'), '');
  // Without an allowed status the drop-down would have nothing to offer, so the permission alone
  // does not show it.
  const mayChangeStatus = appState.apiUserPermissions.has('rooms.status') && entries.length > 0;
  // Beside its label a value leaves the label too little of a cramped row; there it goes under the label.
  const isTextCramped = useIsTextCramped();
  // Gives the one prop that places a value in its `List.Item`: `description` puts it under the
  // title, `right` at the end of the row. The result is spread into both rows, so status and type
  // switch places together.
  const beside = (value: () => ReactNode) => (isTextCramped ? { description: value } : { right: value });
  // `valueUnder` stands last in the style list so that its `flex-start` overrides the centring in
  // `statusChip`.
  const statusChip = () => (
    <Chip
      compact
      style={[styles.statusChip, isTextCramped && styles.valueUnder]}
      textStyle={chipTextStyle}
      testID="status-chip"
    >
      {statusText}
    </Chip>
  );
  const typeValue = () => (
    <Text style={styles.rowValue} testID="room-type">
      {typeName}
    </Text>
  );

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Heading style={styles.headline}>{`Room ${textOr(record.get('number'), '')}`}</Heading>
      <View style={styles.card}>
        <List.Item
          title="Status"
          {...wholeListItemLines}
          accessible
          accessibilityLabel={figureLabel('Status', statusText)}
          titleStyle={styles.rowTitle}
          {...beside(statusChip)}
        />
        <List.Item
          title="Type"
          {...wholeListItemLines}
          accessible
          accessibilityLabel={figureLabel('Type', typeName)}
          titleStyle={styles.rowTitle}
          {...beside(typeValue)}
        />
      </View>

      {isJsonObject(currentStay) && (
        <Card mode="contained" style={styles.card} testID="current-stay">
          <List.Item
            title={`Guest: ${textOr(currentStay.get('guest'), '')}`}
            titleStyle={styles.rowTitle}
            titleNumberOfLines={0}
            description={`${plain(currentStay.get('arrival_date'))} \u2013 ${plain(currentStay.get('departure_date'))} \u00b7 ${plain(currentStay.get('status'))}`}
            left={(props) => <List.Icon {...props} icon="account" />}
          />
        </Card>
      )}

      {upcoming.length > 0 && (
        <View style={styles.upcoming}>
          <Heading style={styles.heading}>Upcoming stays</Heading>
          <View style={styles.card}>
            {upcoming.map((stay, index) => (
              <List.Item
                key={index}
                title={`${textOr(stay.get('guest'), 'Guest')} \u00b7 ${textOr(stay.get('room_number'), '')}`}
                titleStyle={styles.rowTitle}
                titleNumberOfLines={0}
                description={`${plain(stay.get('arrival_date'))} \u2013 ${plain(stay.get('departure_date'))}`}
              />
            ))}
          </View>
        </View>
      )}

      {mayChangeStatus && (
        <View style={styles.statusField}>
          <Dropdown
            label="Change room status"
            entries={entries}
            selected={picked}
            onSelect={onPick}
            disabled={busy}
          />
        </View>
      )}
    </ScrollView>
  );
}

/** Asks why a room goes out of use. Closing it in any way but "Continue" answers null. */
function ReasonDialog({ status, onClose }: { status: string; onClose: (reason: string | null) => void }) {
  // The dialog is mounted anew for each request, so the field starts empty every time. The text is
  // kept as typed and trimmed only when "Continue" hands it over.
  const [reason, setReason] = useState('');
  const title = `Mark room ${label(status)}`;
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} style={dialogStyle}>
        <DialogFrame title={title}>
          <Dialog.Title {...dialogTitleText()}>{title}</Dialog.Title>
          <Dialog.Content>
            <TextField
              label="Reason required"
              value={reason}
              onChangeText={setReason}
              autoFocus
              returnKeyType="done"
            />
          </Dialog.Content>
          <Dialog.Actions>
            <DialogButton label="Cancel" onPress={() => onClose(null)} />
            <DialogButton label="Continue" isPrimary onPress={() => onClose(reason.trim())} />
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  valueUnder: { alignSelf: 'flex-start', marginTop: 4 },
  page: { padding: 16 },
  headline: { ...inter(800), fontSize: 26, color: colors.headline },
  card: { ...cardStyle, overflow: 'hidden', marginTop: 12 },
  rowTitle: { ...inter(600), color: colors.body },
  rowValue: { ...inter(500), color: colors.muted, alignSelf: 'center' },
  statusChip: { ...chipStyle, alignSelf: 'center' },
  upcoming: { marginTop: 10 },
  heading: { ...inter(700), fontSize: 17, color: colors.headline },
  statusField: { marginTop: 18 },
});
