// Two projects: the app (React Native environment, Android platform) and the
// demo service (plain Node). Both reach the demo service over real sockets; the
// global setup starts one instance for the whole run.
// Packages shipped as untranspiled ESM/TS that Jest must transform (prefixes).
const appTransformIgnore = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|reanimated-color-picker|markdown-it|mathjax-full|mdurl|uc\\.micro|linkify-it|punycode|entities))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

module.exports = {
  // Tests talk to a real service: allow for a loaded machine.
  testTimeout: 60_000,
  globalSetup: '<rootDir>/test/globalSetup.ts',
  globalTeardown: '<rootDir>/test/globalTeardown.ts',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/bench/**/*.test.ts?(x)'],
      setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/setupApp.ts'],
      // Listed first: its hook must run before any other after a test.
      setupFilesAfterEnv: ['<rootDir>/test/unmountAfterEachTest.ts', '<rootDir>/test/setupAppAfterEnv.ts'],
      transformIgnorePatterns: appTransformIgnore,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/test/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.tsx?$': 'babel-jest' },
    },
  ],
};
