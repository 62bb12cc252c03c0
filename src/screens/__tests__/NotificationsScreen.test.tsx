/*
 * Follows an alert from the server's answer to the screen it opens. Tables pin down the helpers
 * that derive title, text, look and linked reservation, `NotificationsContent` is rendered with
 * ready alerts, and `NotificationsScreen` runs with `api.get` and `api.post` replaced or watched.
 * A tap first marks the alert read; only after that succeeds does it take over the alert's
 * property and open either the linked bill or a dialog. The current property and the list of
 * permitted ones live outside the screen, so hooks put them back between tests. A generated-input
 * test covers malformed feeds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { api } from '../../core/api';
import { ApiFailure, InvalidPathError } from '../../core/apiClient';
import { toJson, type JsonObject } from '../../core/json';
import { anyJson } from '../../test/anyJson';
import { renderScreen } from '../../test/render';
import { rows } from '../../ui/format';
import {
  NotificationsContent,
  NotificationsScreen,
  alertLook,
  alertSubtitle,
  alertTitle,
  linkedReservation,
} from '../NotificationsScreen';
import { ReservationBillScreen } from '../ReservationBillScreen';
import { holdRequestProperties, onRequestPropertyChange } from '../requestProperty';

/**
 * Puts the value under `data`, where the feed looks for its list and the bill screen for its
 * reservation.
 */
const answer = (data: unknown) => toJson({ data }) as JsonObject;
const alert = (fields: Record<string, unknown>) => toJson(fields) as JsonObject;
/**
 * Text queries normally trim and collapse whitespace, which would turn the line breaks of a
 * subtitle into spaces. This normalizer keeps the text as rendered, so a multi-line subtitle can
 * be matched exactly.
 */
const asWritten = { normalizer: (text: string) => text };

