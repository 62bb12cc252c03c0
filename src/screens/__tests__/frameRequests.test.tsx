/*
 * Checks the chain of requests that a sign-in starts: the user record first, then, on its answer,
 * the dashboard under the record's first property. `api.get` is faked so that a test decides when
 * a record arrives, and the log of sent requests shows what left and in which order. The chain
 * started early, the current property and the permission set outlive a test, so the hooks reset
 * them around each one. The last group runs both sign-in steps and checks which outcomes start the
 * chain at all.
 */
import { appState } from '../../appState';
import { api } from '../../core/api';
import * as client from '../../core/apiClient';
import { ApiFailure } from '../../core/apiClient';
import { decodeJson, type JsonObject } from '../../core/json';
import { frameRequests, signIn, startFrameRequests, verifyCode } from '../frameRequests';

/**
 * Builds a new promise on each call, because the tests tell requests apart by identity.
 */
const never = () => new Promise<JsonObject>(() => undefined);

interface Sent {
  path: string;
  propertyId: string | null;
  /**
   * The same promise the caller received, so `toBe` can tell which request was handed over or
   * ended.
   */
  pending: Promise<JsonObject>;
}

/**
 * Answers GET "me" with the record handed to `answerMe` (one per request); every other request stays
 * pending. Each request is recorded with the property it named when it left.
 */
