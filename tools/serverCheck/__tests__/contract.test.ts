// The contract's validator on answers made up to show one difference each: the words of the report, and
// the rules of the contract that JSON Schema alone does not say (closed objects, the envelope, no redirects).
import { Contract, contract, type Exchange } from '../contract';

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * A string body is passed on untouched, so the HTML page, the cut-off JSON and the empty text
 * reach the checker as they stand; other bodies are encoded as JSON. The default content type
 * applies when the argument is left out, while an explicit null stays null.
 */
const answer = (status: number, body: unknown, contentType: string | null = JSON_TYPE): Exchange => ({
  status,
  contentType,
  text: typeof body === 'string' ? body : JSON.stringify(body),
});

/**
 * A record that passes without differences, its null `phone` included, as the first row proves.
 * Other rows spread it and change one part, so a reported difference can come from that part
 * alone.
 */
const user = {
  id: 1,
  full_name: 'Amina Mwangi',
  first_name: 'Amina',
  last_name: 'Mwangi',
  email: 'amina@hotel.example',
  phone: null,
  role: 'manager',
  two_factor_enabled: false,
  permissions: ['rooms.view'],
  properties: [{ id: 1, name: 'Harbour View' }],
};
const tokens = {
  two_factor_required: false,
  access_token: 'a',
  refresh_token: 'r',
  token_type: 'Bearer',
  expires_in: 900,
};

describe('an answer against its operation', () => {
  // Each row holds a title, the method, the route as the contract writes it (braces included), the
  // answer and the full list of expected differences; an empty list means the answer fits. Some
  // rows also fix where checking stops: the HTML page is not JSON either, yet only its content
  // type is told.
  it.each<[string, string, string, Exchange, string[]]>([
    ['the user record', 'GET', '/me', answer(200, { data: user }), []],
    [
      'a JSON content type with parameters',
      'GET',
      '/me',
      answer(200, { data: user }, 'Application/JSON'),
      [],
    ],
    [
      'a member the contract does not list, deep inside',
      'GET',
      '/me',
      answer(200, { data: { ...user, properties: [{ id: 1, name: 'H', city: 'Mombasa' }] } }),
      ['member `data.properties[0].city` is not in the contract'],
    ],
    [
      'a permission outside the list',
      'GET',
      '/me',
      answer(200, { data: { ...user, permissions: ['rooms.view', 'rooms.delete'] } }),
      [
        'member `data.permissions[1]` is "rooms.delete", the contract allows "dashboard.view", "rooms.view", "rooms.status", "reservations.view", "guests.view", "reports.view", "hr.view", "hr.manage", "hr.attendance", "notifications.front_desk"',
      ],
    ],
    [
      'a token answer whose type is spelt otherwise: told against the tokens, not the challenge',
      'POST',
      '/auth/login',
      answer(200, { ...tokens, token_type: 'bearer' }),
      ['member `token_type` is "bearer", the contract says "Bearer"'],
    ],
    [
      'a refusal without the envelope',
      'GET',
      '/me',
      answer(401, { message: 'Unauthenticated.' }),
      ['member `error` is missing', 'member `message` is not in the contract'],
    ],
    [
      'an envelope whose code is a number',
      'GET',
      '/me',
      answer(401, { error: { code: 401, message: 'No.' } }),
      ['member `error.code` is a number, the contract says string'],
    ],
    [
      'an HTML page',
      'GET',
      '/me',
      answer(200, '<html></html>', 'text/html'),
      ['the content type is text/html, the contract says application/json'],
    ],
    [
      'no content type',
      'GET',
      '/me',
      answer(200, { data: user }, null),
      ['the content type is missing, the contract says application/json'],
    ],
    ['a body that is not JSON', 'GET', '/me', answer(200, '{"data": '), ['the body is not JSON']],
    ['an empty body', 'GET', '/me', answer(200, ''), ['the body is empty, the contract says JSON']],
    [
      'a list for a body',
      'GET',
      '/rooms',
      answer(200, []),
      ['the body is an array, the contract says an object'],
    ],
    [
      'a status the operation does not list',
      'GET',
      '/me',
      answer(500, { error: { code: 'x', message: 'y' } }),
      ['answers 500, the contract lists 200, 401'],
    ],
    ['a 204 without a body', 'DELETE', '/notifications/devices/{id}', answer(204, ''), []],
    [
      'a 204 with a body',
      'DELETE',
      '/notifications/devices/{id}',
      answer(204, { data: {} }),
      ['answers 204 with a body, the contract says no body'],
    ],
    [
      'a redirect',
      'GET',
      '/me',
      { status: 308, contentType: null, location: 'https://other.example/api/v1/me', text: '' },
      ['answers 308, a redirect to https://other.example/api/v1/me: the app follows no redirects'],
    ],
  ])('%s', (_name, method, route, exchange, expected) => {
    // The whole list is compared in order, so an extra, missing or reordered message fails the
    // row.
    expect(contract().checkExchange(method, route, exchange)).toEqual(expected);
  });
});

