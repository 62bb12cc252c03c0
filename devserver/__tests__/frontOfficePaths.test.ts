// Record ids from server answers go into request paths. Whatever an id holds, it must reach the server as the
// one segment it is, so that it can only ever name a record of the collection it was meant for.
import { ApiClient, ApiFailure, InvalidPathError, pathSegment } from '../../src/core/apiClient';
import { asList, member, textForm } from '../../src/core/json';
import { MemoryStore } from '../../src/test/memoryStore';
import { startTestServer, type TestServer } from './helpers';

let hotel: TestServer;
let api: ApiClient;

beforeAll(async () => {
  hotel = await startTestServer();
});
afterAll(() => hotel.server.close());
beforeEach(async () => {
  hotel.server.reset();
  api = new ApiClient({ baseUrl: `${hotel.server.url}/api/v1/`, secureStore: new MemoryStore() });
  await api.login('frontdesk@demo.stayvane.test', 'demo-frontdesk-2026');
});

async function failureOf(request: Promise<unknown>): Promise<{ status: number; message: string }> {
  try {
    await request;
  } catch (error) {
    if (error instanceof ApiFailure) return { status: error.status, message: error.message };
    throw error;
  }
  throw new Error('the request was answered');
}

// What a record route of the collection says of an id it does not hold (or that is not an id at all). An
// unknown path says "Nothing is at …" instead, so seeing one of these proves the record route took the request.
const RECORD: Record<string, string> = { reservations: 'Reservation', folios: 'Folio', guests: 'Guest' };
const recordNotFound = (collection: string) =>
  expect.stringMatching(new RegExp(`^(${RECORD[collection]}|The record) was not found\\.$`));

test.each<[string, string, string]>([
  // Unescaped, each of these would reach reservation 1, the user record or the reservation list.
  ['a query', 'reservations', '1?per_page=1'],
  ['a climb to the user record', 'reservations', '1/../../me'],
  ['a fragment', 'reservations', '1#bill'],
  ['a second segment', 'folios', '1/'],
  ['an escape of its own', 'guests', '%31'],
  ['a climb to another collection', 'guests', '../reservations/1'],
])('an id with %s names no record of %s', async (_case, collection, id) => {
  expect(await failureOf(api.get(`${collection}/${pathSegment(id)}`))).toEqual({
    status: 404,
    message: recordNotFound(collection),
  });
});

test.each([['.'], ['..']])('the id "%s" is never sent, not even escaped', async (id) => {
  // URL parsers read "%2E" and "%2E%2E" as dot segments too, which would name the list or the API root.
  await expect(api.get(`reservations/${pathSegment(id)}`)).rejects.toThrow(InvalidPathError);
});

test('plain ids still reach their records', async () => {
  const reservation = member(await api.get(`reservations/${pathSegment('1')}`), 'data');
  expect(textForm(member(reservation, 'id')!)).toBe('1');
  const folio = member(
    await api.get(`folios/${pathSegment(textForm(member(member(reservation, 'folio'), 'id')!))}`),
    'data',
  );
  expect(textForm(member(folio, 'reservation_id')!)).toBe('1');
});

test('an alert id that climbs marks no other alert read', async () => {
  const before = asList(member(await api.get('notifications', { per_page: '30' }), 'data'))!;
  const first = before.find((entry) => member(entry, 'read') === false)!;
  const id = textForm(member(first, 'id')!);
  const failure = await failureOf(
    api.post(`notifications/${pathSegment(`../notifications/${id}`)}/read`, {}),
  );
  expect(failure).toEqual({
    status: 404,
    message: expect.stringMatching(/^(Notification|The record) was not found\.$/),
  });
  const after = asList(member(await api.get('notifications', { per_page: '30' }), 'data'))!;
  const same = after.find((entry) => textForm(member(entry, 'id')!) === id);
  expect(member(same, 'read')).toBe(false);

  await api.post(`notifications/${pathSegment(id)}/read`, {});
  const marked = asList(member(await api.get('notifications', { per_page: '30' }), 'data'))!;
  expect(
    member(
      marked.find((entry) => textForm(member(entry, 'id')!) === id),
      'read',
    ),
  ).toBe(true);
});