/** Lets every answer already given run its course, including the tapped card's return from busy. */
async function flush() {
  // A zero timeout fires after the promise callbacks already queued, and `act` applies the state
  // updates they cause. Tests that expect nothing to appear need this wait, since there is no
  // element to wait for.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

// A local time (no zone) reads the same on every device.
const checkInPayload = {
  guest: 'Asha Mwinyi',
  rooms: ['101', 102],
  at: '2024-03-05T14:07:00',
  nights: 3,
  stay_total_cents: 45000000,
  paid_cents: 15000000,
  balance_cents: 30000000,
};

afterEach(() => {
  jest.restoreAllMocks();
  // Restoring mocks does not touch this plain field on the shared client, so a property taken in
  // one test would otherwise remain for the next.
  api.propertyId = null;
});

describe('the feed', () => {
  // The bare 'x' is not an object and is skipped, leaving two cards from three items. The loading
  // text is checked before anything is awaited, while the request is still pending.
  test('asks for the 30 newest alerts and shows them in order', async () => {
    const get = jest
      .spyOn(api, 'get')
      .mockResolvedValue(
        answer([
          { id: 1, kind: 'lock_alert', title: 'Door left open', body: 'Room 104' },
          'x',
          { id: 2, kind: 'guest_checked_in', title: 'Guest checked in', body: 'Asha' },
        ]),
      );
    renderScreen(<NotificationsScreen />);
    expect(screen.getByText('Loading Guest activity\u2026')).toBeTruthy();
    expect(await screen.findByText('Door left open')).toBeTruthy();
    expect(get.mock.calls).toEqual([['notifications', { per_page: '30' }]]);
    expect(screen.getAllByTestId('alert-card')).toHaveLength(2);
  });

  test('a request handed over is shown and none of its own is made', async () => {
    const get = jest.spyOn(api, 'get');
    renderScreen(<NotificationsScreen notifications={Promise.resolve(answer([{ title: 'Handed over' }]))} />);
    expect(await screen.findByText('Handed over')).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
  });

  // A reply without `data` counts as an empty feed, not as a failure.
  test.each([
    ['an empty list', answer([])],
    ['no data', toJson({}) as JsonObject],
  ])('%s shows "No notifications yet"', async (_case, reply) => {
    jest.spyOn(api, 'get').mockResolvedValue(reply);
    renderScreen(<NotificationsScreen />);
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
  });

  // The fixed heading says what failed, and the message carried by the `ApiFailure` is shown with
  // it.
  test('a failed feed says so', async () => {
    jest.spyOn(api, 'get').mockRejectedValue(new ApiFailure(503, 'busy', 'Try again soon.'));
    renderScreen(<NotificationsScreen />);
    expect(await screen.findByText('Guest activity is unavailable')).toBeTruthy();
    expect(screen.getByText('Try again soon.')).toBeTruthy();
  });
});

describe('alert rows', () => {
  // Detail lines follow a fixed order whatever the order of the payload, and null members give no
  // line. Amounts are in cents: 45000000 / 100 is shown as TZS 450,000. A stay total appears on
  // check-ins only, while a check-out shows the invoice total as "Complete bill". Rooms may be a
  // list or a single value, and a time that cannot be parsed, such as "soon", is printed as it
  // came. Other kinds, and payloads that are empty or not an object, fall back to the body.
  test.each<[string, Record<string, unknown>, string[]]>([
    [
      'a check-in with guest, rooms, time, nights, stay total, paid and balance',
      { kind: 'guest_checked_in', data: checkInPayload },
      [
        'Guest: Asha Mwinyi',
        'Room: 101, 102',
        'Check-in: Tue 5 Mar, 2:07 PM',
        '3 nights',
        'Stay total: TZS 450,000',
        'Paid: TZS 150,000',
        'Outstanding: TZS 300,000',
      ],
    ],
    [
      'the same payload on a check-out',
      { kind: 'guest_checked_out', data: checkInPayload },
      [
        'Guest: Asha Mwinyi',
        'Room: 101, 102',
        'Checkout: Tue 5 Mar, 2:07 PM',
        '3 nights',
        'Paid: TZS 150,000',
        'Outstanding: TZS 300,000',
      ],
    ],
    [
      'a check-out with every member, written in another order',
      {
        kind: 'guest_checked_out',
        data: {
          remarks: 'Honeymoon',
          payments: ['card', 'cash'],
          balance_cents: 0,
          paid_cents: 64300000,
          invoice_total_cents: 64300000,
          invoice: 'F-HV-5011',
          payment_status: 'paid',
          stay_total_cents: 1,
          meal_plans: ['Half board'],
          nights: 1,
          at: 'soon',
          rooms: 202,
          guest: 'Daniel Swai',
        },
      },
      [
        'Guest: Daniel Swai',
        'Room: 202',
        'Checkout: soon',
        '1 nights',
        'Meal package: Half board',
        'Payment status: paid',
        'Invoice: F-HV-5011',
        'Complete bill: TZS 643,000',
        'Paid: TZS 643,000',
        'Outstanding: TZS 0',
        'Payment methods: card, cash',
        'Remarks: Honeymoon',
      ],
    ],
    [
      'null members left out',
      { kind: 'guest_checked_in', data: { guest: null, rooms: null, nights: 2, remarks: null } },
      ['2 nights'],
    ],
    [
      'a check-in with an empty payload',
      { kind: 'guest_checked_in', data: {}, body: 'Asha checked in.' },
      ['Asha checked in.'],
    ],
    [
      'a check-in without a payload',
      { kind: 'guest_checked_in', body: 'Asha checked in.' },
      ['Asha checked in.'],
    ],
    ['a payload of another type', { kind: 'guest_checked_out', data: [1], body: 'Gone.' }, ['Gone.']],
    [
      'a lock alert with a guest',
      { kind: 'lock_alert', data: { guest: 'Asha' }, body: 'Door open.' },
      ['Door open.'],
    ],
    ['key cards', { kind: 'key_cards_issued', data: checkInPayload, body: '4 cards.' }, ['4 cards.']],
    ['no kind, no body', { data: checkInPayload }, ['']],
  ])('%s', (_case, fields, lines) => {
    expect(alertSubtitle(alert(fields))).toBe(lines.join('\n'));
    // `fields` is spread after the default title, so a case could supply its own. The rendered
    // text must equal the helper's result, line breaks included.
    renderScreen(<NotificationsContent alerts={[alert({ title: 'T', ...fields })]} onOpen={() => {}} />);
    // The case without kind and body has an empty subtitle, so there is no text to look for;
    // rendering without an error is all it asks of the component.
    if (lines.join('') !== '') expect(screen.getByText(lines.join('\n'), asWritten)).toBeTruthy();
  });

  // A missing title and a null one are treated alike, and a number is shown as text. The fallback
  // tests for the check-in kind alone; the other kinds here, even a lock alert or none, get the
  // check-out wording.
  test.each<[string, Record<string, unknown>, string]>([
    ['a title', { kind: 'guest_checked_in', title: 'Welcome' }, 'Welcome'],
    ['a check-in without a title', { kind: 'guest_checked_in' }, 'Guest checked in'],
    ['a check-in with a null title', { kind: 'guest_checked_in', title: null }, 'Guest checked in'],
    ['a check-out without a title', { kind: 'guest_checked_out' }, 'Guest checked out'],
    ['a lock alert without a title', { kind: 'lock_alert' }, 'Guest checked out'],
    ['no kind, no title', {}, 'Guest checked out'],
    ['a numeric title', { title: 7 }, '7'],
  ])('title: %s', (_case, fields, title) => {
    expect(alertTitle(alert(fields))).toBe(title);
  });

  // Kinds are compared exactly, case included: "Lock_Alert" does not match "lock_alert". An
  // unknown kind gets the same look as a check-out.
  test.each<[string, string, string, string]>([
    ['lock_alert', 'shield-alert', '#F44336', 'rgba(244, 67, 54, 0.12)'],
    ['guest_checked_in', 'login', '#4164E8', 'rgba(65, 100, 232, 0.12)'],
    ['key_cards_issued', 'key', '#4164E8', 'rgba(65, 100, 232, 0.12)'],
    ['guest_checked_out', 'logout', '#E65100', 'rgba(230, 81, 0, 0.14)'],
    ['wake_up_call', 'logout', '#E65100', 'rgba(230, 81, 0, 0.14)'],
    ['', 'logout', '#E65100', 'rgba(230, 81, 0, 0.14)'],
    ['Lock_Alert', 'logout', '#E65100', 'rgba(230, 81, 0, 0.14)'],
  ])('avatar of the kind "%s"', (kind, icon, color, background) => {
    expect(alertLook(kind)).toEqual({ icon, color, background });
  });

  // Only the boolean `true` counts as read. Values such as 1 or the text "true" keep the dot, so a
  // plain truthiness check in the component would break this table.
  test.each<[string, unknown, boolean]>([
    ['true', true, false],
    ['false', false, true],
    ['1', 1, true],
    ['the text "true"', 'true', true],
    ['null', null, true],
    ['absent', undefined, true],
  ])('"read" %s', (_case, read, isDotShown) => {
    const fields: Record<string, unknown> = { title: 'T' };
    // The key is set only when there is a value, so the "absent" case has no `read` member at all,
    // unlike the null case.
    if (read !== undefined) fields.read = read;
    renderScreen(<NotificationsContent alerts={[alert(fields)]} onOpen={() => {}} />);
    expect(screen.queryByTestId('unread-dot') !== null).toBe(isDotShown);
  });
});

describe('the link rule', () => {
  // The link must begin with exactly "/reservations/" and have an id after it, which ends at the
  // next slash or question mark: "/reservations/42/bill?tab=payments" gives "42". Percent escapes
  // stay encoded, so "a%2Fb" is returned as written. Full URLs, a doubled leading slash, another
  // letter case and values that are not text give null, which sends the tap to the dialog instead.
  test.each<[unknown, string | null]>([
    ['/reservations/42', '42'],
    ['/reservations/42/bill?tab=payments', '42'],
    ['/reservations/42?from=push', '42'],
    ['/reservations/a%2Fb', 'a%2Fb'],
    ['reservations/42', null],
    ['https://hotel.example/reservations/42', null],
    ['//reservations/42', null],
    ['/guests/42', null],
    ['/rooms/3', null],
    ['/Reservations/42', null],
    ['/reservations', null],
    ['/reservations/', null],
    ['/reservations?id=/reservations/42', null],
    ['', null],
    [null, null],
    [undefined, null],
    [42, null],
  ])('%p gives %p', (link, id) => {
    // `undefined` bypasses `toJson` because that is what `get('link')` returns for an alert
    // without the member.
    expect(linkedReservation(link === undefined ? undefined : toJson(link))).toBe(id);
  });
});

describe('tapping an alert', () => {
  // The properties the signed-in user's record lists.
  beforeEach(() => holdRequestProperties(['1', '2', '3']));
  // The list is held at module level, so it is emptied again to keep these ids out of later tests.
  afterEach(() => holdRequestProperties([]));

  // Queues the feed answer and renders the screen, but does not wait for the cards. Callers set up
  // `api.post` beforehand and then use a `findBy` query.
  function showFeed(alerts: Record<string, unknown>[]) {
    jest.spyOn(api, 'get').mockResolvedValue(answer(alerts));
    renderScreen(<NotificationsScreen />);
  }

  /** Mark-read requests that stay pending until the test answers them, in any order. */
  function heldMarkReads() {
    // Filled in the order the requests are made, so `answers[0]` belongs to the first tap that
    // reached the server.
    const answers: { accept: () => void; refuse: () => void }[] = [];
    const post = jest.spyOn(api, 'post').mockImplementation(
      () =>
        new Promise<JsonObject>((resolve, reject) =>
          answers.push({
            accept: () => resolve(new Map()),
            refuse: () => reject(new ApiFailure(503, 'busy', 'Try again soon.')),
          }),
        ),
    );
    return { post, answers };
  }

  // Property 9 is not among the listed 1, 2 and 3. The current property must stay "1" with no
  // change announced, yet navigation goes on, so the property check must not abort the tap.
  test("a property the user's record does not list is not taken; the stay still opens", async () => {
    jest.spyOn(api, 'post').mockResolvedValue(new Map());
    api.propertyId = '1';
    const heard = jest.fn();
    const stop = onRequestPropertyChange(heard);
    showFeed([{ id: 5, title: 'Guest checked in', property_id: 9, link: '/reservations/42' }]);
    fireEvent.press(await screen.findByRole('button', { name: /Guest checked in/ }));
    expect(await screen.findByText('Opened ReservationBill {"id":"42"}')).toBeTruthy();
    expect(api.propertyId).toBe('1');
    expect(heard).not.toHaveBeenCalled();
    stop();
  });

  // The index picks how the held request ends: 0 accepts it and 1 refuses it. Both endings must
  // release the card.
  test.each([
    ['accepted', 0],
    ['refused', 1],
  ])('the card is busy at once and takes no second tap until mark-read has %s', async (_, index) => {
    const { post, answers } = heldMarkReads();
    showFeed([{ id: 5, title: 'Door left open', body: 'Room 104' }]);
    const card = await screen.findByRole('button', { name: /Door left open/ });
    fireEvent.press(card);
    // Arrives while the first request is still held, so it must be dropped; the count of one below
    // proves it.
    fireEvent.press(card);
    expect(card).toBeBusy();
    expect(screen.getByTestId('alert-busy')).toBeOnTheScreen();
    expect(post).toHaveBeenCalledTimes(1);

    await act(async () => (index === 0 ? answers[0].accept() : answers[0].refuse()));
    expect(card).not.toBeBusy();
    expect(screen.queryByTestId('alert-busy')).toBeNull();
    // An accepted alert without a link opens its dialog, which has to be closed before the card is
    // tapped again. A refused one opens no dialog.
    if (index === 0) fireEvent.press(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'OK' })).toBeNull());
    // Showing the card as idle is not enough: this tap must send a second request, which proves
    // that the guard against double taps was released too.
    fireEvent.press(card);
    expect(post).toHaveBeenCalledTimes(2);
  });

  // Each card is busy on its own, so the second stay can be tapped while the first is pending. In
  // the order [1, 0], the answer for stay 42 comes first and the late answer for 41 must not
  // replace it on screen.
  test.each([
    ['in the order of the taps', [0, 1]],
    ['the other way round', [1, 0]],
  ])('two quick taps on two stays show the stay tapped last, answers %s', async (_, order) => {
    const { answers } = heldMarkReads();
    // One fake serves both the feed and the bill. For "reservations/42" the part after the slash
    // gives the number "R-42", so the header tells which stay was loaded.
    const get = jest.spyOn(api, 'get').mockImplementation(async (path: string) =>
      path === 'notifications'
        ? answer([
            { id: 1, title: 'Asha checked in', link: '/reservations/41' },
            { id: 2, title: 'Juma checked in', link: '/reservations/42' },
          ])
        : answer({ number: `R-${path.split('/')[1]}` }),
    );
    // Puts the real bill screen behind the route, since the test must see which reservation is
    // finally displayed and not just the route that was opened.
    renderScreen(<NotificationsScreen />, { screens: { ReservationBill: ReservationBillScreen } });
    fireEvent.press(await screen.findByRole('button', { name: /Asha checked in/ }));
    fireEvent.press(screen.getByRole('button', { name: /Juma checked in/ }));
    // Each answer gets its own `act`, so the effects of the first run before the second is given
    // and the order is really tested.
    for (const index of order) await act(async () => answers[index].accept());
    expect(await screen.findByRole('header', { name: 'R-42' })).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'R-41' })).toBeNull();
    expect(get).toHaveBeenCalledWith('reservations/42');
  });

  // The query part of the link is dropped, leaving only the id "42" as the route parameter. The
  // numeric property 2 is held as the text "2", and listeners hear of the change once.
  test('marks it read, takes its property, then opens the stay it links to', async () => {
    const post = jest.spyOn(api, 'post').mockResolvedValue(new Map());
    api.propertyId = '1';
    const heard = jest.fn();
    const stop = onRequestPropertyChange(heard);
    showFeed([{ id: 5, title: 'Guest checked in', property_id: 2, link: '/reservations/42?from=feed' }]);
    fireEvent.press(await screen.findByRole('button', { name: /Guest checked in/ }));
    expect(await screen.findByText('Opened ReservationBill {"id":"42"}')).toBeTruthy();
    expect(post.mock.calls).toEqual([['notifications/5/read', {}]]);
    expect(api.propertyId).toBe('2');
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
  });

  // The slashes become %2F and the question mark %3F, so the id cannot change which endpoint is
  // called: the path keeps its three segments, with `read` last.
  test('an id that would climb out is sent as one path segment', async () => {
    const post = jest.spyOn(api, 'post').mockResolvedValue(new Map());
    showFeed([{ id: '../1/read?x', title: 'Odd' }]);
    fireEvent.press(await screen.findByRole('button', { name: /Odd/ }));
    await flush();
    expect(post.mock.calls).toEqual([['notifications/..%2F1%2Fread%3Fx/read', {}]]);
  });

  // A link to something other than a reservation, or one without its leading slash, counts as no
  // link, so the dialog takes its place.
  test.each<[string, Record<string, unknown>, string, string]>([
    [
      'without a link',
      { title: 'Door left open', body: 'Room 104 is open.' },
      'Door left open',
      'Room 104 is open.',
    ],
    ['linking to a guest', { title: 'VIP', body: 'Call her.', link: '/guests/3' }, 'VIP', 'Call her.'],
    ['without title and body', { kind: 'lock_alert', link: 'reservations/42' }, '', ''],
  ])('an alert %s shows its dialog, which OK closes', async (_case, fields, title, body) => {
    jest.spyOn(api, 'post').mockResolvedValue(new Map());
    showFeed([{ id: 1, ...fields }]);
    fireEvent.press(await screen.findByTestId('alert-card'));
    const ok = await screen.findByRole('button', { name: 'OK' });
    // Two matches are expected because the card stays mounted behind the dialog: one text is on
    // the card, the other in the dialog.
    if (title !== '') expect(screen.getAllByText(title).length).toBe(2);
    if (body !== '') expect(screen.getAllByText(body).length).toBe(2);
    expect(screen.queryByText(/^Opened /)).toBeNull();
    fireEvent.press(ok);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'OK' })).toBeNull());
  });

  // None of these values names a property, so the current one is kept. The stay must open all the
  // same.
  test.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('a property id %s leaves the property as it was', async (_case, propertyId) => {
    jest.spyOn(api, 'post').mockResolvedValue(new Map());
    api.propertyId = '1';
    const fields: Record<string, unknown> = { id: 1, title: 'T', link: '/reservations/9' };
    if (propertyId !== undefined) fields.property_id = propertyId;
    showFeed([fields]);
    fireEvent.press(await screen.findByTestId('alert-card'));
    expect(await screen.findByText('Opened ReservationBill {"id":"9"}')).toBeTruthy();
    expect(api.propertyId).toBe('1');
  });

  // Marking read comes first, and its failure ends the tap: no property change, no navigation, no
  // dialog and no error text. The alert carries property 2, which is listed, so only the failed
  // request can explain why "1" remains.
  test.each<[string, string]>([
    ['with a link', '/reservations/42'],
    ['without a link', ''],
  ])('a failed mark-read, %s, changes nothing and shows nothing', async (_case, link) => {
    const post = jest
      .spyOn(api, 'post')
      .mockRejectedValue(new ApiFailure(404, 'not_found', 'Notification not found.'));
    api.propertyId = '1';
    showFeed([{ id: 1, title: 'T', body: 'B', property_id: 2, link }]);
    fireEvent.press(await screen.findByTestId('alert-card'));
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    expect(api.propertyId).toBe('1');
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    expect(screen.queryByText(/^Opened /)).toBeNull();
    expect(screen.queryByText('Notification not found.')).toBeNull();
  });

  test('an alert id with no UTF-8 form fails the mark-read quietly', async () => {
    const post = jest.spyOn(api, 'post');
    showFeed([{ id: 'a\ud800', title: 'T', link: '/reservations/4' }]);
    fireEvent.press(await screen.findByTestId('alert-card'));
    await flush();
    // Refused by the client before anything is sent.
    await expect(post.mock.results[0]?.value).rejects.toBeInstanceOf(InvalidPathError);
    expect(screen.queryByText(/^Opened /)).toBeNull();
  });

  // Taking over the property must not depend on the feed still being mounted. The alert has no
  // link, so the property is the only outcome checked.
  test('a feed closed before the server answers still takes the property of the read alert', async () => {
    // Does nothing until `post` is called; the fake below then swaps in the resolver of the
    // pending promise. The tap therefore has to come before the call that answers it.
    let answerPost: (value: JsonObject) => void = () => undefined;
    jest.spyOn(api, 'post').mockImplementation(() => new Promise((resolve) => (answerPost = resolve)));
    jest.spyOn(api, 'get').mockResolvedValue(answer([{ id: 1, title: 'T', property_id: 3 }]));
    const { unmount } = renderScreen(<NotificationsScreen />);
    fireEvent.press(await screen.findByTestId('alert-card'));
    unmount();
    await act(async () => answerPost(new Map()));
    expect(api.propertyId).toBe('3');
  });
});

