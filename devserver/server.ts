// The development server: a seeded demo hotel that speaks the app's whole REST contract on loopback.
// Start it in-process with startDevServer() (tests, browser tests, the demo) or from the command line
// with main.ts. State lives in memory; reset() or a restart brings back the seeded hotel.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { Readable } from 'node:stream';

import { getRequestListener, RequestError } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';

import { AuthStore, DEMO_ACCOUNTS, prepareDemoHashes } from './auth';
import { dateKey } from './dates';
import { ApiError, envelope } from './errors';
import { API_PREFIX, MAX_BODY_BYTES, mountRoutes, readBody, type World } from './routes';
import { buildSeed, type HotelState } from './seed';

export interface FaultRule {
  /** Only requests of this method (any method when absent). */
  method?: string;
  /** Path relative to /api/v1/, without query: "rooms", "rooms/12/status"; "*" matches every path. */
  path: string;
  /** How many of the next matching requests fail. */
  count: number;
  /**
   * 'delay' holds the request for `ms` and then answers it normally. The rest are drift, for the tests of
   * the server check: 'reshape' renames a member of the answer (`member` to `rename`) or replaces its value
   * (`value`); 'redirect' answers 301 to the same path over https; 'refusal-as-200' turns a refusal into
   * a 200 without the error envelope; 'no-rotation' makes a refresh hand back the refresh token it was
   * given and keep it good; 'canned' answers 200 with `value` as the body and does nothing else (a sign-out
   * that ends no session).
   */
  kind: FaultKind;
  /** Status of a 'status' fault; 503 when absent. */
  status?: number;
  /** Milliseconds of a 'delay' fault. */
  ms?: number;
  /**
   * Only requests whose User-Agent contains this text, so that one browser test can slow or break its own
   * requests while others share the server.
   */
  agent?: string;
  /** The member a 'reshape' changes, as a dotted path in the answer body: "data.3.floor". */
  member?: string;
  /** The member's new name. */
  rename?: string;
  /** The member's new value (when there is no `rename`). */
  value?: unknown;
}

const FAULT_KINDS = [
  'status',
  'hang',
  'malformed',
  'delay',
  'reshape',
  'redirect',
  'refusal-as-200',
  'no-rotation',
  'canned',
] as const;
type FaultKind = (typeof FAULT_KINDS)[number];

export interface DevServerOptions {
  /** 0 = any free port; default env PORT or 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Lifetime of access tokens; default 900. */
  accessTokenTtlSeconds?: number;
  /** Delay before every API answer. */
  latencyMs?: number;
  faults?: FaultRule[];
  /** A web build to serve: files by path, index.html for other non-API pages. */
  staticDir?: string;
  /** Enables POST /__dev/reset and POST /__dev/faults {rules} for browser tests; off by default. */
  controlApi?: boolean;
  /** No request log on stdout. */
  quiet?: boolean;
  /** The clock in milliseconds (Date.now by default): token expiry, one-time codes and the business date. */
  now?: () => number;
}

export interface DevServer {
  /** http://127.0.0.1:PORT */
  url: string;
  port: number;
  close(): Promise<void>;
  injectFault(rule: FaultRule): void;
  /** Back to the seeded state, faults cleared, latency as started. */
  reset(): void;
}

export { MAX_BODY_BYTES };

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The sign-ins of the demo hotel as a text table, for the console. */
export function demoSignIns(): string {
  const rows = DEMO_ACCOUNTS.map((account) => [
    account.email,
    account.password,
    account.totpSecret
      ? `two-step: TOTP ${account.totpSecret}, recovery ${account.recoveryCodes.join(' / ')}`
      : account.permissions.length === 0
        ? 'no permissions'
        : account.permissions.join(', '),
  ]);
  const widths = [0, 1].map((column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) => `  ${row[0].padEnd(widths[0])}  ${row[1].padEnd(widths[1])}  ${row[2]}`)
    .join('\n');
}

