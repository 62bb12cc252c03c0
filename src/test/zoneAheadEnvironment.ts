// Runs a test file with the device zone three hours ahead of UTC. A test file cannot set TZ itself: Jest hands
// it a copy of process.env, while the zone is read from the worker's real environment, which this class sets.
// It builds on the React Native test environment so that component files can use it too; that one is the Node
// environment with React Native's export conditions, which plain units never notice.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ReactNativeEnvironment: typeof import('jest-environment-node').TestEnvironment = require('@react-native/jest-preset/jest/react-native-env');

const DEVICE_ZONE = 'Etc/GMT-3'; // POSIX names flip the sign: this is UTC+3

export default class ZoneAheadEnvironment extends ReactNativeEnvironment {
  private savedZone: string | undefined;

  async setup(): Promise<void> {
    this.savedZone = process.env.TZ;
    process.env.TZ = DEVICE_ZONE;
    await super.setup();
  }

  async teardown(): Promise<void> {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
}