// Guards the rendering and the link rule against values of the wrong type anywhere in an answer.
// It renders the content component directly, so no request or property state is involved.
test('any feed answer renders without throwing', () => {
  // Each known payload key may hold any JSON value or be missing, since no key is required. This
  // reaches the line-building code with wrong types, which purely random keys would hardly ever
  // do.
  const payload = fc.record(
    Object.fromEntries(
      [
        'guest',
        'rooms',
        'at',
        'nights',
        'meal_plans',
        'stay_total_cents',
        'payment_status',
        'invoice',
        'invoice_total_cents',
        'paid_cents',
        'balance_cents',
        'payments',
        'remarks',
      ].map((key) => [key, anyJson]),
    ),
    { requiredKeys: [] },
  );
  // Known kinds and links beginning with "/reservations/" are mixed in with arbitrary values, so
  // the branches for payload lines and reservation ids are reached as well as the fallbacks.
  const record = fc.record(
    {
      id: anyJson,
      kind: fc.oneof(
        anyJson,
        fc.constantFrom('guest_checked_in', 'guest_checked_out', 'lock_alert', 'key_cards_issued'),
      ),
      title: anyJson,
      body: anyJson,
      read: anyJson,
      property_id: anyJson,
      link: fc.oneof(
        anyJson,
        fc.string().map((text) => `/reservations/${text}`),
      ),
      data: fc.oneof(anyJson, payload),
    },
    { requiredKeys: [] },
  );
  fc.assert(
    fc.property(fc.oneof(anyJson, fc.array(fc.oneof(record, anyJson), { maxLength: 6 })), (data) => {
      // `rows` leaves out list items that are not objects, so the expected number of cards is
      // taken from its result and not from the length of the generated list.
      const alerts = rows(answer(data));
      const { unmount } = renderScreen(<NotificationsContent alerts={alerts} onOpen={() => {}} />);
      if (alerts.length === 0) expect(screen.getByText('No notifications yet')).toBeTruthy();
      else expect(screen.getAllByTestId('alert-card')).toHaveLength(alerts.length);
      // The result is ignored; the call only has to return without throwing for whatever the link
      // holds.
      for (const shown of alerts) linkedReservation(shown.get('link'));
      // Runs share one test, so each tree is removed before the next is rendered; otherwise the
      // card count could include earlier runs.
      unmount();
    }),
    { numRuns: 50 },
  );
});

