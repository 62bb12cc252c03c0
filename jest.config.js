// Three kinds of tests share one `npm test`:
// - node: plain TypeScript units (server access, formatting, the development server) in Node,
//   talking real HTTP on 127.0.0.1;
// - app: React Native components through jest-expo and Testing Library;
// - e2e: the web build in headless Chromium against the development server.
const path = require('path');

const nodeTransform = { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };
// Paper's parts one by one (src/ui/paper.ts) come from beside the file the package root resolves to, as in
// metro.config.js: the same modules the root re-exports.
const paperRoot = path.dirname(require.resolve('react-native-paper'));

module.exports = {
  // A fresh checkout transforms every module on first use, which can make a test's first render take
  // several seconds on a busy machine.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,devserver,tests,tools}/**/*.test.ts'],
      transform: nodeTransform,
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      moduleNameMapper: { '^react-native-paper/parts/(.*)$': `${paperRoot}/$1` },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|color|color-string|color-convert|color-name))',
      ],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: nodeTransform,
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
    },
  ],
};
