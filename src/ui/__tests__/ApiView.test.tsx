import { act, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ApiFailure } from '../../core/apiClient';
import { decodeJson, type JsonObject } from '../../core/json';
import { renderScreen } from '../../test/render';
import { ApiView } from '../ApiView';
import { display } from '../format';

function deferred() {
  let resolve!: (answer: JsonObject) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<JsonObject>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

const answer = (text: string) => decodeJson(text) as JsonObject;

/** Lets a test hand the view a new pending answer, as a screen does on reload. */
function renderView(
  first: Promise<JsonObject>,
  content: (record: JsonObject) => ReactNode = (record) => <Text>{display(record)}</Text>,
) {
  let reload!: (pending: Promise<JsonObject>) => void;
  function Owner() {
    const [pending, setPending] = useState(first);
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
  await act(async () => {});
  const record = content.mock.lastCall![0];
  expect([...record.entries()]).toEqual(entries);
});

test('each rebuild hands content a fresh record of the same answer', async () => {
  const sawEarlierChange: boolean[] = [];
  const content = (record: JsonObject) => {
    sawEarlierChange.push(record.has('seen'));
    record.set('seen', true);
    return null;
  };
  const view = renderView(Promise.resolve(answer('{"data": {"a": 1}}')), content);
  await act(async () => {});
  view.reload(deferred().promise); // rebuilds with the answer already shown
  expect(sawEarlierChange.length).toBeGreaterThanOrEqual(2);
  expect(sawEarlierChange).not.toContain(true);
});

test('a reload keeps the previous content, and then the failure, until its own answer arrives', async () => {
  const view = renderView(Promise.resolve(answer('{"data": {"v": "first"}}')));
  expect(await screen.findByText('V: first')).toBeOnTheScreen();

  const failing = deferred();
  view.reload(failing.promise);
  expect(screen.getByText('V: first')).toBeOnTheScreen();
  expect(screen.queryByText(/Loading/)).toBeNull();
  await act(async () => failing.reject(new Error('socket closed')));
  expect(screen.getByText('Guest activity is unavailable')).toBeOnTheScreen();

  const next = deferred();
  view.reload(next.promise);
  expect(screen.getByText('Guest activity is unavailable')).toBeOnTheScreen();
  await act(async () => next.resolve(answer('{"data": {"v": "second"}}')));
  expect(screen.getByText('V: second')).toBeOnTheScreen();
});

test('ignores a replaced pending answer that arrives late', async () => {
  const replaced = deferred();
  const current = deferred();
  const view = renderView(replaced.promise);
  view.reload(current.promise);

  await act(async () => current.resolve(answer('{"data": {"v": "current"}}')));
  await act(async () => replaced.resolve(answer('{"data": {"v": "replaced"}}')));
  expect(screen.getByText('V: current')).toBeOnTheScreen();
  expect(screen.queryByText('V: replaced')).toBeNull();
});
