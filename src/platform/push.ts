// The push messaging operations the home frame relies on, kept behind a small interface so that the web build
// and the tests never touch Firebase. Android gets the Firebase adapter, the web build an adapter that is
// never available, tests a fake they control.
import { defaultPushService } from './pushService';

export type PushPermission = 'granted' | 'denied' | 'provisional' | 'not_determined';

/** A message as the frame sees it: only the visible notification part matters. */
export interface PushMessage {
  /** False for a data-only message, which has no notification part at all. */
  hasNotification: boolean;
  title?: string | null;
  body?: string | null;
}

export interface PushService {
  /** Connects to the messaging service; throws when the build has no push configuration. */
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null when the service has none to give. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): void;
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  /** A notification the user opened while the application was in the background. */
  onNotificationOpened(listener: () => void): void;
  /** Whether the application was launched by opening a notification. */
  getInitialNotification(): Promise<boolean>;
}

let current: PushService | null = null;

/** The process-wide push service, created on first use. */
export function pushService(): PushService {
  current ??= defaultPushService();
  return current;
}

/** Replaces the process-wide push service (tests hand in a fake); null goes back to the platform's own. */
export function setPushService(service: PushService | null): void {
  current = service;
}
