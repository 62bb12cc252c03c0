import { api } from '../core/api';
import type { JsonObject } from '../core/json';

/**
 * A record id as exactly one path segment: "/", "?", "#" and "%" are escaped, and the ids "." and ".." have their
 * dots escaped too, so that it cannot climb to a parent path. Throws for text that has no UTF-8 form
 * (a lone surrogate); callers run it inside the request so that such an id fails that request only.
 */
export function pathSegment(id: string): string {
  const encoded = encodeURIComponent(id);
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%2E') : encoded;
}

/** GET of one record of a collection, e.g. ("reservations", "42") -> "reservations/42". */
export async function getRecord(collection: string, id: string): Promise<JsonObject> {
  return api.get(`${collection}/${pathSegment(id)}`);
}

/** Tells the server that an alert has been seen. */
export async function markAlertRead(id: string): Promise<JsonObject> {
  return api.post(`notifications/${pathSegment(id)}/read`, {});
}
