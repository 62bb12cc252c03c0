import { api } from '../../core/api';
import * as client from '../../core/apiClient';
import type { JsonObject } from '../../core/json';
import { requestUserRecordEarly, userRecordRequest } from '../userRecordRequest';

function countRequests() {
  let made = 0;
  const get = jest.spyOn(api, 'get').mockImplementation(() => {
    made += 1;
    return new Promise<JsonObject>(() => undefined);
  });
  const ended = jest.spyOn(client, 'endRequest').mockImplementation(() => undefined);
  return { get, ended, made: () => made };
}

afterEach(() => {
  // Takes whatever a test left asked for early, so that the next test starts without one.
  jest.spyOn(api, 'get').mockImplementation(() => new Promise<JsonObject>(() => undefined));
  userRecordRequest();
  jest.restoreAllMocks();
  api.accessToken = null;
});

describe('the user record asked for at sign-in', () => {
  test('is handed to the frame under the same session, once', () => {
    const { get, ended } = countRequests();
    api.accessToken = 'session-1';
    requestUserRecordEarly();
    const early = get.mock.results[0].value;
    expect(userRecordRequest()).toBe(early);
    expect(userRecordRequest()).not.toBe(early);
    expect(get).toHaveBeenCalledTimes(2);
    expect(get).toHaveBeenCalledWith('me');
    expect(ended).not.toHaveBeenCalled();
  });

  test.each([
    ['a new sign-in since', 'session-1', 'session-2'],
    ['the session cleared since', 'session-1', null],
    ['no session when it was asked for', null, null],
  ])('is ended and asked for anew after %s', (_case, askedUnder, takenUnder) => {
    const { get, ended, made } = countRequests();
    api.accessToken = askedUnder;
    requestUserRecordEarly();
    const early = get.mock.results[0].value;
    api.accessToken = takenUnder;
    expect(userRecordRequest()).not.toBe(early);
    expect(ended).toHaveBeenCalledWith(early);
    expect(made()).toBe(2);
  });

  test('a second sign-in before any frame ends the first one’s request', () => {
    const { get, ended } = countRequests();
    api.accessToken = 'session-1';
    requestUserRecordEarly();
    requestUserRecordEarly();
    expect(ended).toHaveBeenCalledWith(get.mock.results[0].value);
    expect(userRecordRequest()).toBe(get.mock.results[1].value);
  });
});
