// The one client of the hotel server's REST API: headers, the time limit, answer and error envelopes, the
// session tokens with their shared refresh, sign-in, sign-out and the push-device registration.
//
// Plain TypeScript on purpose: it runs unchanged in Node (tests, benchmarks) and on Hermes, so it imports
// nothing from React Native or Expo and relies only on a fetch-like transport, AbortController (when the
// platform has it) and timers. The URL class is avoided because React Native's polyfill of it implements only
// part of it.

import {
  decodeJson,
  encodeJson,
  FormatError,
  isJsonObject,
  textForm,
  type JsonInput,
  type JsonObject,
  type JsonValue,
} from './json';
import { decodeUtf8, encodeUtf8 } from './utf8';

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type JsonBody = JsonObject | { readonly [key: string]: JsonInput };
export type Query = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
const PUSH_DEVICE_ID = 'push_device_id';
const API_PATH = '/api/v1/';
const DEFAULT_TIMEOUT_MS = 20_000;

/** A refusal by the server: its status with the error code and message of its envelope, or fallbacks. */
export class ApiFailure extends Error {
  override readonly message: string;

  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiFailure';
    this.message = message;
  }
}

/** The server did not complete its answer within the client's time limit. */
export class TimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    const seconds = timeoutMs / 1000;
    super(`The server did not answer within ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TimeoutError';
  }
}

/**
 * The server answered with a redirect. The hotel's server never redirects, and following one would carry the
 * request's body and headers (a password, a refresh token, the property) to wherever it points.
 */
export class RedirectRefused extends Error {
  constructor(readonly status: number) {
    super(
      `The server answered with a redirect (${status === 0 ? 'hidden' : status}), which is not followed.`,
    );
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RedirectRefused';
  }
}

/** A path that would leave the API's base: it is refused before anything is sent. */
export class InvalidPathError extends Error {
  constructor(readonly path: string) {
    super(`Refused to request "${path}": only relative paths under ${API_PATH} are requested.`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'InvalidPathError';
  }
}

/** The request was ended because nothing waits for its answer any more. */
export class RequestEnded extends Error {
  constructor() {
    super('The request was ended before its answer arrived.');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RequestEnded';
  }
}

/** The session was ended (signed out or cleared) while this exchange was under way; nothing of it is kept. */
export class SessionEnded extends Error {
  constructor() {
    super('The session ended while this exchange was under way.');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SessionEnded';
  }
}

/** Status, headers and the complete body bytes of one exchange. */
export interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Uint8Array;
}

// Errors thrown by fetch itself (no connection, reset, TLS). Kept by identity rather than guessed from
// messages, which differ between Node, browsers and React Native.
const transportFailures = new WeakSet<object>();

const NETWORK_MESSAGE =
  /fetch failed|network request failed|failed to fetch|networkerror|load failed|terminated/i;

function isTransportFailure(error: unknown): boolean {
  if (typeof error === 'object' && error !== null && transportFailures.has(error)) return true;
  return error instanceof TypeError && NETWORK_MESSAGE.test(error.message);
}

/** The sentence a screen shows for any failure of a server call. */
export function failureText(error: unknown): string {
  if (error instanceof ApiFailure) return error.message;
  if (error instanceof TimeoutError) return error.message;
  if (isTransportFailure(error)) return 'Could not reach the server.';
  if (error instanceof FormatError) return 'The server sent an answer that could not be read.';
  if (error instanceof RedirectRefused) return 'The server answered with a redirect, which is not followed.';
  if (error instanceof InvalidPathError) return 'This item cannot be requested: its address is not valid.';
  if (error instanceof SessionEnded) return 'You were signed out while this was under way.';
  if (error instanceof RequestEnded) return 'The request was ended.';
  return 'Something went wrong.';
}

/**
 * The base URL for a server host (optionally with a port). Plain HTTP is allowed only for the loopback
 * address of a development machine; everything else must be HTTPS.
 */
export function apiBaseUrl(host: string | undefined): string {
  if (host === undefined || host === '') {
    throw new Error(
      'EXPO_PUBLIC_API_HOST is not set: build with the server host name, e.g. EXPO_PUBLIC_API_HOST=hotel.example.com',
    );
  }
  if (/[/?#@\s]/.test(host)) {
    throw new Error(
      `EXPO_PUBLIC_API_HOST is not set to a host name: "${host}" (give the host and an optional port, without scheme or path)`,
    );
  }
  const isLoopback = /^(localhost|127\.0\.0\.1|\[::1\])(:\d*)?$/i.test(host);
  return `${isLoopback ? 'http' : 'https'}://${host}${API_PATH}`;
}