describe('what a screen reader hears of an alert', () => {
  // The spoken name joins "Unread", the title and the subtitle lines with commas, leaving out
  // parts that are empty. The action label has the same text without "Unread", after "Mark alert
  // read: ". A `read` value of 1 is spoken as unread, in agreement with the dot.
  test.each<[string, Record<string, unknown>, string, string]>([
    [
      'an unread check-in with its details',
      { kind: 'guest_checked_in', title: 'Guest checked in', data: { guest: 'Asha', rooms: ['101'] } },
      'Unread, Guest checked in, Guest: Asha, Room: 101',
      'Mark alert read: Guest checked in, Guest: Asha, Room: 101',
    ],
    [
      'a read lock alert with its body',
      { kind: 'lock_alert', title: 'Door left open', body: 'Room 104', read: true },
      'Door left open, Room 104',
      'Mark alert read: Door left open, Room 104',
    ],
    [
      'an alert read as 1, which still counts as unread',
      { kind: 'guest_checked_in', body: 'Room 101', read: 1 },
      'Unread, Guest checked in, Room 101',
      'Mark alert read: Guest checked in, Room 101',
    ],
    [
      'a check-out without a body',
      { kind: 'guest_checked_out', read: true },
      'Guest checked out',
      'Mark alert read: Guest checked out',
    ],
  ])('%s', async (_case, fields, row, markRead) => {
    const onOpen = jest.fn();
    renderScreen(<NotificationsContent alerts={[alert({ id: 3, ...fields })]} onOpen={onOpen} />);
    // The card is one button named like the row, "Unread" in words, whose tap is offered as a named action.
    const card = screen.getByRole('button', { name: row });
    expect(card.props.accessibilityActions).toEqual([{ name: 'activate', label: markRead }]);
    expect(onOpen).not.toHaveBeenCalled();
    // The card is busy until what the tap started has ended.
    await act(async () =>
      fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } }),
    );
    expect(onOpen).toHaveBeenCalledTimes(1);
    // The callback receives the whole alert, not just its id, because the tap also needs the
    // property, link, title and body.
    expect(onOpen.mock.calls[0][0].get('id')).toBe(3);
    // The avatar and the dot say nothing of their own.
    expect(screen.queryByLabelText('Unread')).toBeNull();
  });

  // The handler must check the action's name; responding to every accessibility action would mark
  // the alert read by mistake.
  test('another action than the tap does nothing', () => {
    const onOpen = jest.fn();
    renderScreen(<NotificationsContent alerts={[alert({ title: 'T' })]} onOpen={onOpen} />);
    fireEvent(screen.getByRole('button', { name: 'Unread, T' }), 'accessibilityAction', {
      nativeEvent: { actionName: 'longpress' },
    });
    expect(onOpen).not.toHaveBeenCalled();
  });

  // The first dialog must be fully gone before the second card is tapped, or the wait for a dialog
  // could meet the old one. The second alert has no title, so its dialog takes the general name
  // "Alert" and not the check-out fallback used on the card.
  test('the dialog of an alert without a link is named by its title, or "Alert" without one', async () => {
    jest.spyOn(api, 'post').mockResolvedValue(new Map());
    jest.spyOn(api, 'get').mockResolvedValue(
      answer([
        { id: 1, title: 'VIP arriving', body: 'Call her.' },
        { id: 2, body: 'No title.' },
      ]),
    );
    renderScreen(<NotificationsScreen />);
    const cards = await screen.findAllByTestId('alert-card');
    fireEvent.press(cards[0]);
    expect(await screen.findByLabelText('VIP arriving')).toHaveProp('role', 'dialog');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'OK' })).toBeNull());
    fireEvent.press(cards[1]);
    expect(await screen.findByLabelText('Alert')).toHaveProp('role', 'dialog');
  });
});
