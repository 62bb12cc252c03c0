// The one client of the hotel server's REST API: headers, the time limit, answer and error envelopes, the
// session tokens with their shared refresh, sign-in, sign-out and the push-device registration.
//
// Plain TypeScript on purpose: it runs unchanged in Node (tests, benchmarks) and on Hermes, so it imports
// nothing from React Native or Expo and relies only on fetch, AbortController and timers. The URL class is
// avoided because React Native's polyfill of it implements only part of it.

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

function removeDotSegments(path: string): string {
  const segments = path.split('/');
  const out: string[] = [];
  for (let i = 1; i < segments.length; i++) {
    const segment = segments[i];
    const isLast = i === segments.length - 1;
    if (segment === '..') out.pop();
    if (segment === '.' || segment === '..') {
      if (isLast) out.push('');
    } else {
      out.push(segment);
    }
  }
  return `/${out.join('/')}`;
}

/** A reference resolved against the base URL the way a browser would; the fragment is dropped. */
function resolve(base: BaseUrl, reference: string): string {
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(reference)) return reference;
  const hash = reference.indexOf('#');
  const withoutFragment = hash >= 0 ? reference.slice(0, hash) : reference;
  const mark = withoutFragment.indexOf('?');
  const path = mark >= 0 ? withoutFragment.slice(0, mark) : withoutFragment;
  const query = mark >= 0 ? withoutFragment.slice(mark) : '';
  if (path.startsWith('//')) return `${base.origin.slice(0, base.origin.indexOf('//'))}${path}${query}`;
  let merged: string;
  if (path === '') merged = base.path;
  else if (path.startsWith('/')) merged = removeDotSegments(path);
  else merged = removeDotSegments(base.path.slice(0, base.path.lastIndexOf('/') + 1) + path);
  return `${base.origin}${merged}${query}`;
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

/** The process's HTTP layer: the platform's fetch, with one time limit over the whole exchange. */
export class HttpClient {
  constructor(readonly timeoutMs: number) {}

