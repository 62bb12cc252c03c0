import { api } from '../core/api';
import { pathSegment } from '../core/apiClient';
import type { JsonObject } from '../core/json';

// Both hand back the client's own promise, so a view that stops showing it can end the request.

/** GET of one record of a collection, e.g. ("reservations", "42") -> "reservations/42". */
export function getRecord(collection: string, id: string): Promise<JsonObject> {
  return api.get(`${collection}/${pathSegment(id)}`);
}

/** Tells the server that an alert has been seen. */
export function markAlertRead(id: string): Promise<JsonObject> {
  return api.post(`notifications/${pathSegment(id)}/read`, {});
}
