/*
 * Exercises the server's sign-in rules over real requests: credentials, refresh token rotation,
 * two-step codes and password change. The tests share one server with 60-second access tokens, and
 * it is reset before each test, so a changed password or a spent recovery code does not reach the
 * next one. Time passes only by moving `hotel.clock.now`, and one-time codes are computed from
 * that same clock, so expiry and code steps can be hit exactly. Most checks come down to whether a
 * token still works, tried through the `refresh` and `me` helpers.
 */
import { signIn, startTestServer, type TestServer, totpCode } from './helpers';

let hotel: TestServer;

beforeAll(async () => {
  hotel = await startTestServer({ accessTokenTtlSeconds: 60 });
});
afterAll(() => hotel.server.close());
beforeEach(() => hotel.server.reset());

/**
 * No bearer token is sent: the refresh token in the body is all the server gets, which is why this
 * also works after the access token has expired.
 */
const refresh = (token: string) => hotel.request('POST', 'auth/refresh', { body: { refresh_token: token } });
const me = (token: string) => hotel.request('GET', 'me', { token });

describe('sign-in', () => {
  // The first two rows expect the same status and code, so an answer's code does not tell whether
  // the address or the password was wrong. Empty inputs are a validation matter and get 422
  // instead.
  test.each([
    ['a wrong password', 'frontdesk@demo.stayvane.test', 'demo-frontdesk-2025', 401, 'invalid_credentials'],
    ['an unknown address', 'ghost@demo.stayvane.test', 'demo-frontdesk-2026', 401, 'invalid_credentials'],
    ['empty inputs', '', '', 422, 'validation_failed'],
  ])('refuses %s with the error envelope', async (_case, email, password, status, code) => {
    const answer = await hotel.request('POST', 'auth/login', { body: { email, password } });
    expect(answer.status).toBe(status);
    // The match is exact, so an extra member in the envelope, such as a detail naming the failed
    // field, would fail here.
    expect(answer.body).toEqual({ error: { code, message: expect.any(String) } });
  });

  it('accepts an address with other letter case and spaces around it', async () => {
    const answer = await hotel.request('POST', 'auth/login', {
      body: { email: '  FrontDesk@Demo.Stayvane.test ', password: 'demo-frontdesk-2026' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ two_factor_required: false, access_token: expect.any(String) });
  });

  it('refuses a missing or stale bearer token with 401', async () => {
    expect((await hotel.request('GET', 'me')).status).toBe(401);
    expect((await me('sva_not-a-token')).status).toBe(401);
  });
});

describe('refresh tokens', () => {
  it('rotate on every refresh, and a reused one revokes the whole session', async () => {
    const first = await signIn(hotel, 'frontdesk');
    const second = await refresh(first.refresh);
    expect(second.status).toBe(200);
    expect(second.body.refresh_token).not.toBe(first.refresh);
    expect(second.body.access_token).not.toBe(first.access);
    expect((await me(second.body.access_token)).status).toBe(200);

    // The first token was already exchanged for the second. Presenting it again means two holders
    // have it, and the server cannot tell which is the rightful one, so the whole family goes.
    const reuse = await refresh(first.refresh);
    expect(reuse.status).toBe(401);
    expect(reuse.body.error.code).toBe('refresh_token_reused');
    // Both the newest refresh token and the access tokens of the family are dead now.
    expect((await refresh(second.body.refresh_token)).status).toBe(401);
    // The access token has not run out, as the clock did not move; the 401 shows that revocation
    // reaches tokens still within their lifetime.
    expect((await me(second.body.access_token)).status).toBe(401);
  });

  // Two sign-ins of one user make two families. The first refresh rotates the token and the second
  // replays the old one, which revokes that family; the other session's access token must still
  // answer 200.
  it('leave other sessions of the same user alone when one family is revoked', async () => {
    const stolen = await signIn(hotel, 'frontdesk');
    const other = await signIn(hotel, 'frontdesk');
    await refresh(stolen.refresh);
    await refresh(stolen.refresh);
    expect((await me(other.access)).status).toBe(200);
  });

  it('buy a working access token after the old one expired', async () => {
    const tokens = await signIn(hotel, 'frontdesk');
    hotel.clock.now += 61_000;
    const expired = await me(tokens.access);
    expect(expired.status).toBe(401);
    // The separate code tells an expired token from a revoked or unknown one, so a client can know
    // that a refresh is worth trying.
    expect(expired.body.error.code).toBe('token_expired');
    const renewed = await refresh(tokens.refresh);
    expect((await me(renewed.body.access_token)).status).toBe(200);
  });

  it('are revoked by sign-out, together with the access token', async () => {
    const tokens = await signIn(hotel, 'frontdesk');
    const out = await hotel.request('POST', 'auth/logout', {
      token: tokens.access,
      body: { refresh_token: tokens.refresh },
    });
    expect(out.status).toBe(200);
    expect((await refresh(tokens.refresh)).status).toBe(401);
    expect((await me(tokens.access)).status).toBe(401);
  });

  // With a null refresh token the server can find the session only through the bearer token. The
  // second row moves the clock 61 seconds, so even an expired access token must still identify the
  // session to end.
  test.each([
    ['a fresh', 0],
    ['an expired', 61_000],
  ])('sign-out without a refresh token ends the session of %s bearer token', async (_case, later) => {
    const tokens = await signIn(hotel, 'frontdesk');
    hotel.clock.now += later;
    const out = await hotel.request('POST', 'auth/logout', {
      token: tokens.access,
      body: { refresh_token: null },
    });
    expect(out.status).toBe(200);
    expect((await refresh(tokens.refresh)).status).toBe(401);
  });
});

describe('two-step verification', () => {
  // Runs the password step and hands back a new challenge token. It also asserts that no access
  // token comes with it, since the password alone must not open a session for this account.
  async function challenge(): Promise<string> {
    const login = await hotel.request('POST', 'auth/login', {
      body: { email: 'manager@demo.stayvane.test', password: 'demo-manager-2026' },
    });
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({ two_factor_required: true, challenge_token: expect.any(String) });
    expect(login.body.access_token).toBeUndefined();
    return login.body.challenge_token;
  }
  const verify = (token: string, code: string) =>
    hotel.request('POST', 'auth/otp', { body: { challenge_token: token, code } });

  // The accepted window is one step either way, so a phone clock slightly off still works: offsets
  // -1, 0 and 1 give 200, while -2 and 2 give 401.
  test.each([
    ['the current step', 0, 200],
    ['the previous step', -1, 200],
    ['the next step', 1, 200],
    ['two steps back', -2, 401],
    ['two steps ahead', 2, 401],
  ])('a code of %s (step offset %i) is answered %i', async (_case, offset, status) => {
    const answer = await verify(await challenge(), totpCode(hotel.clock.now, offset));
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body.refresh_token).toEqual(expect.any(String));
    else expect(answer.body.error.code).toBe('invalid_code');
  });

  // Every attempt gets its own challenge, so a 401 can only come from the spent code and not from
  // a used challenge. The second code is spent without its hyphen and then refused with it, which
  // shows that both spellings count as one code.
  it('takes each recovery code once, with or without its hyphen', async () => {
    expect((await verify(await challenge(), '2468-1357')).status).toBe(200);
    expect((await verify(await challenge(), '2468-1357')).status).toBe(401);
    expect((await verify(await challenge(), '97538642')).status).toBe(200);
    expect((await verify(await challenge(), '9753-8642')).status).toBe(401);
    // The reset makes spent recovery codes usable again, so the first code is accepted once more.
    hotel.server.reset();
    expect((await verify(await challenge(), '2468-1357')).status).toBe(200);
  });

  it('keeps the challenge after a wrong code, and drops it after five', async () => {
    const token = await challenge();
    // Four wrong codes stay under the limit of five, so the right code still passes on the fifth
    // try.
    for (let attempt = 1; attempt <= 4; attempt += 1)
      expect((await verify(token, '000000')).status).toBe(401);
    expect((await verify(token, totpCode(hotel.clock.now))).status).toBe(200);

    const exhausted = await challenge();
    // The fifth wrong code uses the challenge up. The right code sent afterwards is answered as an
    // expired challenge, not as a wrong code.
    for (let attempt = 1; attempt <= 5; attempt += 1) await verify(exhausted, '000000');
    const late = await verify(exhausted, totpCode(hotel.clock.now));
    expect(late.body.error.code).toBe('challenge_expired');
  });

  it('lets a challenge expire after five minutes and uses it only once', async () => {
    const token = await challenge();
    // One millisecond past five minutes. The code below is computed after the jump, so it is
    // current and only the challenge is stale.
    hotel.clock.now += 5 * 60_000 + 1;
    expect((await verify(token, totpCode(hotel.clock.now))).body.error.code).toBe('challenge_expired');
    const fresh = await challenge();
    expect((await verify(fresh, totpCode(hotel.clock.now))).status).toBe(200);
    expect((await verify(fresh, totpCode(hotel.clock.now))).status).toBe(401);
  });
});

