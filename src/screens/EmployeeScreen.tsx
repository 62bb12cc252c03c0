import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import { Text as PlainText, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { FAB, HelperText, Icon, Text } from 'react-native-paper';

import { appState } from '../appState';
import { api } from '../core/api';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../core/json';
import type { AppNavigation } from '../navigation/types';
import { nativeName } from '../ui/a11y';
import { ApiView } from '../ui/ApiView';
import { EditDialog, useEditDialog } from '../ui/EditDialog';
import { label, rows, textOr } from '../ui/format';
import { localDateKey } from '../ui/localDate';
import { Page } from '../ui/Page';
import { StatusBadge } from '../ui/StatusBadge';
import { TextField } from '../ui/TextField';
import { cardStyle, colors, inter, paperText } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';
import { RecordList, type RecordRenderInfo } from '../ui/RecordList';

const EMPLOYEES_QUERY = { per_page: '100' } as const;

const loadEmployees = () => api.get('hr/employees', EMPLOYEES_QUERY);

/** The upper-cased first character of the full name, or "E" when there is no name to take it from. */
export function avatarLetter(employee: JsonObject): string {
  const name = employee.get('full_name');
  const text = name === null || name === undefined ? '' : textForm(name);
  if (text === '') return 'E';
  return String.fromCodePoint(text.codePointAt(0)!).toUpperCase();
}

/** The "name" of a member that is an object; anything else (text, null, a list) has none. */
function nameOf(value: JsonValue | undefined): JsonValue | undefined {
  return isJsonObject(value) ? value.get('name') : undefined;
}

/** Employee number, department and designation, those present joined with " · ". */
export function secondLine(employee: JsonObject): string {
  return [employee.get('number'), nameOf(employee.get('department')), nameOf(employee.get('designation'))]
    .filter((part): part is JsonValue => part !== null && part !== undefined)
    .map(textForm)
    .join(' \u00b7 ');
}

/** The team of the current property, with adding an employee for staff managers. */
export function EmployeeScreen() {
  // A new request when the screen opens and after every added employee; the list in between stays as it came.
  const [employees, setEmployees] = useState(loadEmployees);
  const [openings, setOpenings] = useState(0);
  const editor = useEditDialog();
  const isMounted = useIsMounted();
  const mayManage = appState.apiUserPermissions.has('hr.manage');

  async function addEmployee() {
    setOpenings((count) => count + 1);
    const isAdded = await editor.open();
    if (isAdded && isMounted()) setEmployees(loadEmployees());
  }

  return (
    <Page title="Employees">
      <ApiView
        pending={employees}
        title="Employees"
        content={(record) => <EmployeeListContent employees={rows(record)} />}
      />
      {mayManage && (
        <FAB
          icon="account-plus"
          label="Add employee"
          onPress={addEmployee}
          style={styles.fab}
          color={colors.onBrand}
          accessibilityLabel="Add employee"
        />
      )}
      {/* A fresh dialog per opening, so that its fields and messages start empty. */}
      <AddEmployeeDialog key={openings} {...editor.dialogProps} />
    </Page>
  );
}

/** The header and one card per employee; exported so tests can render it with any records. */
export function EmployeeListContent({ employees }: { employees: readonly JsonObject[] }) {
  const navigation = useNavigation<AppNavigation>();

  const openEmployee = useCallback(
    (employee: JsonObject) =>
      navigation.navigate('EmployeeDetail', { id: textOr(employee.get('id'), 'null') }),
    [navigation],
  );
  const renderEmployee = useCallback(
    ({ item }: RecordRenderInfo<JsonObject>) => <EmployeeCard employee={item} onOpen={openEmployee} />,
    [openEmployee],
  );

  const header = (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <Text style={styles.title} accessibilityRole="header">
          Team overview
        </Text>
        <Text style={styles.count} testID="employee-count">{`${employees.length} employees`}</Text>
      </View>
      <Icon source="account-group" size={28} color={colors.brand} />
    </View>
  );

  return (
    <RecordList
      data={employees}
      renderItem={renderEmployee}
      ListHeaderComponent={header}
      contentContainerStyle={styles.list}
    />
  );
}

const AVATAR_SIZE = 44;

// A card is drawn with the platform's own views and texts in the look of Paper's avatar and texts: in a long
// list its cells are filled again with other employees all through a scroll, and Paper's wrappers (each
// reading and merging the theme on every render) cost more than the card itself.
const EmployeeCard = memo(function EmployeeCard({
  employee,
  onOpen,
}: {
  employee: JsonObject;
  onOpen: (employee: JsonObject) => void;
}) {
  const title = textOr(employee.get('full_name'), 'Employee');
  const line = secondLine(employee);
  const status = textOr(employee.get('status'), 'active');
  // A screen reader reads the card as one phrase: who, what, and the status as the chip spells it.
  const spoken = [title, line, label(status)].filter((part) => part !== '').join(', ');
  const { fontScale } = useWindowDimensions();
  return (
    <Pressable
      onPress={() => onOpen(employee)}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
      accessibilityRole="button"
      {...nativeName(spoken)}
      testID="employee-card"
    >
      {/* The letter repeats the name's first one; a reader would only stumble over it. */}
      <View style={styles.avatar} aria-hidden importantForAccessibility="no-hide-descendants">
        <PlainText style={[styles.avatarLabel, { lineHeight: AVATAR_SIZE / fontScale }]} numberOfLines={1}>
          {avatarLetter(employee)}
        </PlainText>
      </View>
      <View style={styles.cardText}>
        <PlainText style={styles.name}>{title}</PlainText>
        <PlainText style={styles.line}>{line}</PlainText>
      </View>
      {/* The badge sets itself at the start of its line; here its line is the card's middle. */}
      <View style={styles.badge}>
        <StatusBadge status={status} />
      </View>
    </Pressable>
  );
});

/** The new employee as the server takes it: names and phone trimmed, hired on the device's local today. */
export function newEmployeeBody(fields: { firstName: string; lastName: string; phone: string }, now: Date) {
  return {
    employee: {
      first_name: fields.firstName.trim(),
      last_name: fields.lastName.trim(),
      phone: fields.phone.trim(),
      hire_date: localDateKey(now),
    },
  };
}

function AddEmployeeDialog({
  visible,
  onDismiss,
}: {
  visible: boolean;
  onDismiss: (isDone: boolean) => void;
}) {
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [phone, setPhone] = useState('');
  // Messages appear only when "Save" is pressed, and stay as they are while the user types.
  const [missing, setMissing] = useState({ firstName: false, lastName: false });

  async function save() {
    // Blanks count as a name here; the server gets the trimmed text and may refuse it itself.
    const check = { firstName: firstName === '', lastName: lastName === '' };
    setMissing(check);
    if (check.firstName || check.lastName) return false;
    await api.post('hr/employees', newEmployeeBody({ firstName, lastName, phone }, new Date()));
  }

  return (
    <EditDialog
      visible={visible}
      onDismiss={onDismiss}
      title="Add employee"
      primaryLabel="Save"
      submit={save}
    >
      <View>
        <TextField
          label="First name"
          value={firstName}
          onChangeText={setFirstName}
          error={missing.firstName}
        />
        {missing.firstName && <HelperText type="error">Required</HelperText>}
      </View>
      <View>
        <TextField label="Last name" value={lastName} onChangeText={setLastName} error={missing.lastName} />
        {missing.lastName && <HelperText type="error">Required</HelperText>}
      </View>
      <TextField label="Phone" accessibilityLabel="Phone" value={phone} onChangeText={setPhone} />
    </EditDialog>
  );
}

const styles = StyleSheet.create({
  list: { paddingLeft: 20, paddingRight: 20, paddingTop: 14, paddingBottom: 100 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 14,
    gap: 12,
  },
  headerText: { flex: 1, gap: 2 },
  title: { ...inter(800), fontSize: 22, color: colors.headline },
  count: { ...inter(500), fontSize: 12, color: colors.muted },
  // With enlarged text a long status leaves the name too little room: the chip then takes a line of its own
  // at the card's end, rather than break the name in the middle of a word.
  card: {
    ...cardStyle,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 68,
  },
  cardPressed: { opacity: 0.85 },
  // Paper's avatar: a round tile with its letter centred, half its size.
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: colors.accentTint,
    justifyContent: 'center',
    alignItems: 'center',
  },
  avatarLabel: {
    ...paperText,
    textAlign: 'center',
    textAlignVertical: 'center',
    fontSize: AVATAR_SIZE / 2,
    ...inter(700),
    color: colors.brand,
  },
  cardText: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: '45%', gap: 2 },
  name: { ...paperText, ...inter(700), fontSize: 15, color: colors.headline },
  line: { ...paperText, ...inter(400), fontSize: 12, color: colors.muted },
  badge: { alignSelf: 'center', marginLeft: 'auto' },
  fab: { position: 'absolute', right: 20, bottom: 24, backgroundColor: colors.brand },
});