describe('formats and alternatives', () => {
  // An entry that fits the schema, nulls included. The rows below spread every level they change,
  // because editing a shallow copy deeper down would alter this shared object for the rows after
  // it.
  const entry = {
    employee: { id: 1, number: 'E1', name: 'Ada', department: null, designation: null },
    record: {
      clock_in_at: '2026-03-18T08:00:00+03:00',
      clock_out_at: null,
      source: 'terminal',
      corrected: false,
      correction_reason: null,
      corrected_at: null,
    },
    roster: { shift: { key: 'morning', name: 'Morning', starts_at: '07:00', ends_at: '15:00' } },
    state: 'present',
  };
  const ref = '#/components/schemas/AttendanceEntry';
  // Values are checked against one schema, without an answer around them, so member paths start at
  // the entry (`record.clock_in_at`) and not at `data`. The text given as a record must yield one
  // message naming both allowed kinds, not one for each alternative.
  it.each<[string, unknown, string[]]>([
    ['an attendance entry', entry, []],
    ['no record yet', { ...entry, record: null }, []],
    [
      'a time without its offset',
      { ...entry, record: { ...entry.record, clock_in_at: '2026-03-18 08:00' } },
      ['member `record.clock_in_at` is "2026-03-18 08:00", the contract says a date-time'],
    ],
    [
      'a shift time that breaks the pattern',
      { ...entry, roster: { shift: { ...entry.roster.shift, ends_at: '3pm' } } },
      ['member `roster.shift.ends_at` is "3pm", the contract says text matching ^[0-2][0-9]:[0-5][0-9]$'],
    ],
    [
      'a record of the wrong kind',
      { ...entry, record: 'present' },
      ['member `record` is a string, the contract says object or null'],
    ],
  ])('%s', (_name, value, expected) => {
    expect(contract().checkValue(ref, value)).toEqual(expected);
  });
});

it('keeps the values of tokens, passwords and personal members out of its words', () => {
  // A small contract built from YAML text; the empty `paths` is enough because only `checkValue`
  // runs. All three members are text with a pattern or format, so what sets them apart is the
  // member name.
  const document = `
openapi: 3.1.0
paths: {}
components:
  schemas:
    Pair:
      type: object
      properties:
        refresh_token: { type: string, pattern: '^svr_' }
        email: { type: string, format: email }
        nickname: { type: string, pattern: '^[a-z]+$' }
`;
  // Each value breaks its rule: the first lacks the `svr_` prefix, the second has no @ sign, and
  // `Shown` starts with a capital that `[a-z]+` does not match. The nickname is the counter-check:
  // hiding every value would fail here too.
  expect(
    new Contract(document).checkValue('#/components/schemas/Pair', {
      refresh_token: 'secret-value-1',
      email: 'secret-value-2',
      nickname: 'Shown',
    }),
  ).toEqual([
    'member `refresh_token` is a value kept out of this report, the contract says text matching ^svr_',
    'member `email` is a value kept out of this report, the contract says an email',
    'member `nickname` is "Shown", the contract says text matching ^[a-z]+$',
  ]);
});