describe('password change', () => {
  const change = (token: string, current: string, next: string) =>
    hotel.request('POST', 'me/password', { token, body: { current_password: current, new_password: next } });

  // The first row has 11 characters and is refused, while the success test below uses
  // `twelve-chars` with exactly 12, so the two together pin the minimum length.
  test.each([
    ['a new password of 11 characters', 'demo-frontdesk-2026', 'short-pass1'],
    ['a wrong current password', 'not-my-password', 'a-good-new-password'],
    ['a new password equal to the old one', 'demo-frontdesk-2026', 'demo-frontdesk-2026'],
  ])('refuses %s with 422', async (_case, current, next) => {
    const tokens = await signIn(hotel, 'frontdesk');
    const answer = await change(tokens.access, current, next);
    expect(answer.status).toBe(422);
    expect(answer.body.error.message).toEqual(expect.any(String));
  });

  it('signs out the other sessions, keeps this one, and replaces the password', async () => {
    const here = await signIn(hotel, 'frontdesk');
    const elsewhere = await signIn(hotel, 'frontdesk');
    const answer = await change(here.access, 'demo-frontdesk-2026', 'twelve-chars');
    expect(answer.status).toBe(200);
    // The count covers `elsewhere` alone; the session that made the change is not included.
    expect(answer.body.data.other_sessions_signed_out).toBe(1);
    expect((await me(here.access)).status).toBe(200);
    // The refresh token is tried as well as the access token, because a session that kept only the
    // latter would end within a minute.
    expect((await refresh(here.refresh)).status).toBe(200);
    expect((await refresh(elsewhere.refresh)).status).toBe(401);
    const oldPassword = await hotel.request('POST', 'auth/login', {
      body: { email: 'frontdesk@demo.stayvane.test', password: 'demo-frontdesk-2026' },
    });
    expect(oldPassword.status).toBe(401);
    const newPassword = await hotel.request('POST', 'auth/login', {
      body: { email: 'frontdesk@demo.stayvane.test', password: 'twelve-chars' },
    });
    expect(newPassword.status).toBe(200);
  });
});