// ---- URLs -------------------------------------------------------------------------------------------

interface BaseUrl {
  readonly origin: string; // scheme://authority
  readonly path: string; // ends with /api/v1/
}

function parseBaseUrl(text: string): BaseUrl {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]+)(\/[^?#]*)$/.exec(text);
  if (!match || !match[2].endsWith(API_PATH)) {
    throw new Error(`The API base URL must be scheme://host${API_PATH}, not "${text}"`);
  }
  return { origin: match[1], path: match[2] };
}

// Characters a path reference may hold as written: RFC 3986's pchar and "/", with "?" and the same set in the
// query. Anything else (spaces, "#", "\", controls, non-ASCII, a lone surrogate) is refused, not encoded: the
// caller encodes what it splices in (see `pathSegment`).
const PATH_TEXT = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/%]*$/;
const QUERY_TEXT = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/%?]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/**
 * Checks that a caller's path stays under the base: relative, without a scheme or authority, without dot
 * segments (also percent-encoded ones, which servers and proxies decode), and written in URL characters only.
 */
function checkPath(reference: string): void {
  const mark = reference.indexOf('?');
  const path = mark >= 0 ? reference.slice(0, mark) : reference;
  const query = mark >= 0 ? reference.slice(mark + 1) : '';
  const isWellFormed = PATH_TEXT.test(path) && QUERY_TEXT.test(query) && !BAD_ESCAPE.test(reference);
  // A leading "/" is an absolute path or, doubled, another host; a ":" in the first segment is a scheme.
  const isRelative = !path.startsWith('/') && !path.split('/')[0].includes(':');
  // An empty segment ("rooms/" + an empty id) would name the collection instead of one of its records.
  const hasEmptyOrDotSegment = path.split('/').some((segment) => {
    const decoded = segment.replace(/%2e/gi, '.');
    return decoded === '' || decoded === '.' || decoded === '..';
  });
  if (!isWellFormed || !isRelative || hasEmptyOrDotSegment) throw new InvalidPathError(reference);
}

/** The absolute URL of a checked path. */
function resolve(base: BaseUrl, reference: string): string {
  checkPath(reference);
  return `${base.origin}${base.path}${reference}`;
}

/**
 * One path segment for a value spliced into a request path ("rooms/" + id). Never throws: text that cannot be
 * encoded (a lone surrogate) is returned as it is, and the client refuses the path it ends up in, so the
 * request fails instead of the screen that builds it.
 */
export function pathSegment(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    return value;
  }
}

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) ||
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

