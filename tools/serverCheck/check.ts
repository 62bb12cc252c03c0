// Walks a hotel server through every operation the app uses and through the behaviours the app relies on
// (token rotation, sign-out, the property header, refusals as the error envelope), and says for each what
// differs from the contract. Read-only unless asked to write: then it changes only records it creates, or
// puts back what it changed.
import { apiBaseUrl } from '../../src/core/apiClient';
import { reportQuery } from '../../src/screens/reportPeriod';
import { localDateKey } from '../../src/ui/localDate';
import { type Contract, contract as sharedContract, type Exchange } from './contract';

export type Verdict = 'pass' | 'fail' | 'skip';

export interface Row {
  /** "GET rooms", "POST auth/refresh (the replaced refresh token)". */
  operation: string;
  verdict: Verdict;
  /** What differs (a failure) or why it was not tried (a skip). */
  details: string[];
}

export interface Report {
  /** The API base that was checked, ending in /api/v1/. */
  base: string;
  isWriting: boolean;
  rows: Row[];
}

export interface CheckOptions {
  /** The server as the app is configured for it: "https://hotel.example" (or up to /api/v1/). */
  server: string;
  email: string;
  password: string;
  /** The next one-time code when the account asks for one; null when there is none to give. */
  nextCode: () => Promise<string | null>;
  isWriting?: boolean;
  /** Called before each request, for a progress line. */
  onProgress?: (label: string, done: number) => void;
  contract?: Contract;
  /** The day the checked records are read for (the local calendar date); today by default. */
  today?: Date;
  /** How long one exchange may take, as in the app; 20 seconds by default. */
  timeLimitMs?: number;
}

/**
 * Thrown by `apiBase` for a server setting it cannot accept. `runCheck` calls `apiBase` outside
 * its `try`, so this error reaches the caller as a rejection and not as a report row.
 */
export class BaseUrlError extends Error {}

const TIME_LIMIT_MS = 20_000;
/** An id no hotel reaches, for the refusal of an unknown record. */
const UNKNOWN_ID = '2147483647';

/**
 * The API base the app would use: the app's own rule for its build setting (a host and an optional port;
 * HTTPS, plain HTTP only on loopback), given either as that setting or as a URL of the same server.
 */
