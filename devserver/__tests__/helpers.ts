// Shared set-up of the server tests: a server on a free loopback port with a clock the test moves, and a
// small client that keeps status and JSON body of each answer.
import { Secret, TOTP } from 'otpauth';

import { type DevServer, type DevServerOptions, startDevServer } from '../server';

export const MANAGER_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

export interface Reply {
  status: number;
  body: any;
  headers: Headers;
  /** The body as it arrived. */
  text: string;
}

export interface TestServer {
  server: DevServer;
  clock: { now: number };
  request(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> },
  ): Promise<Reply>;
}

export async function startTestServer(options: DevServerOptions = {}): Promise<TestServer> {
  const clock = { now: new Date(2026, 2, 18, 10, 30).getTime() };
  const server = await startDevServer({ port: 0, quiet: true, now: () => clock.now, ...options });
  return {
    server,
    clock,
    async request(method, path, { token, body, raw, headers = {} } = {}) {
      const sent: Record<string, string> = { Accept: 'application/json', ...headers };
      if (token) sent.Authorization = `Bearer ${token}`;
      let payload: string | undefined = raw;
      if (body !== undefined) payload = JSON.stringify(body);
      if (payload !== undefined && !Object.keys(sent).some((key) => key.toLowerCase() === 'content-type')) {
        sent['Content-Type'] = 'application/json';
      }
      const answer = await fetch(`${server.url}${path.startsWith('/') ? path : `/api/v1/${path}`}`, {
        method,
        headers: sent,
        body: payload,
      });
      const text = await answer.text();
      let parsed: unknown = text;
      try {
        parsed = text === '' ? null : JSON.parse(text);
      } catch {
        // kept as text: the test decides whether that is wrong
      }
      return { status: answer.status, body: parsed, headers: answer.headers, text };
    },
  };
}

export function totpCode(now: number, offsetSteps = 0): string {
  const totp = new TOTP({
    secret: Secret.fromBase32(MANAGER_SECRET),
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
  });
  return totp.generate({ timestamp: now + offsetSteps * 30_000 });
}

export const PASSWORDS: Record<string, string> = {
  manager: 'demo-manager-2026',
  frontdesk: 'demo-frontdesk-2026',
  housekeeping: 'demo-housekeeping-2026',
  hr: 'demo-hr-2026',
  nightaudit: 'demo-nightaudit-2026',
  nobody: 'demo-nobody-2026',
  supervisor: 'demo-supervisor-2026',
};

/** Signs a demo account in (the manager through a one-time code) and returns its token pair. */
export async function signIn(
  test: TestServer,
  who: keyof typeof PASSWORDS,
): Promise<{ access: string; refresh: string }> {
  const login = await test.request('POST', 'auth/login', {
    body: { email: `${who}@demo.stayvane.test`, password: PASSWORDS[who] },
  });
  if (login.status !== 200) throw new Error(`sign-in of ${who} failed: ${JSON.stringify(login.body)}`);
  let tokens = login.body;
  if (tokens.two_factor_required) {
    const otp = await test.request('POST', 'auth/otp', {
      body: { challenge_token: tokens.challenge_token, code: totpCode(test.clock.now) },
    });
    if (otp.status !== 200) throw new Error(`one-time code of ${who} failed: ${JSON.stringify(otp.body)}`);
    tokens = otp.body;
  }
  return { access: tokens.access_token, refresh: tokens.refresh_token };
}
