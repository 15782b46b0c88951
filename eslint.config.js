const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Device and native facilities are reached only through src/platform/, so tests can swap fakes in.
const deviceModules = [
  'expo-secure-store',
  'expo-crypto',
  'expo-device',
  'expo-application',
  'expo-clipboard',
  'expo-linking',
  'expo-notifications',
  'expo-web-browser',
  'expo-image-picker',
  'expo-screen-capture',
  '@react-native-community/netinfo',
  '@react-native-firebase/*',
  'react-native-webview',
  '@react-native-community/datetimepicker',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'dist-e2e*/**',
      'node_modules/**',
      '.data/**',
      '.expo/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: deviceModules,
              message: 'Reach device facilities through src/platform/.',
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['AppState', 'Linking', 'Share', 'Clipboard', 'NativeModules'],
              message: 'Reach device facilities through src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**', 'plugins/**', 'app.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
