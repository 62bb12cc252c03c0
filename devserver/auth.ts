// Accounts, passwords, sessions and two-step verification of the development server.
//
// Tokens are random opaque strings. Only their SHA-256 digests are kept, and a token is found by looking
// its digest up in a map, so no secret is ever compared character by character. A session is a family of
// refresh tokens: each refresh retires the token it was given and issues the next one; presenting a retired
// token again means it leaked, so the whole family is revoked.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';

import { ApiError, invalid, unauthenticated } from './errors';

export const ALL_PERMISSIONS = [
  'dashboard.view',
  'rooms.view',
  'rooms.status',
  'reservations.view',
  'guests.view',
  'reports.view',
  'hr.view',
  'hr.manage',
  'hr.attendance',
  'notifications.front_desk',
] as const;

export interface DemoAccount {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phone: string | null;
  role: string;
  permissions: readonly string[];
  propertyIds: readonly number[];
  totpSecret: string | null;
  recoveryCodes: readonly string[];
}

/** Seed data of a development tool: documented in the README and printed at start-up. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    email: 'manager@demo.stayvane.test',
    password: 'demo-manager-2026',
    firstName: 'Amina',
    lastName: 'Mwangi',
    phone: '+255 712 000 101',
    role: 'General manager',
    permissions: ALL_PERMISSIONS,
    propertyIds: [1, 2],
    totpSecret: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
    recoveryCodes: ['2468-1357', '9753-8642'],
  },
  {
    email: 'frontdesk@demo.stayvane.test',
    password: 'demo-frontdesk-2026',
    firstName: 'Baraka',
    lastName: 'Otieno',
    phone: '+255 712 000 102',
    role: 'Front desk agent',
    permissions: [
      'dashboard.view',
      'rooms.view',
      'reservations.view',
      'guests.view',
      'notifications.front_desk',
    ],
    propertyIds: [1],
    totpSecret: null,
    recoveryCodes: [],
  },
  {
    email: 'housekeeping@demo.stayvane.test',
    password: 'demo-housekeeping-2026',
    firstName: 'Neema',
    lastName: 'Kileo',
    phone: null,
    role: 'Housekeeping supervisor',
    permissions: ['dashboard.view', 'rooms.view', 'rooms.status'],
    propertyIds: [1],
    totpSecret: null,
    recoveryCodes: [],
  },
  {
    email: 'hr@demo.stayvane.test',
    password: 'demo-hr-2026',
    firstName: 'Joseph',
    lastName: 'Massawe',
    phone: '+255 712 000 104',
    role: 'HR officer',
    permissions: ['hr.view', 'hr.manage', 'hr.attendance'],
    propertyIds: [1],
    totpSecret: null,
    recoveryCodes: [],
  },
  {
    // Reads the books at night. Its own account, so that a browser test may change its password without
    // signing out the other tests' sessions.
    email: 'nightaudit@demo.stayvane.test',
    password: 'demo-nightaudit-2026',
    firstName: 'Rehema',
    lastName: 'Said',
    phone: '+255 712 000 106',
    role: 'Night auditor',
    permissions: ['dashboard.view', 'reports.view'],
    propertyIds: [1],
    totpSecret: null,
    recoveryCodes: [],
  },
  {
    email: 'nobody@demo.stayvane.test',
    password: 'demo-nobody-2026',
    firstName: 'Nuru',
    lastName: 'Hassan',
    phone: null,
    role: 'Trainee',
    permissions: [],
    propertyIds: [1],
    totpSecret: null,
    recoveryCodes: [],
  },
  {
    email: 'supervisor@demo.stayvane.test',
    password: 'demo-supervisor-2026',
    firstName: 'Rehema',
    lastName: 'Mushi',
    phone: null,
    role: 'Duty supervisor',
    // Sees the team and the attendance sheet, but may neither change employees nor correct clock times.
    permissions: ['dashboard.view', 'hr.view'],
    propertyIds: [1],
    totpSecret: null,
    recoveryCodes: [],
  },
];

// ---------------------------------------------------------------------------------------------------------
// Passwords

export interface PasswordHash {
  salt: Buffer;
  key: Buffer;
}

// A light work factor: the demo passwords are published with the server, so stretching them protects
// nothing, while a production-grade factor (N = 16384, some 50 ms of CPU) sits inside every sign-in that the
// app's start-up benchmark and browser tests time against an injected round trip.
const SCRYPT_OPTIONS = { N: 1024, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

function scryptKey(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT_OPTIONS, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, key: await scryptKey(password, salt) };
}

export async function verifyPassword(password: string, hash: PasswordHash): Promise<boolean> {
  const key = await scryptKey(password, hash.salt);
  return timingSafeEqual(key, hash.key);
}

// Hashing the demo passwords costs a few tens of milliseconds each; do it once per process so that
// reset() and every further server in the same process start at once.
let demoHashes: Promise<PasswordHash[]> | null = null;
export function prepareDemoHashes(): Promise<PasswordHash[]> {
  demoHashes ??= Promise.all([...DEMO_ACCOUNTS.map((account) => hashPassword(account.password))]);
  return demoHashes;
}
// A hash that no password matches, so that an unknown e-mail address costs as much time as a known one.
let decoyHash: Promise<PasswordHash> | null = null;
function decoy(): Promise<PasswordHash> {
  decoyHash ??= hashPassword(randomBytes(18).toString('base64'));
  return decoyHash;
}

function digest(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

function digestBuffer(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

function newToken(prefix: string): string {
  return `${prefix}_${randomBytes(32).toString('base64url')}`;
}

// ---------------------------------------------------------------------------------------------------------
// Accounts and sessions

export interface Account {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  phone: string | null;
  role: string;
  permissions: string[];
  propertyIds: number[];
  password: PasswordHash;
  totpSecret: string | null;
  recoveryCodes: { digest: Buffer; used: boolean }[];
  emailFrontDesk: boolean;
}

interface Session {
  id: string;
  userId: number;
  revoked: boolean;
}

interface AccessGrant {
  sessionId: string;
  userId: number;
  expiresAt: number;
}

interface RefreshGrant {
  sessionId: string;
  expiresAt: number;
  retired: boolean;
}

interface Challenge {
  userId: number;
  expiresAt: number;
  attempts: number;
}

export interface TokenAnswer {
  two_factor_required: false;
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
}

export interface ChallengeAnswer {
  two_factor_required: true;
  challenge_token: string;
  methods: string[];
  expires_in: number;
}

export interface Principal {
  account: Account;
  sessionId: string;
}

const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000;
const CHALLENGE_TTL_MS = 5 * 60 * 1000;
const CHALLENGE_ATTEMPTS = 5;

const SIGN_IN_AGAIN = 'Your session has ended. Sign in again.';

export class AuthStore {
  accounts = new Map<number, Account>();
  private sessions = new Map<string, Session>();
  private accessGrants = new Map<string, AccessGrant>();
  private refreshGrants = new Map<string, RefreshGrant>();
  private challenges = new Map<string, Challenge>();
  /** Off only for the server check's tests, which need a server that hands back the same refresh token. */
  isRotating = true;

  constructor(
    private readonly hashes: PasswordHash[],
    private readonly accessTtlSeconds: number,
    private readonly now: () => number,
  ) {
    this.reset();
  }

  reset(): void {
    this.accounts = new Map(
      DEMO_ACCOUNTS.map((demo, index) => [
        index + 1,
        {
          id: index + 1,
          email: demo.email,
          firstName: demo.firstName,
          lastName: demo.lastName,
          phone: demo.phone,
          role: demo.role,
          permissions: [...demo.permissions],
          propertyIds: [...demo.propertyIds],
          password: this.hashes[index],
          totpSecret: demo.totpSecret,
          recoveryCodes: demo.recoveryCodes.map((code) => ({
            digest: digestBuffer(normalCode(code)),
            used: false,
          })),
          emailFrontDesk: true,
        },
      ]),
    );
    this.sessions.clear();
    this.accessGrants.clear();
    this.refreshGrants.clear();
    this.challenges.clear();
  }

  findByEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    for (const account of this.accounts.values()) if (account.email === wanted) return account;
    return undefined;
  }

  async login(email: string, password: string): Promise<TokenAnswer | ChallengeAnswer> {
    const account = this.findByEmail(email);
    const matches = await verifyPassword(password, account ? account.password : await decoy());
    if (!account || !matches) {
      throw new ApiError(401, 'invalid_credentials', 'The e-mail address or password is incorrect.');
    }
    if (account.totpSecret) {
      const token = newToken('svc');
      this.challenges.set(digest(token), {
        userId: account.id,
        expiresAt: this.now() + CHALLENGE_TTL_MS,
        attempts: 0,
      });
      return {
        two_factor_required: true,
        challenge_token: token,
        methods: ['totp', 'recovery_code'],
        expires_in: CHALLENGE_TTL_MS / 1000,
      };
    }
    return this.openSession(account);
  }

  verifyOtp(challengeToken: string, code: string): TokenAnswer {
    const key = digest(challengeToken);
    const challenge = this.challenges.get(key);
    if (!challenge || challenge.expiresAt <= this.now()) {
      this.challenges.delete(key);
      throw new ApiError(401, 'challenge_expired', 'This sign-in attempt has expired. Sign in again.');
    }
    const account = this.accounts.get(challenge.userId);
    if (!account || !this.acceptsCode(account, code)) {
      challenge.attempts += 1;
      if (challenge.attempts >= CHALLENGE_ATTEMPTS) {
        this.challenges.delete(key);
        throw new ApiError(401, 'too_many_attempts', 'Too many wrong codes. Sign in again.');
      }
      throw new ApiError(401, 'invalid_code', 'The verification code is not valid. Try again.');
    }
    this.challenges.delete(key);
    return this.openSession(account);
  }

  private acceptsCode(account: Account, code: string): boolean {
    const compact = code.replace(/\s+/g, '');
    if (/^\d{6}$/.test(compact) && account.totpSecret) {
      const totp = new TOTP({
        secret: Secret.fromBase32(account.totpSecret),
        algorithm: 'SHA1',
        digits: 6,
        period: 30,
      });
      return totp.validate({ token: compact, timestamp: this.now(), window: 1 }) !== null;
    }
    const recovery = normalCode(compact);
    if (!/^\d{8}$/.test(recovery)) return false;
    const offered = digestBuffer(recovery);
    // Compare against every code so that the time taken does not tell which one came close.
    let found: { digest: Buffer; used: boolean } | undefined;
    for (const entry of account.recoveryCodes) {
      if (timingSafeEqual(entry.digest, offered) && !entry.used) found = entry;
    }
    if (!found) return false;
    found.used = true;
    return true;
  }

  private openSession(account: Account): TokenAnswer {
    const session: Session = { id: randomBytes(12).toString('hex'), userId: account.id, revoked: false };
    this.sessions.set(session.id, session);
    return this.issue(session);
  }

  /** A new access token, with a new refresh token unless one is kept. */
  private issue(session: Session, keptRefreshToken?: string): TokenAnswer {
    const accessToken = newToken('sva');
    const refreshToken = keptRefreshToken ?? newToken('svr');
    const now = this.now();
    this.accessGrants.set(digest(accessToken), {
      sessionId: session.id,
      userId: session.userId,
      expiresAt: now + this.accessTtlSeconds * 1000,
    });
    if (keptRefreshToken === undefined) {
      this.refreshGrants.set(digest(refreshToken), {
        sessionId: session.id,
        expiresAt: now + REFRESH_TTL_MS,
        retired: false,
      });
    }
    return {
      two_factor_required: false,
      access_token: accessToken,
      refresh_token: refreshToken,
      token_type: 'Bearer',
      expires_in: this.accessTtlSeconds,
    };
  }

  refresh(refreshToken: string): TokenAnswer {
    const grant = this.refreshGrants.get(digest(refreshToken));
    const session = grant && this.sessions.get(grant.sessionId);
    if (!grant || !session || session.revoked || grant.expiresAt <= this.now()) {
      throw new ApiError(401, 'invalid_refresh_token', SIGN_IN_AGAIN);
    }
    if (grant.retired) {
      // A retired token came back: someone holds a copy. End every token of this family.
      this.revokeSession(session.id);
      throw new ApiError(
        401,
        'refresh_token_reused',
        'This session was signed out because its sign-in was used twice. Sign in again.',
      );
    }
    if (!this.isRotating) return this.issue(session, refreshToken);
    grant.retired = true;
    return this.issue(session);
  }

  /** Ends the session of the refresh token, else the session of the bearer token. */
  logout(refreshToken: string | null, authorization: string | undefined): void {
    const grant = refreshToken === null ? undefined : this.refreshGrants.get(digest(refreshToken));
    // An expired access token still names its session, and signing out with it ends that session:
    // otherwise its refresh token would stay good for weeks after the user signed out.
    const sessionId = grant?.sessionId ?? this.accessGrant(authorization)?.sessionId;
    if (sessionId !== undefined) this.revokeSession(sessionId);
  }

  private accessGrant(authorization: string | undefined): AccessGrant | undefined {
    const token = bearerToken(authorization);
    return token === null ? undefined : this.accessGrants.get(digest(token));
  }

  authenticate(authorization: string | undefined): Principal {
    if (bearerToken(authorization) === null) throw unauthenticated();
    const grant = this.accessGrant(authorization);
    const session = grant && this.sessions.get(grant.sessionId);
    const account = grant && this.accounts.get(grant.userId);
    if (!grant || !session || session.revoked || !account) throw unauthenticated(SIGN_IN_AGAIN);
    if (grant.expiresAt <= this.now()) {
      throw new ApiError(401, 'token_expired', 'Your session has expired. Sign in again.');
    }
    return { account, sessionId: session.id };
  }

  async changePassword(principal: Principal, current: string, next: string): Promise<number> {
    if ([...next].length < 12) throw invalid('The new password must have at least 12 characters.');
    if ([...next].length > 256) throw invalid('The new password may have at most 256 characters.');
    const { account } = principal;
    if (!(await verifyPassword(current, account.password))) {
      throw new ApiError(422, 'current_password_incorrect', 'The current password is incorrect.');
    }
    if (current === next) throw invalid('Choose a new password that differs from the current one.');
    account.password = await hashPassword(next);
    let revoked = 0;
    for (const session of this.sessions.values()) {
      if (session.userId === account.id && session.id !== principal.sessionId && !session.revoked) {
        this.revokeSession(session.id);
        revoked += 1;
      }
    }
    return revoked;
  }

  private revokeSession(sessionId: string): void {
    const session = this.sessions.get(sessionId);
    if (session) session.revoked = true;
    for (const [key, grant] of this.accessGrants)
      if (grant.sessionId === sessionId) this.accessGrants.delete(key);
    for (const [key, grant] of this.refreshGrants)
      if (grant.sessionId === sessionId) this.refreshGrants.delete(key);
  }
}

function bearerToken(authorization: string | undefined): string | null {
  const match = authorization ? /^Bearer\s+(\S+)\s*$/i.exec(authorization) : null;
  return match ? match[1] : null;
}

function normalCode(code: string): string {
  return code.replace(/[\s-]+/g, '');
}
