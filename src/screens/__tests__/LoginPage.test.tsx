/*
 * Drives the login screen through its rendered labels and buttons while spies on the shared `api`
 * object stand in for the server. One group covers the credential stage, the other the code stage
 * that follows a two-step answer. Each test fixes what `api.login` or `api.verifyOtp` will answer
 * before pressing a button, then checks the text drawn and the arguments sent. Success shows up as
 * the text "Opened Home"; failures leave the current stage on screen with a message. Answers that
 * must stay pending for a while come from `deferred`, so the test decides when the request ends.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api } from '../../core/api';
import { ApiFailure } from '../../core/apiClient';
import { FormatError, toJson, type JsonObject } from '../../core/json';
import { renderScreen } from '../../test/render';
import { colors } from '../../ui/theme';
import { CONNECTION_TEXT, LoginPage } from '../LoginPage';

/**
 * The two successful answers of `api.login`: `tokens` leads straight to the home frame,
 * `challenge` leads to the code stage and supplies the token later passed to `verifyOtp`.
 */
const tokens = toJson({ access_token: 'a', refresh_token: 'r' }) as JsonObject;
const challenge = toJson({ two_factor_required: true, challenge_token: 'challenge-1' }) as JsonObject;

/**
 * Hands out a promise together with its settle functions. The executor runs synchronously inside
 * the Promise constructor, so both variables are assigned before the return, which is what makes
 * the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

function showLogin() {
  renderScreen(<LoginPage />, { name: 'Login' });
}

/**
 * Works only while the first stage is drawn and idle, since `getBy` queries throw when an input or
 * the "Sign in" button is missing. `changeText` passes the whole new value, so a second call
 * replaces the earlier input.
 */
function signIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
}

// The spies sit on the shared `api` object; without restoring them, answers and call counts would
// carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('LoginPage, first stage', () => {
  test('shows the brand and the credential inputs', () => {
    showLogin();
    expect(screen.getByText('Stayvane')).toBeTruthy();
    expect(screen.getByText('Powered by Brindlecove')).toBeTruthy();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Email').props.keyboardType).toBe('email-address');
  });

  // The last two columns are what `login` must receive. The empty row shows that the page does not
  // hold back a request for lack of input: `login('', '')` is still called.
  test.each([
    [
      'surrounding spaces trimmed from the e-mail, kept in the password',
      '  ana@hotel.test \n',
      ' s3cret ',
      'ana@hotel.test',
      ' s3cret ',
    ],
    ['empty inputs are sent as they are', '', '', '', ''],
  ])('%s', async (_case, email, password, sentEmail, sentPassword) => {
    const login = jest.spyOn(api, 'login').mockResolvedValue(tokens);
    showLogin();
    signIn(email, password);
    expect(await screen.findByText('Opened Home')).toBeTruthy();
    expect(login).toHaveBeenCalledWith(sentEmail, sentPassword);
    // The home frame replaces the sign-in screen instead of covering it.
    expect(screen.queryByText('Welcome back', { includeHiddenElements: true })).toBeNull();
  });

  test('a sign-in asks for the user record on its way to the home frame, a refused one does not', async () => {
    // This promise never settles, so reaching the home frame also proves that navigation does not
    // wait for the user record.
    const get = jest.spyOn(api, 'get').mockReturnValue(new Promise<JsonObject>(() => undefined));
    jest
      .spyOn(api, 'login')
      .mockRejectedValueOnce(new ApiFailure(401, 'invalid_credentials', 'Wrong e-mail or password.'))
      .mockResolvedValueOnce(tokens);
    showLogin();
    signIn('ana@hotel.test', 'wrong');
    expect(await screen.findByText('Wrong e-mail or password.')).toBeTruthy();
    // Checked only after the refusal is on screen, when the failed attempt has run its course.
    expect(get).not.toHaveBeenCalled();
    signIn('ana@hotel.test', 'right');
    expect(await screen.findByText('Opened Home')).toBeTruthy();
    // Comparing the whole call list pins both the count and the arguments: one call, with `'me'`
    // alone.
    expect(get.mock.calls).toEqual([['me']]);
  });

  test('the button reads "Please wait…" and ignores presses while the request runs', async () => {
    const answer = deferred<JsonObject>();
    const login = jest.spyOn(api, 'login').mockReturnValue(answer.promise);
    showLogin();
    signIn('ana@hotel.test', 'pw');
    const busyButton = await screen.findByRole('button', { name: 'Please wait…' });
    expect(busyButton).toBeDisabled();
    fireEvent.press(busyButton);
    expect(login).toHaveBeenCalledTimes(1);
    // The async `act` lets the rejection handlers and the resulting render finish, so the next
    // query can be a plain `getBy`.
    await act(async () =>
      answer.reject(new ApiFailure(401, 'invalid_credentials', 'Wrong e-mail or password.')),
    );
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  test('a second press that lands before the busy button is drawn sends nothing more', async () => {
    const answer = deferred<JsonObject>();
    const login = jest.spyOn(api, 'login').mockReturnValue(answer.promise);
    showLogin();
    const button = screen.getByRole('button', { name: 'Sign in' });
    // Both presses reach the button as it was drawn before the first one.
    act(() => {
      // Rendering waits until the surrounding `act` ends, so a disabled button alone could not
      // stop the second press; the page has to remember the running request by other means.
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(login).toHaveBeenCalledTimes(1);
    await act(async () =>
      answer.reject(new ApiFailure(401, 'invalid_credentials', 'Wrong e-mail or password.')),
    );
    // Once answered, the next press is a new attempt.
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    // The count runs on from the first attempt, 1 + 1. The mock returns the same, already rejected
    // promise, so this attempt is refused too.
    expect(login).toHaveBeenCalledTimes(2);
  });

  test('an answer that lands before the busy button is drawn still has the last word', async () => {
    jest
      .spyOn(api, 'login')
      .mockRejectedValue(new ApiFailure(401, 'invalid_credentials', 'Wrong e-mail or password.'));
    showLogin();
    // The refusal is handled inside the same act as the press, before anything the press asked for is drawn.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
      // Yields to the microtask queue, giving the rejected login a chance to be handled before
      // `act` draws anything.
      await Promise.resolve();
    });
    // Whatever the press left to be drawn later must not bring the busy state back over the outcome.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(screen.getByText('Wrong e-mail or password.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  test("a refusal shows the server's message, keeps the inputs and is cleared by the next attempt", async () => {
    // Kept pending so that the busy state of the second attempt can be observed with the old
    // message gone.
    const second = deferred<JsonObject>();
    jest
      .spyOn(api, 'login')
      .mockRejectedValueOnce(new ApiFailure(401, 'invalid_credentials', 'Wrong e-mail or password.'))
      .mockReturnValueOnce(second.promise);
    showLogin();
    signIn('ana@hotel.test', 'wrong');
    expect(await screen.findByText('Wrong e-mail or password.')).toHaveStyle({ color: colors.error });
    expect(screen.getByLabelText('Email').props.value).toBe('ana@hotel.test');
    expect(screen.getByLabelText('Password').props.value).toBe('wrong');

    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await screen.findByRole('button', { name: 'Please wait…' });
    expect(screen.queryByText('Wrong e-mail or password.')).toBeNull();
    // Settles the request inside `act`, so its state updates do not arrive after the test has
    // ended.
    await act(async () => second.resolve(tokens));
  });

  // Answers are functions so that a rejected promise comes into being only when `login` is called,
  // not while the table is built, where nothing would handle it. The last two rows resolve: there
  // the request succeeds and the page itself must turn down the missing token or the number 12.
  test.each([
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['a malformed answer', () => Promise.reject(new FormatError('Unexpected end of JSON'))],
    [
      'a two-step answer without a challenge token',
      () => Promise.resolve(toJson({ two_factor_required: true }) as JsonObject),
    ],
    [
      'a two-step answer whose challenge token is not text',
      () => Promise.resolve(toJson({ two_factor_required: true, challenge_token: 12 }) as JsonObject),
    ],
  ])('%s shows the connection text', async (_case, answer) => {
    jest.spyOn(api, 'login').mockImplementation(answer);
    showLogin();
    signIn('ana@hotel.test', 'pw');
    expect(await screen.findByText(CONNECTION_TEXT)).toBeTruthy();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });
});