function serve() {
  const sent: Sent[] = [];
  // One resolver per "me" request, in the order they left, so index 0 is the oldest.
  const meAnswers: ((data: unknown) => void)[] = [];
  jest.spyOn(api, 'get').mockImplementation((path) => {
    // The plain data goes through text and back because the code under test reads decoded JSON,
    // with `get`, and not plain objects.
    const pending =
      path === 'me'
        ? new Promise<JsonObject>((resolve) =>
            meAnswers.push((data) => resolve(decodeJson(JSON.stringify({ data })) as JsonObject)),
          )
        : never();
    // The property has to be read during the call: adopting the record changes it between the two
    // requests, from null to '7' with the record below.
    sent.push({ path, propertyId: api.propertyId, pending });
    return pending;
  });
  // Only records the calls, since the promises made here have no real request behind them to end.
  const ended = jest.spyOn(client, 'endRequest').mockImplementation(() => undefined);
  // The default index is worked out at each call and means the newest "me" request; a test passes
  // 0 to answer an older one late.
  const answerMe = async (data: unknown, index = meAnswers.length - 1) => {
    meAnswers[index](data);
    // The answer's own callbacks, and nothing else: no frame is built here.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  };
  const paths = () => sent.map((request) => request.path);
  return { sent, ended, answerMe, paths };
}

/**
 * Two properties, so that a test can tell the first from another one. The numeric id 7 becomes the
 * text '7' when it is taken over as the request property.
 */
const FRONT_DESK = {
  permissions: ['dashboard.view', 'rooms.view'],
  properties: [
    { id: 7, name: 'Harbour View' },
    { id: 8, name: 'Summit Lodge' },
  ],
};

beforeEach(() => {
  appState.apiUserPermissions = new Set();
  api.propertyId = null;
});

afterEach(() => {
  // Takes whatever a test left started early, so that the next test starts without it.
  jest.spyOn(api, 'get').mockImplementation(never);
  // Has to run while `get` is still faked: with no early chain, or one from an ended session, this
  // call starts a new "me" request, which would otherwise go to the real `get`.
  frameRequests();
  jest.restoreAllMocks();
  api.propertyId = null;
});

describe("the home frame's requests started at sign-in", () => {
  test('the dashboard leaves on the record’s answer, naming its first property, before any frame is built', async () => {
    const server = serve();
    startFrameRequests();
    expect(server.paths()).toEqual(['me']);
    await server.answerMe(FRONT_DESK);
    expect(server.sent.map(({ path, propertyId }) => [path, propertyId])).toEqual([
      ['me', null],
      ['dashboard', '7'],
    ]);
    expect(appState.apiUserPermissions).toEqual(new Set(FRONT_DESK.permissions));

    const taken = frameRequests();
    expect((await taken.record).get('permissions')).toEqual(FRONT_DESK.permissions);
    expect(taken.takeDashboard()).toBe(server.sent[1].pending);
    // Once: a later build of the frame asks for its own.
    expect(taken.takeDashboard()).toBeNull();
    expect(server.ended).not.toHaveBeenCalled();
  });

  test('a frame built while the record is on its way still gets the dashboard that leaves on it', async () => {
    const server = serve();
    startFrameRequests();
    const taken = frameRequests();
    // Asking before the record is in gives null but uses nothing up. The chain sets its dashboard
    // when the answer arrives, and the object taken earlier reads that same variable.
    expect(taken.takeDashboard()).toBeNull();
    await server.answerMe(FRONT_DESK);
    expect(taken.takeDashboard()).toBe(server.sent[1].pending);
    expect(server.paths()).toEqual(['me', 'dashboard']);
  });

  // Null data is read as an empty record, so in all three cases the permission set ends up without
  // 'dashboard.view'.
  test.each([
    ['a record without the dashboard', { permissions: ['rooms.view'] }],
    ['an empty record', {}],
    ['no record', null],
  ])('%s sends no dashboard request', async (_case, data) => {
    const server = serve();
    startFrameRequests();
    await server.answerMe(data);
    expect(server.paths()).toEqual(['me']);
    expect(frameRequests().takeDashboard()).toBeNull();
  });

  test('a malformed record fails the frame’s record and sends no dashboard request', async () => {
    const server = serve();
    startFrameRequests();
    // The permissions are well formed and are read first, so the dashboard is already permitted
    // when the properties throw. It still does not leave, because it is sent only after the whole
    // record has been adopted.
    await server.answerMe({ permissions: ['dashboard.view'], properties: 'none' });
    await expect(frameRequests().record).rejects.toThrow('"properties" is not a list');
    expect(server.paths()).toEqual(['me']);
  });

  test('a dashboard that names another property than the current one is ended, not handed over', async () => {
    const server = serve();
    startFrameRequests();
    await server.answerMe(FRONT_DESK);
    // The dashboard left under property '7', so its figures would belong to the wrong property
    // once '8' is current.
    api.propertyId = '8';
    expect(frameRequests().takeDashboard()).toBeNull();
    expect(server.ended).toHaveBeenCalledWith(server.sent[1].pending);
  });

  test('is handed to one frame under the same session, also after the tokens were renewed', () => {
    const server = serve();
    startFrameRequests();
    // Chains are matched by session and not by token, so a renewed token must not cost the frame
    // its early requests.
    api.accessToken = 'renewed';
    expect(frameRequests().record).toBeDefined();
    // The first call emptied the early slot, so this one has to send a second "me".
    frameRequests();
    expect(server.paths()).toEqual(['me', 'me']);
    expect(server.ended).not.toHaveBeenCalled();
    // The hooks do not reset the token, so the test does it itself.
    api.accessToken = null;
  });

  test('is ended and started anew once its session has ended; its answer then sends nothing', async () => {
    const server = serve();
    startFrameRequests();
    await api.clearSession();
    frameRequests();
    expect(server.ended).toHaveBeenCalledWith(server.sent[0].pending);
    // Answers the request of the ended chain. A dashboard sent now would show up as a third path.
    await server.answerMe(FRONT_DESK, 0);
    expect(server.paths()).toEqual(['me', 'me']);
  });

  test('a second sign-in before any frame ends the first one’s requests', async () => {
    const server = serve();
    startFrameRequests();
    // Both chains belong to the same session here, so only the ended mark of the first can keep
    // its late answer from sending a dashboard.
    startFrameRequests();
    expect(server.ended).toHaveBeenCalledWith(server.sent[0].pending);
    await server.answerMe(FRONT_DESK, 0);
    expect(server.paths()).toEqual(['me', 'me']);
  });
});

describe('signing in starts the frame’s requests on the answer itself', () => {
  // Has no 'two_factor_required' member; anything but true there counts as an opened session.
  const SESSION = new Map([['access_token', 'a']]) as JsonObject;
  const TWO_STEP = new Map<string, boolean | string>([
    ['two_factor_required', true],
    ['challenge_token', 'c'],
  ]) as JsonObject;
  const REFUSED = new ApiFailure(401, 'invalid_credentials', 'Wrong e-mail or password.');

  test.each<[string, () => Promise<unknown>, string[]]>([
    [
      'a sign-in that opens a session',
      () => {
        jest.spyOn(api, 'login').mockResolvedValue(SESSION);
        return signIn('ana@hotel.test', 'pw');
      },
      ['me'],
    ],
    [
      'a sign-in that asks for a second step',
      () => {
        jest.spyOn(api, 'login').mockResolvedValue(TWO_STEP);
        return signIn('ana@hotel.test', 'pw');
      },
      [],
    ],
    [
      'a refused sign-in',
      () => {
        jest.spyOn(api, 'login').mockRejectedValue(REFUSED);
        // `signIn` returns the login's own promise, so the refusal reaches the caller and has to
        // be caught here.
        return signIn('ana@hotel.test', 'pw').catch(() => undefined);
      },
      [],
    ],
    [
      'an accepted code',
      () => {
        jest.spyOn(api, 'verifyOtp').mockResolvedValue(undefined);
        return verifyCode('c', '123456');
      },
      ['me'],
    ],
    [
      'a refused code',
      () => {
        jest.spyOn(api, 'verifyOtp').mockRejectedValue(REFUSED);
        return verifyCode('c', '000000').catch(() => undefined);
      },
      [],
    ],
  ])('%s', async (_case, attempt, expected) => {
    const server = serve();
    // `signIn` and `verifyCode` attach their handlers before they return the promise, so those
    // have run by the time this await continues.
    await attempt();
    expect(server.paths()).toEqual(expected);
  });
});
