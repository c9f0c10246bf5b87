const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');
const jestPlugin = require('eslint-plugin-jest');
const reactRefresh = require('eslint-plugin-react-refresh').default;

module.exports = defineConfig([
  expoConfig,
  {
    files: ['**/*.{js,jsx,ts,tsx}'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.basic.rules,
      // A hint is for controls whose label doesn't say what happens; the
      // controls that need one have it, and labelled pictures don't.
      'react-native-a11y/has-accessibility-hint': 'off',
      'react-native-a11y/has-valid-accessibility-ignores-invert-colors': 'error',
      // The web draws its stack itself (src/corvel/nav/stack_navigator.web.tsx):
      // only the platform file for Android and iOS takes the native stack's
      // code, or the web build would carry it too. Its header height hooks
      // have no header to measure there either.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@react-navigation/native-stack',
              allowTypeImports: true,
              message: 'Take the stack from src/corvel/nav/stack_navigator.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest/**', 'e2e/**', 'bench/**', 'scripts/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        test: 'readonly',
      },
    },
  },
  {
    files: ['src/corvel/nav/stack_navigator.tsx', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}'],
    ...jestPlugin.configs['flat/recommended'],
    rules: {
      ...jestPlugin.configs['flat/recommended'].rules,
      // A test that asserts nothing, or only on some paths, proves nothing.
      'jest/expect-expect': 'error',
      'jest/no-conditional-expect': 'error',
      // Tests load modules afresh after `jest.resetModules()`, which takes require.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // The Metro config's swap table is a CommonJS module for Node, as the config is.
    files: ['metro/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    // Fast refresh keeps a page only when its module exports components and
    // nothing else (Metro's runtime checks every export): a constant or a
    // helper beside a component reloads the whole app and loses the stack.
    // Such things go to src/content/ or a sibling module.
    files: ['src/pages/**/*.tsx', 'src/corvel/**/*.tsx'],
    ignores: ['**/*.test.tsx', '**/*.test-d.tsx'],
    plugins: { 'react-refresh': reactRefresh },
    rules: { 'react-refresh/only-export-components': 'error' },
  },
  {
    // Expo's config takes any `*.web.*` file for web code, JSON too.
    ignores: [
      'dist/**',
      'node_modules/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'bench/.work/**',
      'coverage/**',
      'labels/**',
      'web-build/**',
      '.e2e-artifacts/**',
      'bench/results/**',
      '**/*.json',
    ],
  },
]);
