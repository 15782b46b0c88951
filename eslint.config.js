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

// The raw views that only the shared views wrap: screens use Tappable, Toggle, Dialog,
// BottomSheet, SearchField, TextField and ThemedText, and Icon for icons.
const rawViews = [
  'Text',
  'TextInput',
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'TouchableNativeFeedback',
  'Switch',
  'Modal',
  // Pull-to-refresh: AppRefreshControl also offers the refresh where no pull exists (the web).
  'RefreshControl',
];

/** The import restrictions of a folder; `views` and `router` say what it may use raw. */
function restrictedImports({ views = false, router = false, typed = true } = {}) {
  const patterns = [
    { group: deviceModules, message: 'Reach device facilities through src/platform/.' },
  ];
  const paths = [
    {
      name: 'react-native',
      importNames: ['AppState', 'Linking', 'Share', 'Clipboard', 'NativeModules'],
      message: 'Reach device facilities through src/platform/.',
    },
  ];
  if (!views) {
    patterns.push({
      group: ['@expo/vector-icons', '@expo/vector-icons/*'],
      message: 'Use Icon from src/shared/views/icon.',
    });
    paths.push({
      name: 'react-native',
      importNames: rawViews,
      message: 'Use the shared views of src/shared/views/.',
      ...(typed ? { allowTypeImports: true } : {}),
    });
  }
  if (!router) {
    paths.push({
      name: 'expo-router',
      importNames: ['useRouter', 'router', 'Link', 'Redirect'],
      message: 'Navigate with useNavigator and the route builders of src/shared/routes.ts.',
    });
  }
  return ['error', { patterns, paths }];
}

/**
 * The layers of src/, bottom first: a file imports only from its own layer and the ones below.
 * shared/ sits below auth/: the sign-in screens are built from the shared views, and nothing
 * shared knows who is signed in. The features sit side by side (import/no-cycle keeps them
 * apart where it matters); src/root/ (the composition root) stands above them, app/ above all.
 */
const layers = [
  ['config'],
  ['platform'],
  ['container'],
  ['api'],
  ['security'],
  ['shared'],
  ['auth'],
  [
    'account',
    'business',
    'customers',
    'dashboard',
    'deposits',
    'invoices',
    'payments',
    'setup',
    'settings',
    'team',
    'webhooks',
    'branding',
    'plan',
    'help',
    'push',
    'api-keys',
    'two-factor',
  ],
  ['root'],
];
const layerZones = layers.flatMap((layer, i) => {
  const above = [
    ...layers
      .slice(i + 1)
      .flat()
      .map((f) => `./src/${f}`),
    './app',
  ];
  return layer.map((folder) => ({
    target: `./src/${folder}`,
    from: above,
    message: `src/${folder}/ is below the folder it imports from; move the file to where its imports say it belongs.`,
  }));
});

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
      '.bench/**',
      'test-results*/**',
      'playwright-report/**',
    ],
  },
  {
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // Scripts and config files: only the device rule applies to them.
      'no-restricted-imports': restrictedImports({ views: true, router: true, typed: false }),
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': restrictedImports(),
    },
  },
  {
    // App code: the layers, and no reach into the test support. (Tests may use any layer's
    // real parts as fixtures.)
    files: ['src/**/*.ts', 'src/**/*.tsx', 'app/**/*.tsx', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test-support/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            {
              target: './',
              from: './src/test-support',
              message: 'Test support is for tests only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/shared/views/**'],
    rules: { '@typescript-eslint/no-restricted-imports': restrictedImports({ views: true }) },
  },
  {
    files: ['src/shared/use-navigator.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': restrictedImports({ router: true }) },
  },
  {
    // Tests draw probes with raw views and stand in for the router.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test-support/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictedImports({ views: true, router: true }),
    },
  },
  {
    // Outside the app (the service, the benchmarks and their anchor app, the scripts) views and
    // router are not the app's concern.
    files: ['server/**/*.ts', 'bench/**/*.ts', 'bench/**/*.tsx', 'scripts/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictedImports({ views: true, router: true }),
    },
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx', 'app.config.ts', 'plugins/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: ['plugins/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
