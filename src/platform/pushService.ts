// Native builds deliver push through Firebase Cloud Messaging. The web build resolves pushService.web.ts
// instead, so Firebase never enters its bundle.
import { createFirebasePush } from './firebasePush';
import type { PushService } from './push';

export function defaultPushService(): PushService {
  return createFirebasePush();
}