function normalFault(rule: unknown): FaultRule {
  if (rule === null || typeof rule !== 'object')
    throw new ApiError(422, 'validation_failed', 'A fault rule must be an object.');
  const {
    method,
    path: rulePath,
    count,
    kind,
    status,
    ms,
    agent,
    member,
    rename,
    value,
  } = rule as Record<string, unknown>;
  if (typeof rulePath !== 'string' || rulePath === '') {
    throw new ApiError(422, 'validation_failed', 'A fault rule needs a "path".');
  }
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
    throw new ApiError(422, 'validation_failed', 'A fault rule needs a whole "count" of at least 1.');
  }
  if (!FAULT_KINDS.includes(kind as FaultKind)) {
    throw new ApiError(
      422,
      'validation_failed',
      `A fault rule's "kind" is one of ${FAULT_KINDS.join(', ')}.`,
    );
  }
  if (kind === 'canned' && value === undefined) {
    throw new ApiError(422, 'validation_failed', 'A canned rule needs the "value" it answers with.');
  }
  if (
    kind === 'reshape' &&
    (typeof member !== 'string' ||
      member === '' ||
      (rename === undefined) === (value === undefined) ||
      (rename !== undefined && (typeof rename !== 'string' || rename === '')))
  ) {
    throw new ApiError(
      422,
      'validation_failed',
      'A reshape rule needs a "member" and either a new name ("rename") or a new "value".',
    );
  }
  if (kind === 'delay' && (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 60_000)) {
    throw new ApiError(
      422,
      'validation_failed',
      'A delay rule needs "ms", a number of milliseconds up to 60000.',
    );
  }
  if (agent !== undefined && (typeof agent !== 'string' || agent === '')) {
    throw new ApiError(422, 'validation_failed', 'A fault rule\'s "agent" is a non-empty text.');
  }
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599)
  ) {
    throw new ApiError(
      422,
      'validation_failed',
      'A fault rule\'s "status" is an error status from 400 to 599.',
    );
  }
  if (method !== undefined && typeof method !== 'string') {
    throw new ApiError(422, 'validation_failed', 'A fault rule\'s "method" is a text.');
  }
  const relative = rulePath
    .replace(/^\/+/, '')
    .replace(/^api\/v1\//, '')
    .split('?')[0];
  return {
    ...(method ? { method: method.toUpperCase() } : {}),
    path: relative,
    count,
    kind: kind as FaultKind,
    ...(status !== undefined ? { status } : {}),
    ...(kind === 'reshape' ? { member: member as string } : {}),
    ...(kind === 'reshape' && rename !== undefined ? { rename: rename as string } : {}),
    ...((kind === 'reshape' || kind === 'canned') && value !== undefined ? { value } : {}),
    ...(kind === 'delay' ? { ms: ms as number } : {}),
    ...(agent !== undefined ? { agent: agent as string } : {}),
  };
}

/** The answer body with one member renamed or replaced; unchanged when the member is not there. */
function reshaped(body: unknown, rule: FaultRule): unknown {
  const segments = (rule.member ?? '').split('.');
  const last = segments.pop()!;
  const parent = segments.reduce<any>(
    (node, key) => (node !== null && typeof node === 'object' ? node[key] : undefined),
    body,
  );
  if (parent === null || typeof parent !== 'object' || !(last in parent)) return body;
  if (rule.rename === undefined) parent[last] = rule.value;
  else {
    // Renamed in place, so that the members keep their order.
    const entries = Object.entries(parent).map(([key, member]) => [
      key === last ? rule.rename! : key,
      member,
    ]);
    for (const key of Object.keys(parent)) delete parent[key];
    Object.assign(parent, Object.fromEntries(entries));
  }
  return body;
}

/** Reads DEVSERVER_FAULTS: a JSON array of fault rules. */
export function faultsFromText(text: string | undefined): FaultRule[] {
  if (!text || text.trim() === '') return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('DEVSERVER_FAULTS must be a JSON array of fault rules.');
  return value.map(normalFault);
}

async function serveFile(root: string, c: Context): Promise<Response | null> {
  let relative: string;
  try {
    relative = decodeURIComponent(c.req.path);
  } catch {
    return null;
  }
  if (relative.includes('\0')) return null;
  const candidate = path.resolve(root, `.${path.posix.normalize(`/${relative}`)}`);
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  const fileAt = async (file: string) => {
    try {
      const real = await realpath(file);
      if (real !== root && !real.startsWith(root + path.sep)) return null;
      const info = await stat(real);
      return info.isFile() ? { file: real, size: info.size } : null;
    } catch {
      return null;
    }
  };
  let found = await fileAt(candidate);
  if (!found) {
    const directoryIndex = await fileAt(path.join(candidate, 'index.html'));
    // Pages of the web app are routed in the browser; a missing asset (with an extension) stays a 404.
    const isAsset = path.extname(relative) !== '' && path.extname(relative) !== '.html';
    found = directoryIndex ?? (isAsset ? null : await fileAt(path.join(root, 'index.html')));
  }
  if (!found) return null;
  const type = CONTENT_TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
  const headers = {
    'Content-Type': type,
    'Content-Length': String(found.size),
    'X-Content-Type-Options': 'nosniff',
  };
  if (c.req.method === 'HEAD') return new Response(null, { status: 200, headers });
  const stream = Readable.toWeb(createReadStream(found.file)) as ReadableStream<Uint8Array>;
  return new Response(stream, { status: 200, headers });
}

/**
 * The request target as it arrived (percent-encoding kept), with anything that could break a log line
 * written as an escape: an encoded line break stays "%0A", and a raw one could never forge a line.
 */
