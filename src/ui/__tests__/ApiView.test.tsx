/*
 * Checks what ApiView shows while an answer is pending, once it resolves or rejects, and when
 * another replaces it. No network is involved: tests settle promises by hand through `deferred`,
 * or pass ones already settled, with bodies decoded from JSON text by `answer`. `renderView`
 * mounts the view under an owner whose state holds the pending promise, so a test can swap it as a
 * reload would. Settling and swapping run inside act, so the assertions that follow see the
 * updated screen.
 */
import { act, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ApiFailure } from '../../core/apiClient';
import { decodeJson, type JsonObject } from '../../core/json';
import { renderScreen } from '../../test/render';
import { ApiView } from '../ApiView';
import { display } from '../format';
import { TabPageShownContext } from '../tabPage';

/**
 * Both functions are set by the time this returns, because a promise runs its executor
 * synchronously; that is what the `!` declarations rely on.
 */
function deferred() {
  let resolve!: (answer: JsonObject) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<JsonObject>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

/**
 * The cast holds only for texts whose top level is a JSON object. The decoded object is a Map,
 * which is why tests use has, set and entries on it.
 */
const answer = (text: string) => decodeJson(text) as JsonObject;

/** Lets a test hand the view a new pending answer, as a screen does on reload. */
function renderView(
  first: Promise<JsonObject>,
  content: (record: JsonObject) => ReactNode = (record) => <Text>{display(record)}</Text>,
) {
  let reload!: (pending: Promise<JsonObject>) => void;
  function Owner() {
    const [pending, setPending] = useState(first);
    // Assigned during render, so the setter is available as soon as renderScreen returns.
    reload = setPending;
    return <ApiView pending={pending} title="Guest activity" content={content} />;
  }
  renderScreen(<Owner />);
  return { reload: (pending: Promise<JsonObject>) => act(() => reload(pending)) };
}

test('shows the loading text until the answer arrives, then the content', async () => {
  const pending = deferred();
  renderView(pending.promise);
  expect(screen.getByText('Loading Guest activity\u2026')).toBeOnTheScreen();

  await act(async () => pending.resolve(answer('{"data": {"name": "Ana"}}')));
  expect(screen.getByText('Name: Ana')).toBeOnTheScreen();
  expect(screen.queryByText('Loading Guest activity\u2026')).toBeNull();
});

test('shows the failure panel with the failure text', async () => {
  renderView(Promise.reject(new ApiFailure(503, 'unavailable', 'The hotel server is resting.')));
  expect(await screen.findByText('Guest activity is unavailable')).toBeOnTheScreen();
  expect(screen.getByText('The hotel server is resting.')).toBeOnTheScreen();
});

// An object under "data" becomes the record itself and its siblings are dropped: the second case
// yields b and a, without "meta". A list stays under the key "data", and a missing or null "data"
// gives an empty record.
test.each([
  ['{"data": [{"id": 1}, "x"]}', [['data', [new Map([['id', 1]]), 'x']]]],
  [
    '{"data": {"b": 1, "a": 2}, "meta": {"page": 1}}',
    [
      ['b', 1],
      ['a', 2],
    ],
  ],
  ['{}', []],
  ['{"data": null}', []],
])('content gets the normalised record of %s', async (text, entries) => {
  const content = jest.fn((_record: JsonObject) => null);
  renderView(Promise.resolve(answer(text)), content);
  // The promise is already resolved; an empty async act lets its callbacks run and the resulting
  // render finish.
  await act(async () => {});
  const record = content.mock.lastCall![0];
  // Compared as a list of pairs, so the order of the keys counts too: b must stay before a.
  expect([...record.entries()]).toEqual(entries);
});

test('each rebuild hands content a fresh record of the same answer', async () => {
  // The content changes its record on purpose. If a later call were handed the same Map, it would
  // find 'seen' there and push true.
  const sawEarlierChange: boolean[] = [];
  const content = (record: JsonObject) => {
    sawEarlierChange.push(record.has('seen'));
    record.set('seen', true);
    return null;
  };
  const view = renderView(Promise.resolve(answer('{"data": {"a": 1}}')), content);
  await act(async () => {});
  view.reload(deferred().promise); // rebuilds with the answer already shown
  // With a single call the next check would pass without a second record ever having been looked
  // at.
  expect(sawEarlierChange.length).toBeGreaterThanOrEqual(2);
  expect(sawEarlierChange).not.toContain(true);
});

test('a reload keeps the previous content, and then the failure, until its own answer arrives', async () => {
  const view = renderView(Promise.resolve(answer('{"data": {"v": "first"}}')));
  expect(await screen.findByText('V: first')).toBeOnTheScreen();

  // The first reload is left pending to show that the old content stays, without the loading text,
  // and is then rejected so that the failure takes its place.
  const failing = deferred();
  view.reload(failing.promise);
  expect(screen.getByText('V: first')).toBeOnTheScreen();
  expect(screen.queryByText(/Loading/)).toBeNull();
  await act(async () => failing.reject(new Error('socket closed')));
  expect(screen.getByText('Guest activity is unavailable')).toBeOnTheScreen();

  const next = deferred();
  view.reload(next.promise);
  // The failure panel is kept the same way: a new pending answer alone does not clear it.
  expect(screen.getByText('Guest activity is unavailable')).toBeOnTheScreen();
  await act(async () => next.resolve(answer('{"data": {"v": "second"}}')));
  expect(screen.getByText('V: second')).toBeOnTheScreen();
});

test('ignores a replaced pending answer that arrives late', async () => {
  const replaced = deferred();
  const current = deferred();
  const view = renderView(replaced.promise);
  view.reload(current.promise);

  // The newer answer settles first, so the older one arrives last and would overwrite it if the
  // view still listened to the replaced promise.
  await act(async () => current.resolve(answer('{"data": {"v": "current"}}')));
  await act(async () => replaced.resolve(answer('{"data": {"v": "replaced"}}')));
  expect(screen.getByText('V: current')).toBeOnTheScreen();
  expect(screen.queryByText('V: replaced')).toBeNull();
});

describe('content built ahead of the answer', () => {
  /** Counts how often its element is created, so a test can tell an update from a rebuild. */
  function counted(mounts: { count: number }) {
    return function Counted({ text }: { text: string }) {
      // The initialiser runs on mount and not on updates, so the id stays with the element: the
      // first mount is 'built-1', and a rebuild would show as 'built-2'.
      const [id] = useState(() => (mounts.count += 1));
      return <Text testID={`built-${id}`}>{text}</Text>;
    };
  }

  test('is hidden behind the loading state, then the answer fills in the same elements', async () => {
    const mounts = { count: 0 };
    // Created once, outside Owner: a component type made anew in each render would make React
    // remount it and spoil the count.
    const Counted = counted(mounts);
    const pending = deferred();
    function Owner() {
      return (
        <ApiView
          pending={pending.promise}
          title="Today at a glance"
          content={(record) => <Counted text={display(record.get('total') ?? 'none')} />}
          shouldBuildAhead
        />
      );
    }
    renderScreen(<Owner />);
    expect(screen.getByText('Loading Today at a glance\u2026')).toBeOnTheScreen();
    // Built from an empty record, and neither seen nor heard while the request runs.
    expect(screen.queryByText('none')).toBeNull();
    expect(screen.getByText('none', { includeHiddenElements: true })).toBeOnTheScreen();

    await act(async () => pending.resolve(answer('{"data": {"total": 42}}')));
    expect(screen.getByText('42')).toBeOnTheScreen();
    // Still the first id, now with the text 42: the element built from the empty record was
    // updated in place.
    expect(screen.getByTestId('built-1')).toBeOnTheScreen();
    expect(mounts.count).toBe(1);
    expect(screen.queryByText(/Loading/)).toBeNull();
  });

  test('a failure replaces the hidden content with the failure panel', async () => {
    const pending = deferred();
    renderScreen(
      <ApiView
        pending={pending.promise}
        title="Today at a glance"
        content={() => <Text>Good day</Text>}
        shouldBuildAhead
      />,
    );
    await act(async () => pending.reject(new ApiFailure(503, 'unavailable', 'Resting.')));
    expect(screen.getByText('Today at a glance is unavailable')).toBeOnTheScreen();
    // Hidden elements are included in the search, so this proves that the content has left the
    // tree rather than merely being out of sight.
    expect(screen.queryByText('Good day', { includeHiddenElements: true })).toBeNull();
  });
});

test.each([
  [true, true],
  [false, false],
])('on a tab page that is shown: %s, the spinner turns: %s', (isShown, isTurning) => {
  // The promise is never settled, so the view stays in its loading state and the spinner remains
  // to be inspected.
  renderScreen(
    <TabPageShownContext.Provider value={isShown}>
      <ApiView pending={deferred().promise} title="Rooms" content={() => null} />
    </TabPageShownContext.Provider>,
  );
  const spinner = screen.getByRole('progressbar', { includeHiddenElements: true });
  // The busy state stands for the turning: true on the page that is shown, false on the one that
  // is not.
  expect(spinner.props.accessibilityState).toEqual({ busy: isTurning });
});
