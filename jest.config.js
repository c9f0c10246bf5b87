// Two projects, one per platform the app ships on: Android and the web. Which
// one runs a test is in its file name, and nothing else:
//   x.test.ts          android (the app's target, its `.android` and `.native` files resolved)
//   x.android.test.ts  android only
//   x.web.test.ts      web only (jsdom, the `.web` files resolved)
// A name that says another platform (`x.ios.test.ts`) runs nowhere, and
// `jest/test_projects.test.ts` fails on it.
const shared = {
  resolver: '<rootDir>/jest/resolver.js',
  setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest/setup.js'],
  // Spies and replaced properties go back after every test, failed or not.
  restoreMocks: true,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-async-storage/.*))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/'],
  // The presets' `testMatch` takes any `*.test.*`: the names above decide instead.
  testMatch: undefined,
};

/** A test file's name, with no dot before `.test` but the platform's. */
const testsFor = (platform) => `(^|/)[^/.]+${platform ? `\\.${platform}` : ''}\\.test\\.[jt]sx?$`;

/** @type {import('jest').Config} */
module.exports = {
  // A run that finds no test must fail, not pass quietly.
  passWithNoTests: false,
  // A cold CI run compiles React Native on the first render of each file.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      displayName: 'android',
      setupFiles: [...shared.setupFiles, '<rootDir>/jest/setup.android.js'],
      testRegex: [testsFor(''), testsFor('android')],
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      displayName: 'web',
      testRegex: [testsFor('web')],
    },
  ],
};
