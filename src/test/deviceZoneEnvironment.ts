// Runs a test file with the device in a given time zone. A test file cannot set TZ itself: Jest hands it a copy
// of process.env, while the zone is read from the worker's real environment, which these classes set. They
// build on the React Native test environment so that component files can use them too; that one is the Node
// environment with React Native's export conditions, which plain units never notice.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ReactNativeEnvironment: typeof import('jest-environment-node').TestEnvironment = require('@react-native/jest-preset/jest/react-native-env');

/** A test environment whose device zone is `zone` (an IANA name; POSIX "Etc/GMT" names flip the sign). */
export function environmentInZone(zone: string) {
  return class DeviceZoneEnvironment extends ReactNativeEnvironment {
    private savedZone: string | undefined;

    async setup(): Promise<void> {
      this.savedZone = process.env.TZ;
      process.env.TZ = zone;
      await super.setup();
    }

    async teardown(): Promise<void> {
      if (this.savedZone === undefined) delete process.env.TZ;
      else process.env.TZ = this.savedZone;
      await super.teardown();
    }
  };
}
