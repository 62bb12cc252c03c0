/*
 * Sends account requests to one running test server: password changes, a profile edit and a
 * notification setting. Each test signs in, sends its request with the access token and then looks
 * for the effect through separate requests, such as a new login or a GET, rather than relying on
 * the first answer alone. The server is shared by the whole file and reset after each test,
 * because a test may leave the account altered.
 */
import { signIn, startTestServer, type TestServer } from './helpers';

// The user's own paths as the profile screen uses them: the edit, the password and the e-mail switch.
const EMAIL = 'nightaudit@demo.stayvane.test';
const PASSWORD = 'demo-nightaudit-2026';

let hotel: TestServer;
beforeAll(async () => {
  hotel = await startTestServer();
});
afterAll(() => hotel.server.close());
// The test about blanks leaves another password on the account and the one after it sends PASSWORD
// as the current one, so it relies on this reset.
afterEach(() => hotel.server.reset());

const login = (password: string) => hotel.request('POST', 'auth/login', { body: { email: EMAIL, password } });

test('a wrong current password is refused with its message and changes nothing', async () => {
  const { access } = await signIn(hotel, 'nightaudit');
  // The wrong password is the right one plus a trailing blank, so a server that trimmed its input
  // would accept it and fail here.
  const answer = await hotel.request('POST', 'me/password', {
    token: access,
    body: { current_password: `${PASSWORD} `, new_password: 'a-new-password-1' },
  });
  expect(answer.status).toBe(422);
  expect(answer.body.error).toEqual({
    code: 'current_password_incorrect',
    message: 'The current password is incorrect.',
  });
  expect((await login(PASSWORD)).status).toBe(200);
  expect((await login('a-new-password-1')).status).toBe(401);
});

test('blanks around a new password are part of it', async () => {
  const { access } = await signIn(hotel, 'nightaudit');
  const changed = await hotel.request('POST', 'me/password', {
    token: access,
    body: { current_password: PASSWORD, new_password: '  padded-pass  ' },
  });
  expect(changed.status).toBe(200);
  expect((await login('  padded-pass  ')).status).toBe(200);
  expect((await login('padded-pass')).status).toBe(401);
});

test('the other sessions end at once, also their access tokens', async () => {
  const here = await signIn(hotel, 'nightaudit');
  const elsewhere = await signIn(hotel, 'nightaudit');
  const changed = await hotel.request('POST', 'me/password', {
    token: here.access,
    body: { current_password: PASSWORD, new_password: 'a-new-password-1' },
  });
  // Two sign-ins make two sessions and the one that asks stays, so the count is 1.
  expect(changed.body.data).toEqual({ password_changed: true, other_sessions_signed_out: 1 });
  expect((await hotel.request('GET', 'me', { token: elsewhere.access })).status).toBe(401);
  expect((await hotel.request('GET', 'me', { token: here.access })).status).toBe(200);
});

test('a profile edit shows in the next "me"; an empty phone is no phone', async () => {
  const { access } = await signIn(hotel, 'nightaudit');
  const edit = await hotel.request('PATCH', 'me', {
    token: access,
    body: { user: { first_name: 'Rehema', last_name: 'Said-Ali', phone: '' } },
  });
  expect(edit.status).toBe(200);
  // Reading the profile again shows that full_name follows the edited names and that the empty
  // phone text is returned as null.
  const me = (await hotel.request('GET', 'me', { token: access })).body.data;
  expect(me).toMatchObject({ full_name: 'Rehema Said-Ali', last_name: 'Said-Ali', phone: null });
});

test('the e-mail switch is kept per user and read by every session of that user', async () => {
  const here = await signIn(hotel, 'nightaudit');
  const elsewhere = await signIn(hotel, 'nightaudit');
  const other = await signIn(hotel, 'frontdesk');
  const put = await hotel.request('PUT', 'notifications/settings', {
    token: here.access,
    body: { email_front_desk: false },
  });
  expect(put.status).toBe(200);
  const read = async (token: string) =>
    (await hotel.request('GET', 'notifications/settings', { token })).body.data.email_front_desk;
  // This session began before the switch was set, so a value fixed at sign-in would still read
  // true.
  expect(await read(elsewhere.access)).toBe(false);
  expect(await read(other.access)).toBe(true);
});
