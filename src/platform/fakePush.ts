import type { PushMessage, PushPermission, PushService } from './push';

export interface FakePushOptions {
  /** Makes `initialize` throw, as a build without push configuration does. */
  failInitialize?: boolean;
  permission?: PushPermission;
  token?: string | null;
  launchedFromNotification?: boolean;
}

/**
 * A push service for tests: it answers as configured, records the listeners the app subscribes and lets a
 * test deliver token changes, foreground messages and opened notifications through them.
 */
export class FakePush implements PushService {
  readonly calls: string[] = [];
  readonly tokenListeners: ((token: string) => void)[] = [];
  readonly messageListeners: ((message: PushMessage) => void)[] = [];
  readonly openedListeners: (() => void)[] = [];

  constructor(private readonly options: FakePushOptions = {}) {}

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.options.failInitialize) throw new Error('No push configuration in this build.');
  }

  async requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    return this.options.permission ?? 'granted';
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return this.options.token === undefined ? 'device-token-1' : this.options.token;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): void {
    this.messageListeners.push(listener);
  }

  onNotificationOpened(listener: () => void): void {
    this.openedListeners.push(listener);
  }

  async getInitialNotification(): Promise<boolean> {
    this.calls.push('getInitialNotification');
    return this.options.launchedFromNotification ?? false;
  }

  refreshToken(token: string): void {
    this.tokenListeners.forEach((listener) => listener(token));
  }

  deliver(message: PushMessage): void {
    this.messageListeners.forEach((listener) => listener(message));
  }

  openNotification(): void {
    this.openedListeners.forEach((listener) => listener());
  }
}
