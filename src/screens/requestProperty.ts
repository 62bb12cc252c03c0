import { api } from '../core/api';

type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Makes every later request name `propertyId`, as an alert that belongs to another property does. When the
 * property really changes, the listeners hear of it, so that the home frame reloads what it shows for the
 * property instead of showing one hotel's figures while requests name another.
 */
export function adoptRequestProperty(propertyId: string): void {
  if (api.propertyId === propertyId) return;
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
