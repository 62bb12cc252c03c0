import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { failureText } from '../core/apiClient';
import { DialogFrame } from './focus';
import { useNotice } from './notice';
import { useIsMounted } from './useIsMounted';
import { buttonContentStyle, buttonStyle, inter } from './theme';

export interface EditDialogProps {
  visible: boolean;
  title: string;
  /** The label of the filled primary action, e.g. "Save". */
  primaryLabel: string;
  /**
   * Checks the input and sends the one request. Resolve to close the dialog with yes; resolve `false` when a
   * check failed and has already said so (field messages or its own notice), which keeps the dialog as it is;
   * throw when the request failed, which shows the failure as a notice and keeps the dialog and its input.
   */
  submit: () => Promise<boolean | void>;
  /** Called once per opening: true after a successful submit, false for "Cancel", back or a tap outside. */
  onDismiss: (isDone: boolean) => void;
  /** The inputs. State held in components rendered here starts afresh with every opening. */
  children?: ReactNode;
}

/**
 * The modal edit dialog shared by the edit screens: "Cancel" and one primary action that submits. While a
 * submit runs both actions are disabled and the dialog cannot be dismissed, so a request is never sent twice
 * and its outcome always reaches the owner.
 */
export function EditDialog({ visible, title, primaryLabel, submit, onDismiss, children }: EditDialogProps) {
  const showNotice = useNotice();
  const isMounted = useIsMounted();
  const [isSubmitting, setSubmitting] = useState(false);
  // Read after the await: a dialog the owner has closed meanwhile is no longer shown and must not be touched.
  const isVisibleRef = useRef(visible);
  useEffect(() => {
    isVisibleRef.current = visible;
  }, [visible]);

  const isShown = () => isMounted() && isVisibleRef.current;

  async function runPrimaryAction() {
    setSubmitting(true);
    try {
      const outcome = await submit();
      if (outcome !== false && isShown()) onDismiss(true);
    } catch (error) {
      if (isShown()) showNotice(failureText(error));
    } finally {
      if (isMounted()) setSubmitting(false);
    }
  }

  const cancel = () => onDismiss(false);

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={cancel} dismissable={!isSubmitting}>
        <DialogFrame title={title}>
          <Dialog.Title style={styles.title}>{title}</Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
              {children}
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button
              mode="text"
              onPress={cancel}
              disabled={isSubmitting}
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              contentStyle={buttonContentStyle}
            >
              Cancel
            </Button>
            <Button
              mode="contained"
              style={buttonStyle}
              onPress={runPrimaryAction}
              disabled={isSubmitting}
              loading={isSubmitting}
              accessibilityRole="button"
              accessibilityLabel={primaryLabel}
              contentStyle={buttonContentStyle}
            >
              {primaryLabel}
            </Button>
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}

/**
 * Opening an edit dialog and awaiting its yes or no:
 *   const editor = useEditDialog();
 *   if (await editor.open()) reload();
 *   <EditDialog {...editor.dialogProps} title=… primaryLabel=… submit=…>…</EditDialog>
 */
export function useEditDialog() {
  const [visible, setVisible] = useState(false);
  const settleRef = useRef<((isDone: boolean) => void) | null>(null);

  const open = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        settleRef.current?.(false);
        settleRef.current = resolve;
        setVisible(true);
      }),
    [],
  );
  const onDismiss = useCallback((isDone: boolean) => {
    setVisible(false);
    const settle = settleRef.current;
    settleRef.current = null;
    settle?.(isDone);
  }, []);

  return { open, dialogProps: { visible, onDismiss } };
}

const styles = StyleSheet.create({
  title: { ...inter(700) },
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0, maxHeight: 440 },
  content: { paddingHorizontal: 24, paddingBottom: 8, gap: 12 },
});
