import { appState } from '../appState';
import { api } from '../core/api';
import { endRequest } from '../core/apiClient';
import { FormatError, isJsonObject, member, textForm, type JsonObject, type JsonValue } from '../core/json';
import { holdRequestProperties } from './requestProperty';

// The home frame's first requests wait for one another: the user record opens the dashboard and names the
// property it is asked for. They are chained here, on the answers themselves, so that each leaves as soon as
// the one before it is answered, whatever React is drawing at the time. A sign-in or a restored session starts
// the chain on its own answer, before the frame exists; the frame takes over what is under way.

const DASHBOARD_PERMISSION = 'dashboard.view';

/** A list member of the record: absent or null reads as empty, anything but a list is a malformed record. */
export function listMember(record: JsonObject, key: string): JsonValue[] {
  const value = record.get(key);
  if (value == null) return [];
  if (!Array.isArray(value)) throw new FormatError(`The user record's "${key}" is not a list.`);
  return value;
}

/** Makes every later request name this property. */
export function selectRequestProperty(property: JsonValue): void {
  const id = member(property, 'id');
  api.propertyId = id == null ? null : textForm(id);
}

/**
 * Takes the user record out of a "me" answer and into the process: the permission set and, when the user
 * has properties, the first one as the property that requests name. Throws for a record of the wrong shape;
 * whatever was already taken over by then stays.
 */
export function adoptUserRecord(answer: JsonObject): JsonObject {
  const data = answer.get('data');
  const record = data == null ? new Map<string, JsonValue>() : data;
  if (!isJsonObject(record)) throw new FormatError('The user record is not an object.');
  appState.apiUserPermissions = new Set(listMember(record, 'permissions').map(textForm));
  const properties = listMember(record, 'properties');
  holdRequestProperties(
    properties.flatMap((property) => {
      const id = member(property, 'id');
      return id == null ? [] : [textForm(id)];
    }),
  );
  if (properties.length > 0) {
    const first = properties[0];
    if (!isJsonObject(first)) throw new FormatError('A property of the user record is not an object.');
    selectRequestProperty(first);
  }
  return record;
}

/** What one frame is handed: its user record, taken over, and the dashboard asked for on its answer. */
export interface FrameRequests {
  /** The record of the "me" answer, already taken into the process; fails as the request or the record does. */
  readonly record: Promise<JsonObject>;
  /**
   * The dashboard request that left when the record arrived, once, while it still names the property and
   * session that are current; null otherwise (then the frame asks itself).
   */
  takeDashboard(): Promise<JsonObject> | null;
}

interface Chain extends FrameRequests {
  readonly session: number;
  readonly me: Promise<JsonObject>;
  /** Settles (never fails) once the user record and, where it was asked for, the dashboard have answered. */
  readonly answered: Promise<void>;
  end(): void;
}

function startChain(): Chain {
  const session = api.session;
  let dashboard: { pending: Promise<JsonObject>; propertyId: string | null } | null = null;
  let isEnded = false;
  const me = api.get('me');
  const record = me.then((answer) => {
    const adopted = adoptUserRecord(answer);
    // The frame shows the dashboard when the record opens it (an empty record opens nothing).
    if (appState.apiUserPermissions.has(DASHBOARD_PERMISSION) && !isEnded && api.session === session) {
      dashboard = { pending: api.get('dashboard'), propertyId: api.propertyId };
    }
    return adopted;
  });
  // The frame may be built only after the answer; the failure is still handed to whoever takes the record.
  record.catch(() => undefined);
  // Registered before anyone can take the dashboard: this runs first once the record is in.
  const answered = record.then(() => dashboard?.pending).then(ignore, ignore);
  return {
    session,
    me,
    record,
    answered,
    takeDashboard() {
      const taken = dashboard;
      dashboard = null;
      if (!taken) return null;
      if (api.session === session && api.propertyId === taken.propertyId) return taken.pending;
      endRequest(taken.pending);
      return null;
    },
    end() {
      isEnded = true;
      endRequest(me);
      if (dashboard) endRequest(dashboard.pending);
      dashboard = null;
    },
  };
}

let early: Chain | null = null;

/**
 * Starts the home frame's requests now, for a frame about to be built under the session just opened. Returns
 * what settles once they have answered (or failed).
 */
export function startFrameRequests(): Promise<void> {
  early?.end();
  early = startChain();
  return early.answered;
}

/**
 * The requests of a home frame being built: those started early when they belong to the session that is
 * current now, new ones otherwise. Each early start serves one frame.
 */
export function frameRequests(): FrameRequests {
  const taken = early;
  early = null;
  if (taken && taken.session === api.session) return taken;
  taken?.end();
  return startChain();
}

/**
 * Signs in with e-mail address and password. When the answer opens a session (no second step), the frame's
 * requests are started on it at once, before the sign-in screen hears of it.
 */
export function signIn(email: string, password: string): Promise<JsonObject> {
  const answer = api.login(email, password);
  answer.then((opened) => {
    if (opened.get('two_factor_required') !== true) startFrameRequests();
  }, ignore);
  return answer;
}

/** The second step of a sign-in; its success starts the frame's requests as `signIn`'s does. */
export function verifyCode(challengeToken: string, code: string): Promise<void> {
  const answer = api.verifyOtp(challengeToken, code);
  answer.then(startFrameRequests, ignore);
  return answer;
}

function ignore() {
  // The caller that awaits the same promise handles the failure.
}