function formEncode(text: string): string {
  let out = '';
  for (const byte of encodeUtf8(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${byte < 0x10 ? '0' : ''}${byte.toString(16).toUpperCase()}`;
  }
  return out;
}

function queryText(query: Query): string {
  const entries: Iterable<[string, string]> = query instanceof Map ? query.entries() : Object.entries(query);
  const pairs: string[] = [];
  for (const [name, value] of entries) {
    pairs.push(value === '' ? formEncode(name) : `${formEncode(name)}=${formEncode(value)}`);
  }
  return pairs.join('&');
}

function withQuery(target: string, query: Query): string {
  const mark = target.indexOf('?');
  const text = queryText(query);
  const bare = mark >= 0 ? target.slice(0, mark) : target;
  return text === '' ? bare : `${bare}?${text}`;
}

// ---- Transport --------------------------------------------------------------------------------------

interface Exchange {
  readonly method: string;
  readonly url: string;
  readonly headers: [string, string][];
  readonly body?: string;
}

/** What the client asks of a fetch implementation; every platform's fetch and Node's satisfy it. */
export interface TransportInit {
  method: string;
  headers: [string, string][];
  body?: string;
  signal?: AbortSignal;
  /** Always "manual": a redirect is handed back as an answer (or an opaque one), never followed. */
  redirect: 'manual';
}

export interface TransportResponse {
  readonly status: number;
  readonly headers: Headers;
  /** "opaqueredirect" where a browser hides a redirect it did not follow. */
  readonly type?: string;
  /** True where the platform followed a redirect although it was asked not to. */
  readonly redirected?: boolean;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type Transport = (url: string, init: TransportInit) => Promise<TransportResponse>;

// Looked up at call time, so a fetch installed after the client was created (tests) is used.
const globalFetch: Transport = (url, init) => fetch(url, init) as Promise<TransportResponse>;

/**
 * Lets whoever holds a pending call end it. Works without AbortController: the call is released at once
 * either way; only the transport's own cancellation needs the platform's support.
 */
export class RequestHandle {
  private ended = false;
  private readonly listeners = new Set<() => void>();

  get isEnded(): boolean {
    return this.ended;
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const listener of [...this.listeners]) listener();
    this.listeners.clear();
  }

  /** Calls `listener` once when the call is ended; the returned function unsubscribes. */
  onEnd(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

// The handle of each pending result that `get`, `post`, `patch` and `put` hand out.
const handles = new WeakMap<Promise<unknown>, RequestHandle>();

/**
 * Ends the call behind a pending result of `api` when nothing waits for it any more: its exchange is
 * cancelled (freeing the connection) and the result fails with `RequestEnded`. Anything else is ignored, so
 * callers may pass whatever promise they hold.
 */
export function endRequest(pending: Promise<unknown>): void {
  handles.get(pending)?.end();
}

function isRedirect(response: TransportResponse): boolean {
  return (
    response.type === 'opaqueredirect' ||
    response.redirected === true ||
    (response.status >= 300 && response.status <= 399)
  );
}

/** The process's HTTP layer: the platform's fetch, with one time limit over the whole exchange. */
export class HttpClient {
  constructor(
    readonly timeoutMs: number,
    private readonly transport: Transport = globalFetch,
  ) {}

  async send(exchange: Exchange, handle?: RequestHandle): Promise<Answer> {
    if (handle?.isEnded) throw new RequestEnded();
    // Without AbortController the exchange cannot be cancelled, but the caller is still released on time.
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let unsubscribe: (() => void) | undefined;
    const stopped = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TimeoutError(this.timeoutMs));
        controller?.abort();
      }, this.timeoutMs);
      unsubscribe = handle?.onEnd(() => {
        reject(new RequestEnded());
        controller?.abort();
      });
    });
    const answer = this.exchange(exchange, controller?.signal);
    // Whichever loses the race settles later; nobody waits for it any more.
    answer.catch(() => undefined);
    stopped.catch(() => undefined);
    try {
      return await Promise.race([answer, stopped]);
    } finally {
      clearTimeout(timer);
      unsubscribe?.();
    }
  }

  private async exchange(exchange: Exchange, signal: AbortSignal | undefined): Promise<Answer> {
    let response: TransportResponse;
    try {
      response = await this.transport(exchange.url, {
        method: exchange.method,
        headers: exchange.headers,
        body: exchange.body,
        signal,
        redirect: 'manual',
      });
    } catch (error) {
      if (typeof error === 'object' && error !== null) transportFailures.add(error);
      throw error;
    }
    if (isRedirect(response)) throw new RedirectRefused(response.status);
    try {
      const bytes = await response.arrayBuffer();
      return { status: response.status, headers: response.headers, body: new Uint8Array(bytes) };
    } catch (error) {
      if (typeof error === 'object' && error !== null) transportFailures.add(error);
      throw error;
    }
  }
}

// ---- Client -----------------------------------------------------------------------------------------

const METHODS_WITH_BODY = new Set(['POST', 'PATCH', 'PUT']);
const METHODS_WITHOUT_BODY = new Set(['GET', 'DELETE']);

// A header value may hold neither controls (a line break would split the header) nor characters beyond
// Latin-1, which fetch refuses to send at all.
const HEADER_VALUE = /^[\x20-\x7e\x80-\xff]*$/;

export class ApiClient {
  readonly httpClient: HttpClient;
  readonly secureStore: SecureStore;
  accessToken: string | null = null;
  propertyId: string | null = null;
  pendingRefresh: Promise<boolean> | null = null;

  private readonly baseUrl: BaseUrl;
  // Moves on whenever a session ends (sign-out begins, the session is cleared). An exchange remembers the
  // value it started under and keeps nothing, repeats nothing, once it has moved on.
  private sessionEpoch = 0;
  private signOutsRunning = 0;
  // The latest clearing of the session, so that every request that learns of it waits until it is done.
  private clearing: Promise<void> = Promise.resolve();

  constructor(options: {
    baseUrl: string;
    secureStore: SecureStore;
    timeoutMs?: number;
    transport?: Transport;
  }) {
    this.httpClient = new HttpClient(options.timeoutMs ?? DEFAULT_TIMEOUT_MS, options.transport);
    this.secureStore = options.secureStore;
    this.baseUrl = parseBaseUrl(options.baseUrl);
  }

  /** Which session is current: it moves on whenever one ends or a sign-in starts a new one, never on a refresh. */
  get session(): number {
    return this.sessionEpoch;
  }

  // ---- Requests ----

  get(path: string, query?: Query): Promise<JsonObject> {
    return this._call((handle) => this._request('GET', path, undefined, query, true, handle));
  }

  post(path: string, body: JsonBody = {}): Promise<JsonObject> {
    return this._call((handle) => this._request('POST', path, body, undefined, true, handle));
  }

  patch(path: string, body: JsonBody): Promise<JsonObject> {
    return this._call((handle) => this._request('PATCH', path, body, undefined, true, handle));
  }

  put(path: string, body: JsonBody): Promise<JsonObject> {
    return this._call((handle) => this._request('PUT', path, body, undefined, true, handle));
  }

  /** Runs one public call and registers its pending result, so `endRequest` can end it. */
  private _call(run: (handle: RequestHandle) => Promise<Answer>): Promise<JsonObject> {
    const handle = new RequestHandle();
    const pending = run(handle).then((answer) => this._decode(answer));
    // Screens create a request while rendering and hand it to a view that subscribes once it has mounted; a
    // call refused at once must not count as unhandled meanwhile. Whoever awaits it still gets the failure.
    pending.catch(() => undefined);
    handles.set(pending, handle);
    return pending;
  }

  private async _send(
    method: string,
    target: string,
    body?: JsonBody,
    authenticated = true,
    handle?: RequestHandle,
  ): Promise<Answer> {
    const hasBody = METHODS_WITH_BODY.has(method);
    if (!hasBody && !METHODS_WITHOUT_BODY.has(method)) {
      throw new RangeError(`Invalid argument (method): "${method}" is not GET, POST, PATCH, PUT or DELETE`);
    }
    const url = resolve(this.baseUrl, target);
    const text = hasBody && body !== undefined ? encodeJson(body) : undefined;
    const headers: [string, string][] = [
      ['Accept', 'application/json'],
      ['Accept-Language', 'en'],
      ['X-Client-Type', 'mobile'],
    ];
    if (text !== undefined) headers.push(['Content-Type', 'application/json']);
    // Read at sending time, so a repeat after a refresh carries the new token.
    if (authenticated && this.accessToken !== null)
      headers.push(['Authorization', `Bearer ${this.accessToken}`]);
    if (authenticated && this.propertyId !== null) headers.push(['X-Property-Id', this.propertyId]);
    return this.httpClient.send({ method, url, headers, body: text }, handle);
  }

  private async _request(
    method: string,
    path: string,
    body?: JsonBody,
    query?: Query,
    retry = true,
    handle?: RequestHandle,
    epoch = this.sessionEpoch,
  ): Promise<Answer> {
    const target = query === undefined ? path : withQuery(path, query);
    const sentToken = this.accessToken;
    const answer = await this._send(method, target, body, true, handle);
    if (answer.status === 401 && retry && !path.startsWith('auth/')) {
      // A session that has ended (or is being ended) is not renewed, and nothing is repeated under it.
      if (epoch !== this.sessionEpoch || this.signOutsRunning > 0) return this._fail(answer);
      // Another request's exchange may have renewed the token while this one was out: then its 401 is stale
      // and it is repeated with the new token, without rotating the pair again. While an exchange is running,
      // though, the token in hand is the one being replaced, so the request waits for that exchange first.
      const isRenewed =
        this.pendingRefresh === null && this.accessToken !== null && this.accessToken !== sentToken;
      const isRefreshed = isRenewed || (await this._refreshOnce());
      if (epoch !== this.sessionEpoch) {
        // Another request's failed exchange, or a sign-out, is clearing the session: its 401 arrives after.
        await this.clearing.catch(() => undefined);
        return this._fail(answer);
      }
      if (handle?.isEnded) throw new RequestEnded();
      if (isRefreshed) return this._request(method, path, body, query, false, handle, epoch);
      // The refresh token is gone or refused: the session is over, but the caller still learns of the 401.
      await this.clearSession();
    }
    if (answer.status >= 200 && answer.status <= 299) return answer;
    return this._fail(answer);
  }

  private _decode(answer: Answer): JsonObject {
    if (answer.status < 200 || answer.status > 299) this._fail(answer);
    if (answer.body.length === 0) return new Map();
    const value = decodeJson(decodeUtf8(answer.body));
    return isJsonObject(value) ? value : new Map<string, JsonValue>([['data', value]]);
  }

  private _fail(answer: Answer): never {
    const status = answer.status;
    const fallback = `Request failed (${status}).`;
    let error: JsonValue | undefined;
    try {
      const decoded = decodeJson(decodeUtf8(answer.body));
      error = isJsonObject(decoded) ? decoded.get('error') : undefined;
    } catch {
      throw new ApiFailure(status, 'request_failed', fallback);
    }
    if (error === undefined || error === null) throw new ApiFailure(status, 'request_failed', fallback);
    if (!isJsonObject(error)) throw new ApiFailure(status, 'request_failed', fallback);
    const code = error.get('code');
    const message = error.get('message');
    // An empty message would leave the user an empty failure text; the status says more than nothing.
    const messageText = message === undefined || message === null ? '' : textForm(message);
    throw new ApiFailure(
      status,
      code === undefined || code === null ? 'request_failed' : textForm(code),
      messageText.trim() === '' ? fallback : messageText,
    );
  }

  // ---- Session tokens ----

  /** Stores a token pair, unless the session it was asked for has ended since `epoch`. */
  private async _saveTokens(answer: JsonObject, epoch: number): Promise<void> {
    const access = answer.get(ACCESS_TOKEN);
    const refresh = answer.get(REFRESH_TOKEN);
    for (const [key, value] of [
      [ACCESS_TOKEN, access],
      [REFRESH_TOKEN, refresh],
    ] as const) {
      if (value !== undefined && value !== null && typeof value !== 'string') {
        throw new TypeError(`The session response's "${key}" is not text`);
      }
    }
    if (typeof access !== 'string' || typeof refresh !== 'string') {
      throw new ApiFailure(500, 'invalid_auth_response', 'Incomplete session response.');
    }
    // Stored, such a token would make every later request fail in fetch before it is sent.
    if (!HEADER_VALUE.test(access)) {
      throw new FormatError('The session response\'s "access_token" cannot be sent as a header value.');
    }
    // Checked before each step without waiting in between: a clear that begins later deletes what was
    // already written, since the store applies its operations in order.
    if (epoch !== this.sessionEpoch) throw new SessionEnded();
    this.accessToken = access;
    await this.secureStore.write(ACCESS_TOKEN, access);
    if (epoch !== this.sessionEpoch) throw new SessionEnded();
    await this.secureStore.write(REFRESH_TOKEN, refresh);
    if (epoch !== this.sessionEpoch) throw new SessionEnded();
  }

  clearSession(): Promise<void> {
    this.sessionEpoch += 1;
    this.accessToken = null;
    this.propertyId = null;
    // An exchange still running belongs to the ended session; a 401 from now on starts its own.
    this.pendingRefresh = null;
    const clearing = (async () => {
      await this.secureStore.delete(ACCESS_TOKEN);
      await this.secureStore.delete(REFRESH_TOKEN);
    })();
    this.clearing = clearing;
    return clearing;
  }

  private async _refresh(refreshToken: string, epoch: number): Promise<boolean> {
    const answer = await this._send('POST', 'auth/refresh', { refresh_token: refreshToken }, false);
    try {
      await this._saveTokens(this._decode(answer), epoch);
      return true;
    } catch (error) {
      if (error instanceof ApiFailure || error instanceof SessionEnded) return false;
      throw error;
    }
  }

  private async _refreshStored(epoch: number): Promise<boolean> {
    try {
      const refreshToken = await this.secureStore.read(REFRESH_TOKEN);
      if (refreshToken === null || epoch !== this.sessionEpoch || this.signOutsRunning > 0) return false;
      return await this._refresh(refreshToken, epoch);
    } catch {
      return false;
    }
  }

  private _refreshOnce(): Promise<boolean> {
    if (this.pendingRefresh !== null) return this.pendingRefresh;
    // Emptied before any waiter resumes, so a 401 met after this exchange starts a fresh one; but only while
    // it is still the running exchange (a cleared session may already have started another).
    const finish = (isRefreshed: boolean) => {
      if (this.pendingRefresh === pending) this.pendingRefresh = null;
      return isRefreshed;
    };
    const pending: Promise<boolean> = this._refreshStored(this.sessionEpoch).then(finish, () =>
      finish(false),
    );
    this.pendingRefresh = pending;
    return pending;
  }

  async restoreSession(): Promise<boolean> {
    const epoch = this.sessionEpoch;
    try {
      const refreshToken = await this.secureStore.read(REFRESH_TOKEN);
      if (refreshToken === null) return false;
      if (await this._refresh(refreshToken, epoch)) return true;
    } catch {
      // No connection, time-out, a malformed answer or an unreadable store: the session cannot be trusted.
    }
    // A sign-out that overtook the restore has cleared the store already, maybe for a newer session since.
    if (epoch !== this.sessionEpoch) return false;
    try {
      await this.clearSession();
    } catch {
      // Start-up must reach the sign-in screen even when the store refuses to delete.
    }
    return false;
  }

  // ---- Sign-in, sign-out and push devices ----

  async login(email: string, password: string): Promise<JsonObject> {
    const epoch = this.sessionEpoch;
    const answer = this._decode(await this._send('POST', 'auth/login', { email, password }, false));
    if (answer.get('two_factor_required') === true) return answer;
    await this._saveTokens(answer, epoch);
    this._beginSession();
    return answer;
  }

  /** A sign-in starts a session of its own: requests from before it are not repeated with its tokens. */
  private _beginSession(): void {
    this.sessionEpoch += 1;
  }

  async verifyOtp(challengeToken: string, code: string): Promise<void> {
    const epoch = this.sessionEpoch;
    const answer = await this._send('POST', 'auth/otp', { challenge_token: challengeToken, code }, false);
    await this._saveTokens(this._decode(answer), epoch);
    this._beginSession();
  }

  async logout(): Promise<void> {
    // An exchange still in flight would store its new pair after the session is cleared, and the server
    // would be told to end the pair that exchange replaces; so sign-out waits for it (it never fails).
    if (this.pendingRefresh !== null) await this.pendingRefresh;
    // From here on nothing that began under this session may store tokens, renew them or repeat a request.
    this.sessionEpoch += 1;
    this.signOutsRunning += 1;
    let failure: { error: unknown } | null = null;
    try {
      const refreshToken = await this.secureStore.read(REFRESH_TOKEN);
      // The server's answer does not matter: signing out locally must not depend on it.
      await this._send('POST', 'auth/logout', { refresh_token: refreshToken }, true);
    } catch (error) {
      failure = { error };
    }
    try {
      await this.clearSession();
    } finally {
      this.signOutsRunning -= 1;
    }
    if (failure !== null) throw failure.error;
  }

  async registerPushDevice(token: string): Promise<void> {
    const answer = await this.post('notifications/devices', { token, platform: 'android' });
    const data = answer.get('data');
    if (data === undefined || data === null) return;
    if (!isJsonObject(data)) throw new TypeError('The device registration\'s "data" is not an object');
    const id = data.get('id');
    if (id === undefined || id === null) return;
    await this.secureStore.write(PUSH_DEVICE_ID, textForm(id));
  }

  async revokePushDevice(): Promise<void> {
    const id = await this.secureStore.read(PUSH_DEVICE_ID);
    if (id === null) return;
    try {
      await this._request('DELETE', `notifications/devices/${pathSegment(id)}`);
    } catch (error) {
      // The device forgets its registration even when the server could not be told.
      await this.secureStore.delete(PUSH_DEVICE_ID);
      throw error;
    }
    await this.secureStore.delete(PUSH_DEVICE_ID);
  }
}
