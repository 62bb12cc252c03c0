/*
 * Checks an edit dialog from its owner's side: `open()` gives a promise, and its answer, true or
 * false, arrives once the dialog's outcome is known. `Owner` draws that answer as text, so the
 * cases can tell "not answered yet" from "no". A case opens the dialog and types a name, then
 * presses buttons and looks at the title, the input and the result. Submits either settle at once
 * or are held open by `pendingSubmit`, which lets a case close or reopen the dialog before the
 * answer comes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { ApiFailure } from '../../core/apiClient';
import { renderScreen } from '../../test/render';
import { EditDialog, useEditDialog } from '../EditDialog';

/**
 * The typed text lives in this component's own state, inside the dialog's content. It survives a
 * failed submit only if the content stays mounted, and is gone when the content is mounted afresh.
 */
function NameField() {
  const [name, setName] = useState('');
  return <TextInput label="Name" accessibilityLabel="Name" value={name} onChangeText={setName} />;
}

function Owner({ submit }: { submit: () => Promise<boolean | void> }) {
  const editor = useEditDialog();
  const [result, setResult] = useState('none');
  async function edit() {
    // Each press of "Edit" waits for its own opening's promise. Until one resolves the text stays
    // 'Result none', which no answer can produce, since answers read 'true' or 'false'.
    setResult(String(await editor.open()));
  }
  return (
    <>
      <Button accessibilityRole="button" accessibilityLabel="Edit" onPress={edit}>
        Edit
      </Button>
      <Text>{`Result ${result}`}</Text>
      <EditDialog {...editor.dialogProps} title="Edit guest" primaryLabel="Save" submit={submit}>
        <NameField />
      </EditDialog>
    </>
  );
}

// Fake timers let the dialog's open and close animations finish at once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Timers due within 500 ms fire inside an async act, so promise continuations and the state
 * updates they cause are also done before the next assertion.
 */
const settle = () => act(async () => jest.advanceTimersByTime(500));

async function openAndType(submit: () => Promise<boolean | void>) {
  renderScreen(<Owner submit={submit} />);
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  await settle();
  fireEvent.changeText(screen.getByLabelText('Name'), 'Ana');
}

/**
 * The press sits in an async act so that a submit which settles at once, by success or rejection,
 * has been handled before the clock moves.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await settle();
}

function expectOpenWithInput() {
  expect(screen.getByText('Edit guest')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('Ana')).toBeOnTheScreen();
  expect(screen.getByText('Result none')).toBeOnTheScreen();
}

function expectClosedWith(result: string) {
  expect(screen.getByText(`Result ${result}`)).toBeOnTheScreen();
  expect(screen.queryByText('Edit guest')).toBeNull();
}

test('a successful submit closes the dialog with yes', async () => {
  // Resolving with nothing counts as success; a submit has to resolve to `false` to report a
  // failed check.
  const submit = jest.fn(async () => {});
  await openAndType(submit);
  await press('Save');
  expectClosedWith('true');
  expect(submit).toHaveBeenCalledTimes(1);
});

test('"Cancel" closes with no and sends nothing', async () => {
  const submit = jest.fn(async () => {});
  await openAndType(submit);
  await press('Cancel');
  expectClosedWith('false');
  expect(submit).not.toHaveBeenCalled();
});

test('a failed submit shows the failure as a notice and keeps the dialog and its input', async () => {
  const submit = jest
    .fn<Promise<void>, []>()
    .mockRejectedValueOnce(new ApiFailure(422, 'invalid', 'The e-mail address is taken.'))
    .mockResolvedValueOnce(undefined);
  // The first Save meets the rejection and the second the success, so the case also shows that a
  // failure leaves the dialog able to submit again.
  await openAndType(submit);
  await press('Save');
  expect(screen.getByText('The e-mail address is taken.')).toBeOnTheScreen();
  expectOpenWithInput();

  await press('Save');
  expectClosedWith('true');
});

test('a failed check keeps the dialog without a notice', async () => {
  await openAndType(async () => false);
  await press('Save');
  expectOpenWithInput();
  expect(screen.queryByText(/taken|wrong/)).toBeNull();
});

/** A submit that stays pending until the test answers it with success or a refusal. */
function pendingSubmit() {
  // One entry per submit call, in call order: `answers[0]` settles the first request, `answers[1]`
  // the second. A promise's executor runs at once, so the entry exists as soon as submit has been
  // called.
  const answers: { accept: () => void; refuse: (error: unknown) => void }[] = [];
  const submit = jest.fn(
    () => new Promise<void>((resolve, reject) => answers.push({ accept: resolve, refuse: reject })),
  );
  return { submit, answers };
}

