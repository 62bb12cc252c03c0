import { api } from '../core/api';
import type { JsonObject } from '../core/json';
import { pathSegment } from './pathSegment';

/** GET of one record of a collection, e.g. ("reservations", "42") -> "reservations/42". */
export async function getRecord(collection: string, id: string): Promise<JsonObject> {
  return api.get(`${collection}/${pathSegment(id)}`);
}

/** Tells the server that an alert has been seen. */
export async function markAlertRead(id: string): Promise<JsonObject> {
  return api.post(`notifications/${pathSegment(id)}/read`, {});
}
