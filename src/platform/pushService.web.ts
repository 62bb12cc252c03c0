// Browsers get no push messages in this app: the web build exists for demonstration and browser tests.
import type { PushService } from './push';
import { createUnavailablePush } from './unavailablePush';

export function defaultPushService(): PushService {
  return createUnavailablePush();
}
