import { configure } from '@testing-library/react-native/pure';

// Component tests talk to a client whose host is a loopback address; tests replace its calls with spies.
process.env.EXPO_PUBLIC_API_HOST = process.env.EXPO_PUBLIC_API_HOST ?? '127.0.0.1:9';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    isLoaded: () => true,
    loadAsync: () => Promise.resolve(),
    useFonts: () => [true, null],
  };
});

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => values.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void values.set(key, value),
    deleteItemAsync: async (key: string) => void values.delete(key),
  };
});

// There is no native Firebase in Node; tests use the fake push service instead.
jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  default: () => ({}),
  getApp: () => ({}),
}));
jest.mock('@react-native-firebase/messaging', () => {
  const unavailable = () => {
    throw new Error('Firebase messaging is not available in tests');
  };
  return { __esModule: true, default: unavailable, getMessaging: unavailable };
});

// expo/fetch needs its native module; in Jest the device's transport is the test's own fetch.
jest.mock('expo/fetch', () => ({
  fetch: (url: string, init: RequestInit) => globalThis.fetch(url, init),
}));

// React Native's test set-up reports a system font scale of 2; tests render at the default text size unless
// they set a scale of their own.
{
  const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
  const atDefaultSize = (size: { width: number; height: number; scale: number }) => ({
    ...size,
    fontScale: 1,
  });
  Dimensions.set({
    window: atDefaultSize(Dimensions.get('window')),
    screen: atDefaultSize(Dimensions.get('screen')),
  });
}

// Several component tests wait for answers from a real server on loopback. On a busy machine (CI runs the
// browser tests' build beside them) the first answer of a file can take longer than the library's one second.
// The pure entry sets the option without loading the main one here, before Jest's hooks exist: the main entry
// registers its clean-up after each test only when it is loaded by a test file.
configure({ asyncUtilTimeout: 5000 });