describe('LoginPage, one-time code stage', () => {
  // Leaves the `login` spy in place, so later checks in the same test can still read its calls.
  async function reachCodeStage() {
    jest.spyOn(api, 'login').mockResolvedValue(challenge);
    showLogin();
    signIn('ana@hotel.test', 'pw');
    await screen.findByText('Two-step verification');
  }

  test('replaces the credential inputs by one empty, visible code input', async () => {
    await reachCodeStage();
    const code = screen.getByLabelText('Authenticator or recovery code');
    expect(code.props.value).toBe('');
    // Accepts `undefined` as well as `false`, so the prop may simply be left out.
    expect(code.props.secureTextEntry).toBeFalsy();
    expect(code.props.keyboardType).toBe('numeric');
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(screen.queryByLabelText('Password')).toBeNull();
    expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled();
  });

  test('a rejected code keeps the stage and its challenge; the next code can succeed', async () => {
    await reachCodeStage();
    // The first code is refused, the second accepted. Success carries no value, so the page can go
    // only by the promise resolving.
    const verifyOtp = jest
      .spyOn(api, 'verifyOtp')
      .mockRejectedValueOnce(new ApiFailure(401, 'invalid_otp', 'The code is not valid.'))
      .mockResolvedValueOnce(undefined);
    fireEvent.changeText(screen.getByLabelText('Authenticator or recovery code'), ' 123456 ');
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('The code is not valid.')).toBeTruthy();
    expect(screen.getByText('Two-step verification')).toBeTruthy();
    // The code is trimmed, `' 123456 '` becoming `'123456'`, and goes out with the token from
    // `challenge`.
    expect(verifyOtp).toHaveBeenLastCalledWith('challenge-1', '123456');

    fireEvent.changeText(screen.getByLabelText('Authenticator or recovery code'), '654321');
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('Opened Home')).toBeTruthy();
    expect(verifyOtp).toHaveBeenLastCalledWith('challenge-1', '654321');
    // The second code reuses the challenge; a refused code must not trigger another login.
    expect(api.login).toHaveBeenCalledTimes(1);
  });

  test('a transport failure of the code shows the connection text', async () => {
    await reachCodeStage();
    // A plain `TypeError` is not an `ApiFailure`, so the general connection text appears instead
    // of the error's own message.
    jest.spyOn(api, 'verifyOtp').mockRejectedValue(new TypeError('Network request failed'));
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    await waitFor(() => expect(screen.getByText(CONNECTION_TEXT)).toBeTruthy());
    expect(screen.getByText('Two-step verification')).toBeTruthy();
  });
});
