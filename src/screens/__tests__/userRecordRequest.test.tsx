/*
 * Checks who gets the user record asked for at sign-in: one frame under the same session takes it
 * over, and a request that is out of date is ended. The faked `get` never answers, so the tests
 * compare the promises themselves and count the calls.
 */
import { api } from '../../core/api';
import * as client from '../../core/apiClient';
import type { JsonObject } from '../../core/json';
import { requestUserRecordEarly, userRecordRequest } from '../userRecordRequest';

function countRequests() {
  const get = jest.spyOn(api, 'get').mockImplementation(() => new Promise<JsonObject>(() => undefined));
  const ended = jest.spyOn(client, 'endRequest').mockImplementation(() => undefined);
  return { get, ended };
}

afterEach(() => {
  // Takes whatever a test left asked for early, so that the next test starts without one.
  jest.spyOn(api, 'get').mockImplementation(() => new Promise<JsonObject>(() => undefined));
  // Must come before the mocks are restored, because it sends a new request when none is waiting.
  userRecordRequest();
  jest.restoreAllMocks();
});

describe('the user record asked for at sign-in', () => {
  test('is handed to the frame under the same session, once, also after the tokens were renewed', () => {
    const { get, ended } = countRequests();
    requestUserRecordEarly();
    // The promise the faked `get` returned, kept to recognise the request later.
    const early = get.mock.results[0].value;
    api.accessToken = 'renewed';
    expect(userRecordRequest()).toBe(early);
    // The early request serves one frame, so a second call asks again.
    expect(userRecordRequest()).not.toBe(early);
    expect(get.mock.calls).toEqual([['me'], ['me']]);
    expect(ended).not.toHaveBeenCalled();
    api.accessToken = null;
  });

  test('is ended and asked for anew once its session has ended', async () => {
    const { get, ended } = countRequests();
    requestUserRecordEarly();
    const early = get.mock.results[0].value;
    await api.clearSession();
    expect(userRecordRequest()).not.toBe(early);
    expect(ended).toHaveBeenCalledWith(early);
    expect(get).toHaveBeenCalledTimes(2);
  });

  test('a second sign-in before any frame ends the first one’s request', () => {
    const { get, ended } = countRequests();
    requestUserRecordEarly();
    requestUserRecordEarly();
    expect(ended).toHaveBeenCalledWith(get.mock.results[0].value);
    // The newer request stays available after the older one was ended.
    expect(userRecordRequest()).toBe(get.mock.results[1].value);
  });
});