test('while the submit runs the primary action is busy and a second press sends nothing', async () => {
  const { submit, answers } = pendingSubmit();
  await openAndType(submit);
  await press('Save');
  expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();
  await press('Save');
  expect(submit).toHaveBeenCalledTimes(1);

  await act(async () => answers[0].accept());
  await settle();
  expectClosedWith('true');
});

test('two presses in the same moment send one request', async () => {
  const { submit, answers } = pendingSubmit();
  await openAndType(submit);
  const save = screen.getByRole('button', { name: 'Save' });
  // Both presses share one act, so the second comes before React has redrawn the button as
  // disabled. The guard against a second request therefore cannot rest on the disabled state
  // alone.
  await act(async () => {
    fireEvent.press(save);
    fireEvent.press(save);
  });
  expect(submit).toHaveBeenCalledTimes(1);
  await act(async () => answers[0].accept());
  await settle();
  expectClosedWith('true');
});

/** The handlers that modal views register for the Android back button, newest last. */
function backButtonHandlers() {
  const handlers: (() => boolean | null | undefined)[] = [];
  // Taken before the spy is set, since the replacement calls through to it; read afterwards, it
  // would be the spy itself and the call would never end.
  const original = BackHandler.addEventListener;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
    if (name === 'hardwareBackPress') handlers.push(handler);
    return original(name, handler);
  });
  return handlers;
}

/**
 * Each way gets the recorded back handlers, though the back button alone uses them: it calls the
 * newest, the one registered last.
 */
const closeWays: [string, (backHandlers: (() => unknown)[]) => void][] = [
  ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
  ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close modal'))],
  ['the back button', (backHandlers) => backHandlers[backHandlers.length - 1]()],
];

describe.each(closeWays)('closing with %s while the submit runs', (_, closeDialog) => {
  // Removes the `BackHandler` spy. Left in place, the next `backButtonHandlers` would take it for
  // the original and call itself without end.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['accepted', 'true'],
    ['refused', 'false'],
  ])(
    'closes at once; the answer, %s later, keeps it closed and tells the owner %s',
    async (answer, result) => {
      // Must come before the dialog opens, as handlers registered earlier are not recorded.
      const backHandlers = backButtonHandlers();
      const { submit, answers } = pendingSubmit();
      await openAndType(submit);
      await press('Save');
      await act(async () => closeDialog(backHandlers));
      await settle();
      expect(screen.queryByText('Edit guest')).toBeNull();
      // The owner hears nothing before the server has said whether the change was stored.
      expect(screen.getByText('Result none')).toBeOnTheScreen();

      // The answer decides the result even though the user has already closed the dialog: stored
      // gives 'true', refused gives 'false'. A refusal shows no notice here.
      await act(async () =>
        answer === 'refused'
          ? answers[0].refuse(new ApiFailure(422, 'invalid', 'The e-mail address is taken.'))
          : answers[0].accept(),
      );
      await settle();
      expectClosedWith(result);
      expect(screen.queryByText('The e-mail address is taken.')).toBeNull();
      expect(submit).toHaveBeenCalledTimes(1);
    },
  );
});

test('"Cancel" with no submit running answers no at once', async () => {
  const { submit, answers } = pendingSubmit();
  await openAndType(submit);
  await press('Save');
  // Once the refusal has arrived no request is running, so "Cancel" has nothing to wait for and
  // answers 'false' straight away, unlike the closings above.
  await act(async () => answers[0].refuse(new ApiFailure(422, 'invalid', 'The e-mail address is taken.')));
  await settle();
  await press('Cancel');
  expectClosedWith('false');
});

test('a request left running by "Cancel" neither blocks nor closes the next opening', async () => {
  const { submit, answers } = pendingSubmit();
  await openAndType(submit);
  await press('Save');
  await press('Cancel');
  expect(screen.queryByText('Edit guest')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  await settle();
  // The first request is still unanswered, yet Save is enabled: being busy belongs to one opening,
  // not to the dialog as a whole.
  expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  await act(async () => answers[0].accept());
  await settle();
  // The first opening's save went through; the second opening stays as it is.
  expect(screen.getByText('Result true')).toBeOnTheScreen();
  expect(screen.getByText('Edit guest')).toBeOnTheScreen();

  await press('Save');
  expect(submit).toHaveBeenCalledTimes(2);
  await act(async () => answers[1].accept());
  await settle();
  expectClosedWith('true');
});

test('inputs start empty when the dialog opens again', async () => {
  await openAndType(async () => {});
  await press('Cancel');
  // The name 'Ana' was typed in the first opening, so an empty field here shows that the content's
  // state was not carried over.
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  await settle();
  expect(screen.getByLabelText('Name')).toHaveDisplayValue('');
});
