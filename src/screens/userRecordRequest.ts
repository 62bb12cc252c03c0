import { api } from '../core/api';
import { endRequest } from '../core/apiClient';
import type { JsonObject } from '../core/json';

// The home frame's first request is the user record, and everything it shows waits for it. A sign-in that
// succeeds asks for it at once, so that the request is on its way while the sign-in screen gives way to the
// frame instead of after.

let early: { pending: Promise<JsonObject>; session: number } | null = null;

/** Asks for the signed-in user's record now, for the home frame about to be built. */
export function requestUserRecordEarly(): void {
  if (early) endRequest(early.pending);
  early = { pending: api.get('me'), session: api.session };
}

/**
 * The user record's request for a home frame being built: the one asked for early when it was asked for
 * under the session that is current now, a new one otherwise. Each early request serves one frame.
 */
export function userRecordRequest(): Promise<JsonObject> {
  const taken = early;
  early = null;
  if (taken && taken.session === api.session) return taken.pending;
  if (taken) endRequest(taken.pending);
  return api.get('me');
}
