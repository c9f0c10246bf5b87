// Two projects, one per platform the app ships on the web and Android. A test
// runs under Android unless its name says `.web.test`: then it runs in the
// browser's environment, with the `.web` files resolved.
const shared = {
  resolver: '<rootDir>/jest/resolver.js',
  setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest/setup.js'],
  // Spies and replaced properties go back after every test, failed or not.
  restoreMocks: true,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-async-storage/.*))',
  ],
};
const ignored = ['/node_modules/', '/e2e/', '/bench/', '/dist/'];
const webTest = '\\.web\\.test\\.[jt]sx?$';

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
      testPathIgnorePatterns: [...ignored, webTest],
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      displayName: 'web',
      testRegex: webTest,
      testMatch: undefined,
      testPathIgnorePatterns: ignored,
    },
  ],
};