  async send(exchange: Exchange): Promise<Answer> {
    // Without AbortController the exchange cannot be cancelled, but the caller is still released on time.
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TimeoutError(this.timeoutMs));
        controller?.abort();
      }, this.timeoutMs);
    });
    const answer = this.exchange(exchange, controller?.signal);
    // Whichever loses the race settles later; nobody waits for it any more.
    answer.catch(() => undefined);
    expired.catch(() => undefined);
    try {
      return await Promise.race([answer, expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(exchange: Exchange, signal: AbortSignal | undefined): Promise<Answer> {
    try {
      const response = await fetch(exchange.url, {
        method: exchange.method,
        headers: exchange.headers,
        body: exchange.body,
        signal,
      });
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

export class ApiClient {
  readonly httpClient: HttpClient;
  readonly secureStore: SecureStore;
  accessToken: string | null = null;
  propertyId: string | null = null;
  pendingRefresh: Promise<boolean> | null = null;

  private readonly baseUrl: BaseUrl;

  constructor(options: { baseUrl: string; secureStore: SecureStore; timeoutMs?: number }) {
    this.httpClient = new HttpClient(options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    this.secureStore = options.secureStore;
    this.baseUrl = parseBaseUrl(options.baseUrl);
  }

  // ---- Requests ----

  async get(path: string, query?: Query): Promise<JsonObject> {
    return this._decode(await this._request('GET', path, undefined, query));
  }

  async post(path: string, body: JsonBody = {}): Promise<JsonObject> {
    return this._decode(await this._request('POST', path, body));
  }

  async patch(path: string, body: JsonBody): Promise<JsonObject> {
    return this._decode(await this._request('PATCH', path, body));
  }

  async put(path: string, body: JsonBody): Promise<JsonObject> {
    return this._decode(await this._request('PUT', path, body));
  }

  private async _send(
    method: string,
    target: string,
    body?: JsonBody,
    authenticated = true,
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
    return this.httpClient.send({ method, url, headers, body: text });
  }

  private async _request(
    method: string,
    path: string,
    body?: JsonBody,
    query?: Query,
    retry = true,
  ): Promise<Answer> {
    const resolved = resolve(this.baseUrl, path);
    const target = query === undefined ? resolved : withQuery(resolved, query);
    const sentToken = this.accessToken;
    const answer = await this._send(method, target, body, true);
    if (answer.status === 401 && retry && !path.startsWith('auth/')) {
      // When another request's exchange renewed the token while this one was out, its 401 is stale: it is
      // repeated with the new token instead of starting one more exchange (which would rotate the pair again
      // under the feet of the requests already repeated).
      const isRenewed = this.accessToken !== null && this.accessToken !== sentToken;
      if (isRenewed || (await this._refreshOnce())) return this._request(method, path, body, query, false);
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
    throw new ApiFailure(
      status,
      code === undefined || code === null ? 'request_failed' : textForm(code),
      message === undefined || message === null ? fallback : textForm(message),
    );
  }

  // ---- Session tokens ----

  private async _saveTokens(answer: JsonObject): Promise<void> {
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
    this.accessToken = access;
    await this.secureStore.write(ACCESS_TOKEN, access);
    await this.secureStore.write(REFRESH_TOKEN, refresh);
  }

  async clearSession(): Promise<void> {
    this.accessToken = null;
    this.propertyId = null;
    await this.secureStore.delete(ACCESS_TOKEN);
    await this.secureStore.delete(REFRESH_TOKEN);
  }

  private async _refresh(refreshToken: string): Promise<boolean> {
    const answer = await this._send('POST', 'auth/refresh', { refresh_token: refreshToken }, false);
    try {
      await this._saveTokens(this._decode(answer));
      return true;
    } catch (error) {
      if (error instanceof ApiFailure) return false;
      throw error;
    }
  }

  private async _refreshStored(): Promise<boolean> {
    try {
      const refreshToken = await this.secureStore.read(REFRESH_TOKEN);
      if (refreshToken === null) return false;
      return await this._refresh(refreshToken);
    } catch {
      return false;
    }
  }

  private _refreshOnce(): Promise<boolean> {
    if (this.pendingRefresh !== null) return this.pendingRefresh;
    // Emptied before any waiter resumes, so a 401 met after this exchange starts a fresh one.
    const pending = this._refreshStored().then(
      (isRefreshed) => {
        this.pendingRefresh = null;
        return isRefreshed;
      },
      () => {
        this.pendingRefresh = null;
        return false;
      },
    );
    this.pendingRefresh = pending;
    return pending;
  }

  async restoreSession(): Promise<boolean> {
    try {
      const refreshToken = await this.secureStore.read(REFRESH_TOKEN);
      if (refreshToken === null) return false;
      if (await this._refresh(refreshToken)) return true;
    } catch {
      // No connection, time-out, a malformed answer or an unreadable store: the session cannot be trusted.
    }
    try {
      await this.clearSession();
    } catch {
      // Start-up must reach the sign-in screen even when the store refuses to delete.
    }
    return false;
  }

  // ---- Sign-in, sign-out and push devices ----

  async login(email: string, password: string): Promise<JsonObject> {
    const answer = this._decode(await this._send('POST', 'auth/login', { email, password }, false));
    if (answer.get('two_factor_required') === true) return answer;
    await this._saveTokens(answer);
    return answer;
  }

  async verifyOtp(challengeToken: string, code: string): Promise<void> {
    const answer = await this._send('POST', 'auth/otp', { challenge_token: challengeToken, code }, false);
    await this._saveTokens(this._decode(answer));
  }

  async logout(): Promise<void> {
    try {
      // An exchange still in flight would store its new pair after the session is cleared, and the server
      // would be told to end the pair that exchange replaces; so sign-out waits for it (it never fails).
      if (this.pendingRefresh !== null) await this.pendingRefresh;
      const refreshToken = await this.secureStore.read(REFRESH_TOKEN);
      // The server's answer does not matter: signing out locally must not depend on it.
      await this._send('POST', 'auth/logout', { refresh_token: refreshToken }, true);
    } catch (error) {
      await this.clearSession();
      throw error;
    }
    await this.clearSession();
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
      await this._request('DELETE', `notifications/devices/${encodeURIComponent(id)}`);
    } catch (error) {
      // The device forgets its registration even when the server could not be told.
      await this.secureStore.delete(PUSH_DEVICE_ID);
      throw error;
    }
    await this.secureStore.delete(PUSH_DEVICE_ID);
  }
}
