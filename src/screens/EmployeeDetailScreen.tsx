import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { appState } from '../appState';
import { api } from '../core/api';
import { pathSegment } from '../core/apiClient';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../core/json';
import type { AppScreenProps } from '../navigation/types';
import { scrollableByKeyboard } from '../ui/a11y';
import { ApiView } from '../ui/ApiView';
import { useIsTextCramped } from '../ui/crampedText';
import { EditDialog, useEditDialog } from '../ui/EditDialog';
import { textOr } from '../ui/format';
import { Page } from '../ui/Page';
import { TextField } from '../ui/TextField';
import { buttonStyle, cardStyle, colors, inter } from '../ui/theme';
import { useIsMounted } from '../ui/useIsMounted';

/** The path of one employee, with the id as one path segment. */
export function employeePath(id: string): string {
  return `hr/employees/${pathSegment(id)}`;
}

export interface DetailRow {
  label: string;
  value: string;
}

/** The "name" of a member that is an object and has a name; null otherwise. */
function nameOf(value: JsonValue | undefined): JsonValue | null {
  if (!isJsonObject(value)) return null;
  return value.get('name') ?? null;
}

/**
 * The rows under the heading, in order. Number and status always have a row; phone and e-mail only when sent
 * (an empty text still counts); department and designation only as objects with a name.
 */
export function detailRows(employee: JsonObject): DetailRow[] {
  const result: DetailRow[] = [
    { label: 'Employee number', value: textOr(employee.get('number'), '') },
    { label: 'Status', value: textOr(employee.get('status'), '') },
  ];
  const optional: [string, JsonValue | null][] = [
    ['Phone', employee.get('phone') ?? null],
    ['Email', employee.get('email') ?? null],
    ['Department', nameOf(employee.get('department'))],
    ['Designation', nameOf(employee.get('designation'))],
  ];
  for (const [rowLabel, value] of optional) {
    if (value !== null) result.push({ label: rowLabel, value: textForm(value) });
  }
  return result;
}

export interface EmployeeFields {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
}

/** The dialog's starting texts: the record's own, an absent or null member as an empty field. */
export function editFields(employee: JsonObject): EmployeeFields {
  return {
    firstName: textOr(employee.get('first_name'), ''),
    lastName: textOr(employee.get('last_name'), ''),
    phone: textOr(employee.get('phone'), ''),
    email: textOr(employee.get('email'), ''),
  };
}

/** The change as the server takes it: every field sent, trimmed, an empty one as the empty text. */
export function editBody(fields: EmployeeFields) {
  return {
    employee: {
      first_name: fields.firstName.trim(),
      last_name: fields.lastName.trim(),
      phone: fields.phone.trim(),
      email: fields.email.trim(),
    },
  };
}

/** One employee's record, with editing for staff managers. */
export function EmployeeDetailScreen({ route }: AppScreenProps<'EmployeeDetail'>) {
  const { id } = route.params;
  const path = employeePath(id);
  const [employee, setEmployee] = useState(() => api.get(path));
  const [editing, setEditing] = useState<{ opening: number; fields: EmployeeFields } | null>(null);
  const editor = useEditDialog();
  const isMounted = useIsMounted();

  async function edit(record: JsonObject) {
    setEditing((shown) => ({ opening: (shown?.opening ?? 0) + 1, fields: editFields(record) }));
    const isSaved = await editor.open();
    // ApiView keeps the record shown until the new answer is in.
    if (isSaved && isMounted()) setEmployee(api.get(path));
  }

  return (
    <Page title="Employee details">
      <ApiView
        pending={employee}
        title="Employee"
        content={(record) => <EmployeeDetailContent record={record} onEdit={edit} />}
      />
      {editing && (
        // A fresh dialog per opening, prefilled from the record on screen at that moment.
        <EditEmployeeDialog
          key={editing.opening}
          path={path}
          initial={editing.fields}
          {...editor.dialogProps}
        />
      )}
    </Page>
  );
}

/** The heading, the rows and the edit button; exported so tests can render it with any record. */
export function EmployeeDetailContent({
  record,
  onEdit,
}: {
  record: JsonObject;
  onEdit: (record: JsonObject) => void;
}) {
  const mayManage = appState.apiUserPermissions.has('hr.manage');
  // A button's label keeps to one line: on a cramped screen the pencil gives its room to the words.
  const isTextCramped = useIsTextCramped();
  return (
    <ScrollView contentContainerStyle={styles.page} {...scrollableByKeyboard}>
      <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
        {textOr(record.get('full_name'), 'Employee')}
      </Text>
      <View style={styles.card}>
        {detailRows(record).map((row, index) => (
          // Plain views rather than list rows: a row without an action would be announced as disabled.
          <View
            key={row.label}
            style={[styles.row, index > 0 && styles.rowDivider]}
            accessible
            accessibilityLabel={`${row.label}: ${row.value}`}
            testID={`row-${row.label}`}
          >
            <Text style={styles.rowTitle}>{row.label}</Text>
            <Text style={styles.rowValue}>{row.value}</Text>
          </View>
        ))}
      </View>
      {mayManage && (
        <Button
          mode="contained"
          icon={isTextCramped ? undefined : 'pencil'}
          onPress={() => onEdit(record)}
          style={[buttonStyle, styles.editButton]}
          contentStyle={styles.editButtonContent}
          accessibilityLabel="Edit employee"
        >
          Edit employee
        </Button>
      )}
    </ScrollView>
  );
}

function EditEmployeeDialog({
  path,
  initial,
  visible,
  onDismiss,
}: {
  path: string;
  initial: EmployeeFields;
  visible: boolean;
  onDismiss: (isDone: boolean) => void;
}) {
  const [fields, setFields] = useState(initial);
  const change = (key: keyof EmployeeFields) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  async function save() {
    await api.patch(path, editBody(fields));
  }

  return (
    <EditDialog
      visible={visible}
      onDismiss={onDismiss}
      title="Edit employee"
      primaryLabel="Save"
      submit={save}
    >
      <TextField label="First name" value={fields.firstName} onChangeText={change('firstName')} />
      <TextField label="Last name" value={fields.lastName} onChangeText={change('lastName')} />
      <TextField label="Phone" value={fields.phone} onChangeText={change('phone')} />
      <TextField
        label="Email"
        value={fields.email}
        onChangeText={change('email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
    </EditDialog>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
  heading: { ...inter(800), color: colors.headline },
  card: { ...cardStyle, overflow: 'hidden', marginTop: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // A value longer than the row's room (an e-mail address) takes a line of its own under the label, and
    // breaks within itself only when even that line is too short.
    flexWrap: 'wrap',
    alignContent: 'center',
    columnGap: 16,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  rowTitle: { ...inter(600), fontSize: 15, color: colors.body },
  rowValue: {
    ...inter(500),
    fontSize: 15,
    color: colors.muted,
    flexShrink: 1,
    minWidth: 0,
    marginLeft: 'auto',
    textAlign: 'right',
  },
  editButton: { marginTop: 18 },
  editButtonContent: { minHeight: 48 },
});