export function loggedTarget(rawUrl: string): string {
  const match = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*([\s\S]*)$/.exec(rawUrl);
  const target = match ? match[1] || '/' : rawUrl;
  const escaped = target.replace(
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029\\]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return escaped.length > 300 ? `${escaped.slice(0, 300)}…` : escaped;
}

/** Host names the server answers to: loopback names and the host it was started on. */
function allowedHostNames(host: string): Set<string> {
  const names = new Set(['127.0.0.1', 'localhost', '[::1]']);
  names.add(host.includes(':') && !host.startsWith('[') ? `[${host.toLowerCase()}]` : host.toLowerCase());
  return names;
}

function hostName(hostHeader: string): string {
  const header = hostHeader.trim().toLowerCase();
  if (header.startsWith('[')) return header.slice(0, header.indexOf(']') + 1);
  const colon = header.indexOf(':');
  return colon >= 0 ? header.slice(0, colon) : header;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const now = options.now ?? Date.now;
  const hashes = await prepareDemoHashes();
  let seed: HotelState = buildSeed(new Date(now()));
  const world: World = {
    state: structuredClone(seed),
    auth: new AuthStore(hashes, options.accessTokenTtlSeconds ?? 900, now),
    now,
  };
  let faults: FaultRule[] = (options.faults ?? []).map(normalFault);
  const startLatencyMs = Math.max(0, options.latencyMs ?? 0);
  let latencyMs = startLatencyMs;
  const hanging = new Set<() => void>();
  const staticRoot = options.staticDir ? await realpath(path.resolve(options.staticDir)) : null;

  const reset = () => {
    // A new day brings a new seeded hotel; otherwise the same one as at start-up.
    if (dateKey(new Date(now())) !== seed.businessDate) seed = buildSeed(new Date(now()));
    world.state = structuredClone(seed);
    world.auth.reset();
    faults = [];
    // A latency set through the control API belongs to the test that set it, like its faults.
    latencyMs = startLatencyMs;
  };

  const app = new Hono();

  if (!options.quiet) {
    app.use('*', async (c, next) => {
      const started = performance.now();
      await next();
      const took = (performance.now() - started).toFixed(1);
      console.log(`${c.req.method} ${loggedTarget(c.req.url)} ${c.res.status} ${took} ms`);
    });
  }

  // A page on another site can reach a loopback server through a name that resolves to 127.0.0.1 (DNS
  // rebinding); such requests carry that name in Host and are refused.
  const hostNames = allowedHostNames(options.host ?? '127.0.0.1');
  app.use('*', async (c, next) => {
    const header = c.req.header('host');
    if (header === undefined || !hostNames.has(hostName(header))) {
      return c.json(envelope('bad_host', 'This server answers only to its loopback address.'), 400);
    }
    return next();
  });

  app.use(
    '/api/*',
    cors({
      origin: (origin) => (LOOPBACK_ORIGIN.test(origin) ? origin : null),
      allowHeaders: [
        'Authorization',
        'Content-Type',
        'Accept',
        'Accept-Language',
        'X-Client-Type',
        'X-Property-Id',
      ],
      allowMethods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'],
      maxAge: 600,
    }),
  );

  app.use('/api/*', async (c, next) => {
    c.header('Cache-Control', 'no-store');
    c.header('X-Content-Type-Options', 'nosniff');
    if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs));
    const relative = c.req.path.startsWith(API_PREFIX) ? c.req.path.slice(API_PREFIX.length) : '';
    const userAgent = c.req.header('user-agent') ?? '';
    const index = faults.findIndex(
      (rule) =>
        (rule.path === '*' || rule.path === relative) &&
        (!rule.method || rule.method === c.req.method.toUpperCase()) &&
        (rule.agent === undefined || userAgent.includes(rule.agent)),
    );
    if (index < 0) return next();
    const rule = faults[index];
    rule.count -= 1;
    if (rule.count <= 0) faults.splice(index, 1);
    if (rule.kind === 'delay') {
      await new Promise((resolve) => setTimeout(resolve, rule.ms ?? 0));
      return next();
    }
    if (rule.kind === 'status') {
      const status = rule.status ?? 503;
      return c.json(envelope('injected_fault', `Injected failure (${status}).`), status as 503);
    }
    if (rule.kind === 'redirect') {
      const target = new URL(c.req.url);
      target.protocol = 'https:';
      return c.body(null, 301, { Location: target.href });
    }
    if (rule.kind === 'canned') return c.json(rule.value as object, 200);
    if (rule.kind === 'no-rotation') {
      // Requests are handled one at a time up to the refresh itself, so the switch covers this one only.
      world.auth.isRotating = false;
      try {
        await next();
      } finally {
        world.auth.isRotating = true;
      }
      return;
    }
    if (rule.kind === 'reshape' || rule.kind === 'refusal-as-200') {
      await next();
      const answer = c.res;
      const isRefusal = answer.status >= 400;
      if (rule.kind === 'refusal-as-200' && !isRefusal) return;
      const body = await answer
        .clone()
        .json()
        .catch(() => undefined);
      if (body === undefined) return;
      const headers = new Headers(answer.headers);
      headers.delete('content-length');
      const changed =
        rule.kind === 'reshape' ? reshaped(body, rule) : { message: body?.error?.message ?? 'Refused.' };
      // Cleared first: assigning over an answer would carry its Content-Length onto the new body.
      c.res = undefined;
      c.res = new Response(JSON.stringify(changed), {
        status: isRefusal && rule.kind !== 'reshape' ? 200 : answer.status,
        headers,
      });
      return;
    }
    if (rule.kind === 'malformed') {
      return c.body('{"data": [{"id": 1, "number": "10', 200, { 'Content-Type': 'application/json' });
    }
    await new Promise<void>((resolve) => {
      const release = () => {
        hanging.delete(release);
        resolve();
      };
      hanging.add(release);
      c.req.raw.signal?.addEventListener('abort', release, { once: true });
    });
    return c.json(envelope('server_closing', 'The server is shutting down.'), 503);
  });

  mountRoutes(app, () => world);

  if (options.controlApi) {
    app.post('/__dev/reset', async (c) => {
      // Like the other control routes it takes a JSON body, which a plain cross-origin form or beacon
      // cannot send without a preflight that this server never grants.
      const type = c.req.header('content-type') ?? '';
      if (!/^application\/json\b/i.test(type.trim())) {
        throw new ApiError(415, 'unsupported_media_type', 'Send {} as application/json to reset the server.');
      }
      await readBody(c);
      reset();
      return c.json({ data: { reset: true } });
    });
    app.get('/__dev/faults', (c) => c.json({ data: { rules: faults, latency_ms: latencyMs } }));
    app.post('/__dev/faults', async (c) => {
      const body = await readBody(c);
      // "add" appends rules and leaves the others alone, for tests that share the server.
      const isAdding = body.add !== undefined && body.rules === undefined;
      const given = isAdding ? body.add : body.rules;
      if (!Array.isArray(given)) {
        throw new ApiError(
          422,
          'validation_failed',
          'Send {"rules": [...]} (replaces) or {"add": [...]} (appends) with a list of fault rules.',
        );
      }
      // Check everything before changing anything: a refused request leaves the faults as they were.
      const rules = [...(isAdding ? faults : []), ...given.map(normalFault)];
      const latency = body.latency_ms;
      if (latency !== undefined && (typeof latency !== 'number' || latency < 0 || latency > 60_000)) {
        throw new ApiError(422, 'validation_failed', '"latency_ms" is a number of milliseconds up to 60000.');
      }
      faults = rules;
      if (latency !== undefined) latencyMs = latency;
      return c.json({ data: { rules: faults, latency_ms: latencyMs } });
    });
  }

  app.notFound(async (c) => {
    const isApi = c.req.path.startsWith('/api/') || c.req.path === '/api' || c.req.path.startsWith('/__dev');
    if (!isApi && staticRoot && (c.req.method === 'GET' || c.req.method === 'HEAD')) {
      const file = await serveFile(staticRoot, c);
      if (file) return file;
    }
    return c.json(envelope('not_found', `Nothing is at ${c.req.method} ${c.req.path.slice(0, 200)}.`), 404);
  });

  app.onError((error, c) => {
    if (error instanceof ApiError) {
      return c.json(envelope(error.code, error.message), error.status as 400, error.headers);
    }
    if (!options.quiet) console.error(`${c.req.method} ${loggedTarget(c.req.url)} failed:`, error);
    return c.json(envelope('internal_error', 'Something went wrong on the server.'), 500);
  });

  const host = options.host ?? '127.0.0.1';
  const requestedPort = options.port ?? Number(process.env.PORT ?? 8787);
  const server = createServer(
    getRequestListener(app.fetch, {
      overrideGlobalObjects: false,
      // The adaptor refuses some request targets (encoded dot segments, backslashes, a bad Host) before
      // the app sees them; those refusals get the error envelope too.
      errorHandler: (error) =>
        error instanceof RequestError
          ? Response.json(envelope('bad_request', 'The request target is not acceptable.'), { status: 400 })
          : Response.json(envelope('internal_error', 'Something went wrong on the server.'), { status: 500 }),
    }),
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(requestedPort, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : requestedPort;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    injectFault: (rule) => {
      faults.push(normalFault(rule));
    },
    reset,
    close: () => {
      closing ??= new Promise<void>((resolve) => {
        for (const release of [...hanging]) release();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
