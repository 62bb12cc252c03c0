import type { PushService } from './push';

/** A push service for builds without push: it fails at once, so push start-up records it as unavailable. */
export function createUnavailablePush(): PushService {
  const unavailable = (): never => {
    throw new Error('Push notifications are not available on this platform.');
  };
  return {
    initialize: async () => unavailable(),
    requestPermission: async () => unavailable(),
    getToken: async () => unavailable(),
    onTokenRefresh: unavailable,
    onForegroundMessage: unavailable,
    onNotificationOpened: unavailable,
    getInitialNotification: async () => unavailable(),
  };
}
