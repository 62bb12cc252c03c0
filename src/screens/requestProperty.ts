import { api } from '../core/api';

type Listener = () => void;

const listeners = new Set<Listener>();

// The properties the signed-in user's record lists, by the text form of their ids.
let heldProperties: ReadonlySet<string> = new Set();

/** Takes over the properties of a newly loaded user record; only these may be adopted from elsewhere. */
export function holdRequestProperties(propertyIds: Iterable<string>): void {
  heldProperties = new Set(propertyIds);
}

/**
 * Makes every later request name `propertyId`, as an alert that belongs to another property does. When the
 * property really changes, the listeners hear of it, so that the home frame reloads what it shows for the
 * property instead of showing one hotel's figures while requests name another. A property the user's record
 * does not list is not taken: the server would refuse every later request for it, on every tab, and a user
 * with one property has no switcher to get back.
 */
export function adoptRequestProperty(propertyId: string): void {
  if (api.propertyId === propertyId || !heldProperties.has(propertyId)) return;
  api.propertyId = propertyId;
  for (const listener of [...listeners]) listener();
}

/** Subscribes to property changes made outside the home frame's own switcher; returns the unsubscribe. */
export function onRequestPropertyChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