export function apiBase(server: string): URL {
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(server)) {
    try {
      return new URL(apiBaseUrl(server));
    } catch {
      throw new BaseUrlError(`"${server}" is neither a URL nor a host name: give it as https://host[:port]`);
    }
  }
  let url: URL;
  try {
    url = new URL(server);
  } catch {
    throw new BaseUrlError(`"${server}" is not a URL: give it as https://host[:port]`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new BaseUrlError(`The scheme ${url.protocol} is not HTTPS`);
  if (url.username !== '' || url.password !== '')
    throw new BaseUrlError('The URL holds a user name or password: give the credentials in the environment');
  if (url.search !== '' || url.hash !== '')
    throw new BaseUrlError('The URL has a query or fragment: give only the scheme, host and port');
  // Trailing slashes are dropped before comparing: the path `/` of a bare host becomes empty and
  // `/api/v1/` becomes `/api/v1`, while `/api` is rejected.
  if (!['', '/api/v1'].includes(url.pathname.replace(/\/+$/, '')))
    throw new BaseUrlError('The app finds the API at /api/v1/ on its host: give the URL without a path');
  // The app's own function decides which hosts may use plain HTTP: it gets the host with its port,
  // and the URL is rejected unless the result starts with `http:`. A change of that rule in the
  // app carries over here.
  if (url.protocol === 'http:' && !apiBaseUrl(url.host).startsWith('http:'))
    throw new BaseUrlError(
      'Plain HTTP is accepted only for localhost, 127.0.0.1 and [::1], as in the app: use https://',
    );
  // The closing slash matters: `new URL('me', base)` replaces whatever follows the last slash, so
  // without it the request would go to `/api/me`.
  url.pathname = '/api/v1/';
  return url;
}

type Json = Record<string, any>;

interface Sent {
  exchange: Exchange;
  /** The body when it is a JSON object. */
  body: Json | null;
}

interface Call {
  /** The documented operation: "GET /rooms/{id}". */
  operation: string;
  /**
   * Relative to the API base, with ids already encoded and any query included; a leading slash
   * would drop `/api/v1/` from the address.
   */
  path: string;
  /** Told after the operation in the report: "(an unknown room)". */
  note?: string;
  body?: unknown;
  /**
   * The status that counts as a pass, 200 when left out; the probes set 401, 403, 404 or 422 to
   * demand a refusal.
   */
  expected?: number;
  /** The bearer token; "none" sends none. */
  token?: string | 'none';
  /** The X-Property-Id sent; the user's first property by default. */
  property?: string | null;
  /** More differences found by the caller in a well-formed answer. */
  also?: (body: Json) => string[];
  /** The body of a 2xx answer is wanted even when something in it differs. */
  isLenient?: boolean;
  /** Told after the differences of a refusal: what the engineer should look at. */
  whenRefused?: string;
}

/**
 * Marks a request that got no complete answer. `step` turns it into a failed row and goes on;
 * other errors are rethrown, so a mistake in the check is not blamed on the server.
 */
class NoAnswer extends Error {}

export async function runCheck(options: CheckOptions): Promise<Report> {
  const base = apiBase(options.server);
  const contract = options.contract ?? sharedContract();
  const isWriting = options.isWriting ?? false;
  const day = options.today ?? new Date();
  const today = localDateKey(day);
  const timeLimitMs = options.timeLimitMs ?? TIME_LIMIT_MS;
  const rows: Row[] = [];
  // Operations that went through `step` or `skip`, whatever the verdict. The loop after the walks
  // uses it to find the documented operations that still have no row.
  const tried = new Set<string>();
  let done = 0;

  // State shared by the functions below. `access`, `permissions` and `property` are filled after
  // sign-in and read by `send` and `isAllowed`; `walkReads` fills the two lists that `walkWrites`
  // and `roomRoundTrip` choose from.
  let access = '';
  let permissions: string[] = [];
  let alertsSeen: Json[] = [];
  let roomsSeen: Json[] = [];
  let property: string | null = null;

  async function send(call: Call): Promise<Sent> {
    options.onProgress?.(label(call), done);
    const [method] = call.operation.split(' ');
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Accept-Language': 'en',
      'X-Client-Type': 'mobile',
      'User-Agent': 'stayvane-check-server',
    };
    const payload = call.body === undefined ? undefined : JSON.stringify(call.body);
    if (payload !== undefined) headers['Content-Type'] = 'application/json';
    const token = call.token ?? access;
    if (token !== 'none' && token !== '') headers.Authorization = `Bearer ${token}`;
    // `undefined` means the current property, while null means send no header; `??` would merge
    // the two. Without a bearer token the header is left out as well.
    const chosen = call.property === undefined ? property : call.property;
    if (chosen !== null && token !== 'none') headers['X-Property-Id'] = chosen;
    let answer: Response;
    try {
      // With `manual` a 3xx comes back as the answer itself, so `judge` can report it; by default
      // `fetch` would follow it. The timeout signal keeps running while the body is read below, so
      // one limit covers the whole exchange.
      answer = await fetch(new URL(call.path, base), {
        method,
        headers,
        body: payload,
        redirect: 'manual',
        signal: AbortSignal.timeout(timeLimitMs),
      });
    } catch (error) {
      if ((error as Error).name === 'TimeoutError')
        throw new NoAnswer(`no answer within ${timeLimitMs / 1000} s`);
      // Node's `fetch` rejects with a general message and puts the reason in `cause`, for example
      // the code ECONNREFUSED. The code is preferred, then the cause's message, then the error's
      // own.
      const cause = (error as { cause?: { code?: string; message?: string } }).cause;
      throw new NoAnswer(`no answer: ${cause?.code ?? cause?.message ?? (error as Error).message}`);
    }
    let text: string;
    try {
      text = await answer.text();
    } catch {
      throw new NoAnswer(`the answer ${answer.status} broke off, or took more than ${timeLimitMs / 1000} s`);
    }
    const exchange: Exchange = {
      status: answer.status,
      contentType: answer.headers.get('content-type'),
      location: answer.headers.get('location'),
      text,
    };
    let body: Json | null = null;
    try {
      // An array, a scalar, invalid JSON or the empty text of a 204 leaves `body` null; the raw
      // text remains in `exchange` for the contract to judge.
      const parsed: unknown = JSON.parse(exchange.text);
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Json;
    } catch {
      // judged below, against the contract
    }
    done += 1;
    return { exchange, body };
  }

  function label(call: Call): string {
    const [method, route] = call.operation.split(' ');
    return `${method} ${route.replace(/^\//, '')}${call.note ? ` (${call.note})` : ''}`;
  }

  function judge(call: Call, { exchange, body }: Sent): string[] {
    const [method, route] = call.operation.split(' ');
    const expected = call.expected ?? 200;
    const { status } = exchange;
    // A redirect gets the contract's message alone; the status comparison below would report the
    // same answer a second time.
    if (status >= 300 && status < 400) return contract.checkExchange(method, route, exchange);
    const differences: string[] = [];
    // A 500 where 401 is expected gives `answers 500, the app expects 401 with the error
    // envelope`. The shape is still checked afterwards, so one answer can yield differences of
    // both sorts.
    if (status !== expected) {
      differences.push(
        `answers ${status}, the app expects ${expected}${expected >= 400 ? ' with the error envelope' : ''}`,
      );
    }
    if (contract.isDocumented(method, route, status))
      differences.push(...contract.checkExchange(method, route, exchange));
    else if (status >= 400) differences.push(...contract.checkRefusal(exchange));
    // The extra check runs only on an answer without differences, so it can read members such as
    // `data` without testing the shape first.
    if (differences.length === 0 && call.also && body) differences.push(...call.also(body));
    // The hint is for an unexpected refusal: one that was expected, or a wrong 2xx, does not get
    // it.
    if (status === expected || !call.whenRefused || status < 400) return differences;
    return [...differences, call.whenRefused];
  }

  function record(operation: string, verdict: Verdict, details: string[]): void {
    rows.push({ operation, verdict, details });
  }

  // Returns null when the call may be tried, otherwise the reason for the skip. One of the listed
  // permissions is enough. An operation that lists none is tried even while `permissions` is still
  // empty, as during the first sign-in.
  function isAllowed(operation: string): string | null {
    const [method, route] = operation.split(' ');
    const needed =
      contract.operations().find((item) => item.method === method && item.route === route)?.permissions ?? [];
    if (needed.length === 0 || needed.some((permission) => permissions.includes(permission))) return null;
    return `the account lacks ${needed.join(' or ')}`;
  }

  /** Sends a call and reports it; the body of an answer that kept the contract, else null. */
  async function step(call: Call): Promise<Json | null> {
    // Marked before the permission test, so a skipped operation keeps its specific reason and is
    // not reported again by the final loop.
    tried.add(call.operation);
    const lacking = isAllowed(call.operation);
    if (lacking) {
      record(label(call), 'skip', [lacking]);
      return null;
    }
    let sent: Sent;
    try {
      sent = await send(call);
    } catch (error) {
      if (!(error instanceof NoAnswer)) throw error;
      record(label(call), 'fail', [error.message]);
      return null;
    }
    const differences = judge(call, sent);
    record(label(call), differences.length === 0 ? 'pass' : 'fail', differences);
    // A lenient call hands over its body after any 2xx although its row may say fail. Null does
    // not prove a failure: a 204 that passes has no body, so its result is null too.
    const isUsable = call.isLenient && sent.exchange.status >= 200 && sent.exchange.status < 300;
    return differences.length === 0 || isUsable ? sent.body : null;
  }

  function skip(call: Pick<Call, 'operation' | 'note'>, reason: string): void {
    tried.add(call.operation);
    record(label(call as Call), 'skip', [reason]);
  }

  /** Signs in (through the one-time code when asked) and returns the token pair, or null. */
  async function signIn(note?: string): Promise<{ access: string; refresh: string } | null> {
    const login = await step({
      operation: 'POST /auth/login',
      note,
      path: 'auth/login',
      body: { email: options.email, password: options.password },
      token: 'none',
      whenRefused: 'the sign-in was refused: check the e-mail address and password given to the check',
    });
    if (!login) return null;
    let tokens = login;
    if (login.two_factor_required === true) {
      // Asked for at each sign-in that needs one, so a second session in `probeSession` calls
      // `nextCode` again.
      const code = await options.nextCode();
      if (code === null) {
        skip(
          { operation: 'POST /auth/otp', note },
          'the account asks for a one-time code: give one with --otp',
        );
        return null;
      }
      const otp = await step({
        operation: 'POST /auth/otp',
        note,
        path: 'auth/otp',
        body: { challenge_token: login.challenge_token, code },
        token: 'none',
        whenRefused: 'the one-time code was refused: give a current one',
      });
      if (!otp) return null;
      tokens = otp;
    }
    return { access: tokens.access_token, refresh: tokens.refresh_token };
  }

  // Defined before the `try` because a `const`, unlike the function declarations further down,
  // cannot be used before its line has run. An empty list, or a first item that is not an object,
  // gives null, and the dependent detail step is left out.
  const first = (list: unknown): Json | null =>
    Array.isArray(list) && list.length > 0 && list[0] !== null && typeof list[0] === 'object'
      ? list[0]
      : null;

  try {
    const session = await signIn();
    if (!session) {
      record('the rest of the check', 'fail', ['not checked: the check could not sign in']);
      return { base: base.href, isWriting, rows };
    }
    access = session.access;
    // No property header yet: the user's properties are learnt from this very answer. Later calls
    // send the first of them by default.
    const me = await step({ operation: 'GET /me', path: 'me', token: access, property: null });
    if (!me) {
      record('the rest of the check', 'fail', ['not checked: the user record is needed to go on']);
      return { base: base.href, isWriting, rows };
    }
    const user = me.data as Json;
    permissions = user.permissions as string[];
    const held = (user.properties as Json[]).map((item) => Number(item.id));
    property = held.length > 0 ? String(held[0]) : null;

    // The order matters. Reads come first because the writes pick from the lists they fill, and
    // the session probe comes last because it replaces the tokens that the earlier steps send and
    // then signs out.
    await walkReads();
    if (isWriting) await walkWrites(user);
    await probeRefusals(held);
    await probeSession(session);

    // Gives the documented operations without a row a reason. `GET /guests/{id}` after an empty
    // guest list becomes `not reached`; a PATCH in a read-only run points to --write.
    for (const operation of contract.operations()) {
      const name = `${operation.method} ${operation.route}`;
      if (tried.has(name)) continue;
      skip(
        { operation: name },
        operation.method === 'GET' || isWriting ? 'not reached' : 'changes records: run with --write',
      );
    }
  } catch (error) {
    // `step` handles its own `NoAnswer`, so the one that arrives here comes from the direct `send`
    // in `probeSession`. The rows gathered so far are still returned.
    if (!(error instanceof NoAnswer)) throw error;
    record('the server', 'fail', [error.message]);
  }
  // The functions after this return are usable during the run, since function declarations are
  // hoisted to the top of `runCheck`.
  return { base: base.href, isWriting, rows };

  async function walkReads(): Promise<void> {
    await step({ operation: 'GET /dashboard', path: 'dashboard' });
    const alerts = await step({ operation: 'GET /notifications', path: 'notifications?per_page=30' });
    alertsSeen = Array.isArray(alerts?.data) ? alerts.data : [];
    await step({ operation: 'GET /notifications/settings', path: 'notifications/settings' });

    const reservations = await step({ operation: 'GET /reservations', path: 'reservations?per_page=100' });
    await step({
      operation: 'GET /reservations',
      note: 'pending only',
      path: 'reservations?status=tentative%2Cconfirmed&per_page=100',
    });
    const reservation = first(reservations?.data);
    if (reservation) {
      const detail = await step({
        operation: 'GET /reservations/{id}',
        path: `reservations/${segment(reservation.id)}`,
      });
      // A reservation without a folio is an accepted outcome with its own skip reason. Without a
      // `detail` nothing is recorded here, and the final loop reports the folio operation as not
      // reached.
      const folio = detail?.data?.folio as Json | null | undefined;
      if (folio) await step({ operation: 'GET /folios/{id}', path: `folios/${segment(folio.id)}` });
      else if (detail) skip({ operation: 'GET /folios/{id}' }, 'the first reservation has no folio');
    }

    const guests = await step({ operation: 'GET /guests', path: 'guests?per_page=50' });
    const guest = first(guests?.data);
    if (guest) await step({ operation: 'GET /guests/{id}', path: `guests/${segment(guest.id)}` });

    const rooms = await step({ operation: 'GET /rooms', path: 'rooms?all=true' });
    roomsSeen = Array.isArray(rooms?.data) ? rooms.data : [];
    const room = first(roomsSeen);
    if (room) await step({ operation: 'GET /rooms/{id}', path: `rooms/${segment(room.id)}` });

    const employees = await step({ operation: 'GET /hr/employees', path: 'hr/employees?per_page=100' });
    const employee = first(employees?.data);
    if (employee)
      await step({ operation: 'GET /hr/employees/{id}', path: `hr/employees/${segment(employee.id)}` });
    await step({ operation: 'GET /hr/attendance', path: `hr/attendance?date=${today}` });

    // Every report the contract names, for the period the app asks for first (the month to date).
    const reports = contract.document.paths['/reports/{key}'].get.parameters.find(
      (parameter: Json) => parameter.name === 'key',
    ).schema.enum as string[];
    // The keys come from the contract's own `enum`, so a report added there is checked without a
    // change here; the note gives each key its own row.
    for (const key of reports) {
      const query = new URLSearchParams(reportQuery(key, true, day)).toString();
      await step({ operation: 'GET /reports/{key}', note: key, path: `reports/${key}?${query}` });
    }
  }

  async function walkWrites(user: Json): Promise<void> {
    const names: Json = { first_name: user.first_name, last_name: user.last_name };
    // A null phone is left out, so neither the request nor the comparison afterwards touches it.
    if (typeof user.phone === 'string') names.phone = user.phone;
    await step({
      operation: 'PATCH /me',
      note: 'the same names',
      path: 'me',
      body: { user: names },
      also: (body) => unchanged(body.data, names),
    });
    const settings = await step({
      operation: 'GET /notifications/settings',
      note: 'before writing',
      path: 'notifications/settings',
    });
    if (settings) {
      // The value just read is sent back, so the write is exercised while the setting should stay
      // as it was.
      const kept = { email_front_desk: settings.data.email_front_desk };
      await step({
        operation: 'PUT /notifications/settings',
        note: 'the same setting',
        path: 'notifications/settings',
        body: kept,
        also: (body) => unchanged(body.data, kept),
      });
    }
    // A made-up device token is registered and its record removed again. The second DELETE of the
    // same id must answer 404, which shows that the first one took effect.
    const device = await step({
      operation: 'POST /notifications/devices',
      path: 'notifications/devices',
      body: { token: 'stayvane-check-server', platform: 'android' },
      expected: 201,
    });
    if (device) {
      const path = `notifications/devices/${segment(device.data.id)}`;
      await step({ operation: 'DELETE /notifications/devices/{id}', path, expected: 204 });
      await step({ operation: 'DELETE /notifications/devices/{id}', note: 'once more', path, expected: 404 });
    }
    const read = alertsSeen.find((alert) => alert?.read === true);
    if (read)
      await step({
        operation: 'POST /notifications/{id}/read',
        note: 'an alert already read',
        path: `notifications/${segment(read.id)}/read`,
        body: {},
      });
    else
      skip(
        { operation: 'POST /notifications/{id}/read' },
        'no alert is read yet, and reading one would change it',
      );

    await roomRoundTrip();

    const created = await step({
      operation: 'POST /hr/employees',
      note: 'Server Check',
      path: 'hr/employees',
      body: { employee: { first_name: 'Server', last_name: 'Check', phone: '', hire_date: today } },
      expected: 201,
    });
    if (created) {
      // Both later writes act on this new employee, so no existing staff record is edited. On
      // 2026-03-18 the corrected clock-in is sent as `2026-03-18 08:00`, without an offset, for
      // the same day as the hire date.
      const employee = created.data as Json;
      await step({
        operation: 'PATCH /hr/employees/{id}',
        note: 'the created employee',
        path: `hr/employees/${segment(employee.id)}`,
        body: { employee: { first_name: 'Server', last_name: 'Check' } },
      });
      await step({
        operation: 'POST /hr/attendance/correct',
        note: 'the created employee',
        path: 'hr/attendance/correct',
        body: {
          employee_id: employee.id,
          date: today,
          clock_in_at: `${today} 08:00`,
          clock_out_at: null,
          reason: 'Server check',
        },
      });
    }
    // The current password is the right one, so the five-character new password is what the server
    // has to refuse; the step passes on a 422 with the documented body.
    await step({
      operation: 'POST /me/password',
      note: 'a new password too short to accept',
      path: 'me/password',
      body: { current_password: options.password, new_password: 'short' },
      expected: 422,
    });
  }

  /** A vacant room to another vacant status and back, as a housekeeper would. */
  async function roomRoundTrip(): Promise<void> {
    const vacant = roomsSeen.find((room) =>
      ['vacant_clean', 'vacant_dirty', 'inspected'].includes(room?.status),
    );
    if (!vacant) {
      skip({ operation: 'PATCH /rooms/{id}/status' }, 'no vacant room to change and put back');
      return;
    }
    const path = `rooms/${segment(vacant.id)}`;
    // Read afresh and not taken from the list: the status to put back should be the present one,
    // and `allowed_statuses` is read from this answer.
    const detail = await step({ operation: 'GET /rooms/{id}', note: 'before its status changes', path });
    if (!detail) return;
    const original = detail.data.status as string;
    const target = (detail.data.allowed_statuses as string[]).find((status) =>
      ['vacant_clean', 'vacant_dirty', 'inspected'].includes(status),
    );
    if (!target) {
      skip(
        { operation: 'PATCH /rooms/{id}/status' },
        `room ${vacant.number} offers no vacant status to change to`,
      );
      return;
    }
    const changed = await step({
      operation: 'PATCH /rooms/{id}/status',
      note: `to ${target}`,
      path: `${path}/status`,
      body: { status: target },
    });
    if (!changed) return;
    // Compares the returned status as well, since a 200 that names another status would mean the
    // room was not put back.
    await step({
      operation: 'PATCH /rooms/{id}/status',
      note: `back to ${original}`,
      path: `${path}/status`,
      body: { status: original },
      also: (body) => unchanged(body.data, { status: original }),
    });
  }

  async function probeRefusals(held: number[]): Promise<void> {
    await step({
      operation: 'GET /me',
      note: 'without a bearer token',
      path: 'me',
      token: 'none',
      expected: 401,
    });
    await step({
      operation: 'GET /me',
      note: 'a made-up bearer token',
      path: 'me',
      token: 'stayvane-check-not-a-token',
      property: null,
      expected: 401,
    });
    // One above the highest id held: for 3 and 7 that is 8. The 0 covers a user without
    // properties, where the maximum of nothing would be -Infinity; the id sent is then 1.
    await step({
      operation: 'GET /me',
      note: 'a property the user does not hold',
      path: 'me',
      property: String(Math.max(0, ...held) + 1),
      expected: 403,
    });
    await step({
      operation: 'GET /rooms/{id}',
      note: 'an unknown room',
      path: `rooms/${UNKNOWN_ID}`,
      expected: 404,
    });
    await step({
      operation: 'POST /auth/refresh',
      note: 'an unknown refresh token',
      path: 'auth/refresh',
      body: { refresh_token: 'stayvane-check-not-a-token' },
      token: 'none',
      expected: 401,
    });
  }

  async function probeSession(session: { access: string; refresh: string }): Promise<void> {
    const renewed = await step({
      operation: 'POST /auth/refresh',
      path: 'auth/refresh',
      body: { refresh_token: session.refresh },
      token: 'none',
      also: (body) => [
        ...(body.refresh_token === session.refresh
          ? ['the refresh token did not change: the app needs a new pair at every refresh']
          : []),
        ...(body.access_token === session.access ? ['the access token did not change'] : []),
      ],
      // A pair that did not rotate still shows whether the replaced token is refused.
      isLenient: true,
    });
    // A lenient result can lack either token, and null covers a refusal or no answer. The
    // remaining session steps need both, so they are left out in those cases.
    if (typeof renewed?.access_token !== 'string' || typeof renewed.refresh_token !== 'string') return;
    await step({
      operation: 'GET /me',
      note: 'the renewed access token',
      path: 'me',
      token: renewed.access_token,
    });
    await step({
      operation: 'POST /auth/refresh',
      note: 'the replaced refresh token again',
      path: 'auth/refresh',
      body: { refresh_token: session.refresh },
      token: 'none',
      expected: 401,
    });

    // A server may end the whole session when a replaced token comes back; the sign-out is then tried on
    // a session of its own, so that its refusal afterwards is the sign-out's doing.
    const again = await send({
      operation: 'POST /auth/refresh',
      path: 'auth/refresh',
      body: { refresh_token: renewed.refresh_token },
      token: 'none',
    });
    // This refresh went through `send`, so it leaves no row: either outcome is accepted. On a 200
    // the new pair continues the session; otherwise a fresh sign-in supplies one.
    let current: { access: string; refresh: string } | null =
      again.exchange.status === 200 && again.body && typeof again.body.refresh_token === 'string'
        ? { access: again.body.access_token, refresh: again.body.refresh_token }
        : null;
    current ??= await signIn('a second session, for the sign-out');
    if (!current) {
      skip({ operation: 'POST /auth/logout' }, 'no second session to sign out');
      return;
    }
    // Both tokens come from the same pair, as the next step tests that very refresh token after
    // the sign-out.
    const signedOut = await step({
      operation: 'POST /auth/logout',
      path: 'auth/logout',
      body: { refresh_token: current.refresh },
      token: current.access,
    });
    if (!signedOut) return;
    // This refresh token has not been used for a refresh before, so a 401 points to the sign-out
    // and not to rotation.
    await step({
      operation: 'POST /auth/refresh',
      note: 'the refresh token of a signed-out session',
      path: 'auth/refresh',
      body: { refresh_token: current.refresh },
      token: 'none',
      expected: 401,
    });
  }
}

/**
 * Keeps an id within one path segment: `a/b` becomes `a%2Fb`, and a `?` cannot start a query.
 */
function segment(id: unknown): string {
  return encodeURIComponent(String(id));
}

/** Members of a written record that did not come back as they were sent. */
function unchanged(record: Json | undefined, sent: Json): string[] {
  // Only the sent members are compared, so others the server adds are ignored. The comparison is
  // strict and suits plain values; a missing record reports each sent member. Sending `first_name`
  // as `Ann` and getting `Anna` gives one message, for `data.first_name`.
  return Object.entries(sent)
    .filter(([key, value]) => record?.[key] !== value)
    .map(([key]) => `member \`data.${key}\` did not come back as it was sent`);
}
