import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { failureText } from '../core/apiClient';
import { DialogFrame } from './focus';
import { useNotice } from './notice';
import { useIsMounted } from './useIsMounted';
import { buttonStyle, dialogStyle, dialogTitleText } from './theme';
import { DialogButton } from './DialogButton';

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
  /**
   * Called once per opening: true after a successful submit, false for "Cancel", back or a tap outside.
   * When the opening closed with no while a submit was still running, `lateSave` tells later whether that
   * submit went through after all: the server may have stored the change the user walked away from.
   */
  onDismiss: (isDone: boolean, lateSave?: Promise<boolean>) => void;
  /** The inputs. State held in components rendered here starts afresh with every opening. */
  children?: ReactNode;
}

/**
 * The modal edit dialog shared by the edit screens: "Cancel" and one primary action that submits. While a
 * submit runs the primary action shows that it is busy and ignores further presses, so one press sends one
 * request. "Cancel", back and a tap outside still close the dialog at once with no; the answer of a request
 * that was still running then neither reopens the dialog nor shows a notice, but a success is handed on
 * through `lateSave`, so that the owner does not go on showing what the server no longer holds.
 */
export function EditDialog({ visible, title, primaryLabel, submit, onDismiss, children }: EditDialogProps) {
  const showNotice = useNotice();
  const { height: windowHeight } = useWindowDimensions();
  const isMounted = useIsMounted();
  const [isSubmitting, setSubmitting] = useState(false);
  // Counts the openings and closings of this dialog. A submit belongs to the opening it started in; once that
  // opening has closed its answer is no longer for anything on screen.
  const openingRef = useRef(0);
  // The submit that the busy primary action stands for, with whether it went through once it has ended. Set
  // at the press itself, so that a second press that comes before the busy state is drawn is ignored as well.
  const runningRef = useRef<{ isSaved: Promise<boolean> } | null>(null);
  // The owner may also hide the dialog itself; that ends the opening as "Cancel" would.
  useEffect(() => {
    if (!visible) openingRef.current += 1;
  }, [visible]);

  async function runPrimaryAction() {
    if (runningRef.current !== null || !visible) return;
    let settle: (isSaved: boolean) => void = () => undefined;
    const running = { isSaved: new Promise<boolean>((resolve) => (settle = resolve)) };
    const opening = openingRef.current;
    const isCurrent = () => isMounted() && openingRef.current === opening;
    runningRef.current = running;
    setSubmitting(true);
    let isSaved = false;
    try {
      isSaved = (await submit()) !== false;
      if (isSaved && isCurrent()) close(true);
    } catch (error) {
      if (isCurrent()) showNotice(failureText(error));
    } finally {
      settle(isSaved);
      if (isMounted() && runningRef.current === running) {
        runningRef.current = null;
        setSubmitting(false);
      }
    }
  }

  function close(isDone: boolean) {
    // Ends the opening at once, before the owner has drawn the dialog closed, so that an answer still on its
    // way finds it gone; the next opening starts with a primary action that is not busy.
    openingRef.current += 1;
    const lateSave = isDone ? undefined : runningRef.current?.isSaved;
    runningRef.current = null;
    setSubmitting(false);
    onDismiss(isDone, lateSave);
  }

  const cancel = () => close(false);
  // On a small phone the title and the actions (wrapped onto two lines with large text) keep their room on
  // the screen, and the fields scroll in what is left.
  const fieldsHeight = Math.min(MAX_FIELDS_HEIGHT, windowHeight - TITLE_AND_ACTIONS_ROOM);

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={cancel} style={styles.dialog}>
        <DialogFrame title={title}>
          <Dialog.Title {...dialogTitleText()}>{title}</Dialog.Title>
          <Dialog.ScrollArea style={[styles.scrollArea, { maxHeight: fieldsHeight }]}>
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
              {children}
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions style={styles.actions}>
            <DialogButton label="Cancel" onPress={cancel} />
            <DialogButton
              label={primaryLabel}
              isPrimary
              style={buttonStyle}
              onPress={runPrimaryAction}
              disabled={isSubmitting}
              loading={isSubmitting}
            />
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}

/**
 * Opening an edit dialog and awaiting whether it saved:
 *   const editor = useEditDialog();
 *   if (await editor.open()) reload();
 * The dialog disappears at once on "Cancel"; when a save was still running then, `open` waits for it and
 * answers yes when it went through, so the screen reloads what the server now holds.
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
  const onDismiss = useCallback((isDone: boolean, lateSave?: Promise<boolean>) => {
    setVisible(false);
    const settle = settleRef.current;
    settleRef.current = null;
    if (!settle) return;
    if (lateSave) void lateSave.then(settle);
    else settle(isDone);
  }, []);

  return { open, dialogProps: { visible, onDismiss } };
}

const MAX_FIELDS_HEIGHT = 440;
const TITLE_AND_ACTIONS_ROOM = 330;

const styles = StyleSheet.create({
  dialog: dialogStyle,
  // With large text the two actions may not fit side by side; the primary one then moves to a line of its own.
  actions: { flexWrap: 'wrap', rowGap: 8 },
  scrollArea: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  content: { paddingHorizontal: 16, paddingBottom: 8, gap: 12 },
});
