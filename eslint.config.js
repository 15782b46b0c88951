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

/**
 * What of src/platform/ the app imports directly: its types, and the two views that are
 * components rather than facilities (the payment page's embedded browser, the system calendar).
 * Everything else is reached through the container's facilities (`platformProvider`), so tests
 * swap in the in-memory fakes; only the composition root, the entry and the route hook of
 * incoming links bind the implementation itself.
 */
const platformViews = ['@/platform/web-view', '@/platform/date-picker'];

/**
 * The import restrictions of a folder; `views` and `router` say what it may use raw, `platform`
 * whether src/platform/ is reached through the container only.
 */
function restrictedImports({
  views = false,
  router = false,
  typed = true,
  platform = true,
  svg = true,
} = {}) {
  const patterns = [
    { group: deviceModules, message: 'Reach device facilities through src/platform/.' },
  ];
  if (svg) {
    // The package's index brings every element and loader (about 90 KB of the Android bundle).
    patterns.push({
      group: ['react-native-svg', 'react-native-svg/*'],
      allowTypeImports: true,
      message: 'Draw with the elements of src/shared/views/svg (add one there if it is missing).',
    });
  }
  if (platform) {
    patterns.push({
      group: ['@/platform/*', ...platformViews.map((v) => `!${v}`)],
      allowTypeImports: true,
      message:
        'Reach the device facilities through the container (platformProvider); of src/platform/ only its types and the views web-view and date-picker are imported directly.',
    });
  }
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
 * shared knows who is signed in. src/root/ (the composition root) stands above the features,
 * app/ above all.
 *
 * A feature is a slice: it imports no other feature of its own layer. What two features share
 * goes down (to src/shared/, or into the lower one); what one feature's change means for another
 * is a change announced in src/shared/changes.ts that the other's entry follows. Above the
 * features stand the hubs, which compose them.
 */
const baseFeatures = [
  // What other features build on: the plan says what the business may use (auto-convert is Pro).
  'plan',
];
const features = [
  'account',
  'api-keys',
  'app-lock',
  'branding',
  'business',
  'customers',
  'deposits',
  'exchanges',
  'help',
  'invoices',
  'push',
  'team',
  'two-factor',
  'wallets',
  'webhooks',
];
const hubs = [
  // The payments list merges invoices and deposits; the settings hub lists the account, the
  // businesses and every settings screen.
  ['payments', 'settings'],
  // The home: its tabs hold the payments list and the settings hub.
  ['dashboard'],
];
const layers = [
  ['config'],
  ['platform'],
  ['container'],
  ['api'],
  ['security'],
  ['shared'],
  ['auth'],
  baseFeatures,
  features,
  ...hubs,
  ['root'],
];
const sliceLayers = new Set([baseFeatures, features, ...hubs]);
const layerZones = layers.flatMap((layer, i) => {
  const above = [
    ...layers
      .slice(i + 1)
      .flat()
      .map((f) => `./src/${f}`),
    './app',
  ];
  return layer.flatMap((folder) => [
    {
      target: `./src/${folder}`,
      from: above,
      message: `src/${folder}/ is below the folder it imports from; move the file to where its imports say it belongs.`,
    },
    ...(sliceLayers.has(layer) && layer.length > 1
      ? [
          {
            target: `./src/${folder}`,
            from: layer.filter((f) => f !== folder).map((f) => `./src/${f}`),
            message: `src/${folder}/ imports no other feature beside it: move what they share down (src/shared/), or announce a change (src/shared/changes.ts) its entry follows.`,
          },
        ]
      : []),
  ]);
});

// ---- The interaction kit's rules (begin) ------------------------------------------------------
// One way to run an action, to confirm and to hold a form (src/shared/: use-action, use-confirm,
// use-app-form). Each rule is on for every app file outside the kit itself.

// Dialogs that ask nothing: the step-up's own, a picker, an explanation with one button.
const kitDialogsThatAreNoConfirmation = [
  'src/**/step-up-host.tsx',
  'src/**/business-switcher.tsx',
  'src/**/auto-convert-screen.tsx',
  'src/**/payments-export-dialog.tsx',
];

// State that says "a call is under way".
const kBusyName =
  /^(is)?(busy|loading|saving|submitting|sending|testing|syncing|revealing|uploading|disconnecting|refreshing|pulling|revoking|switching|signing[A-Z]\w*)$/i;

const isFunctionNode = (n) =>
  n.type === 'FunctionDeclaration' ||
  n.type === 'FunctionExpression' ||
  n.type === 'ArrowFunctionExpression';

function enclosingFunction(node) {
  for (let p = node.parent; p; p = p.parent) if (isFunctionNode(p)) return p;
  return null;
}

/**
 * Whether `node` runs once a call has ended: in a `finally`, in a `.then`/`.catch`/`.finally`
 * callback, or after an `await` of its own function.
 */
function runsAfterACall(node, awaits) {
  let child = node;
  for (let p = node.parent; p; child = p, p = p.parent) {
    if (p.type === 'TryStatement' && p.finalizer === child) return true;
    if (!isFunctionNode(p)) continue;
    const call = p.parent;
    if (
      call?.type === 'CallExpression' &&
      call.arguments.includes(p) &&
      call.callee.type === 'MemberExpression' &&
      ['then', 'catch', 'finally'].includes(call.callee.property.name)
    ) {
      return true;
    }
    return (awaits.get(p) ?? []).some((a) => a.range[1] <= node.range[0]);
  }
  return false;
}

const calleeName = (call) =>
  call.callee.type === 'Identifier'
    ? call.callee.name
    : call.callee.type === 'MemberExpression'
      ? call.callee.property.name
      : null;

const kitPlugin = {
  rules: {
    'no-confirm-dialog': {
      meta: {
        type: 'problem',
        messages: {
          dialog:
            'Ask with useConfirm() (src/shared/use-confirm.tsx). A Dialog that asks nothing goes on the allow list in eslint.config.js.',
          confirm:
            'Ask with useConfirm() (src/shared/use-confirm.tsx); ConfirmDialog is its host’s.',
        },
      },
      create(context) {
        return {
          ImportDeclaration(node) {
            const from = node.source.value;
            for (const s of node.specifiers) {
              const name = s.type === 'ImportSpecifier' ? s.imported.name : null;
              if (from === '@/shared/views/dialog' && name === 'Dialog') {
                context.report({ node: s, messageId: 'dialog' });
              }
              if (from === '@/shared/views/confirm-dialog' && name === 'ConfirmDialog') {
                context.report({ node: s, messageId: 'confirm' });
              }
            }
          },
        };
      },
    },
    'no-busy-flag': {
      meta: {
        type: 'problem',
        messages: {
          state:
            '"{{name}}" is a busy flag kept by hand around a call: run the call through useAction (src/shared/use-action.ts), whose `busy` says the same.',
          guard:
            '"{{name}}" guards a call by hand: useAction (src/shared/use-action.ts) runs one at a time.',
          pull: '"{{name}}" is a pull kept by hand: usePullToRefresh (src/shared/use-pull-to-refresh.ts) or RefreshableScroll waits for the reload.',
        },
      },
      create(context) {
        const awaits = new Map();
        const flags = [];
        return {
          AwaitExpression(node) {
            const fn = enclosingFunction(node);
            if (fn) awaits.set(fn, [...(awaits.get(fn) ?? []), node]);
          },
          VariableDeclarator(node) {
            const init = node.init;
            if (init?.type !== 'CallExpression') return;
            const hook = calleeName(init);
            if (hook === 'useState' && node.id.type === 'ArrayPattern') {
              const [state, setter] = node.id.elements;
              if (state?.type === 'Identifier' && setter?.type === 'Identifier') {
                if (kBusyName.test(state.name))
                  flags.push({ kind: 'state', node, name: state.name, target: setter.name });
              }
            } else if (
              hook === 'useRef' &&
              node.id.type === 'Identifier' &&
              init.arguments[0]?.type === 'Literal' &&
              typeof init.arguments[0].value === 'boolean'
            ) {
              flags.push({ kind: 'guard', node, name: node.id.name, target: node.id.name });
            }
          },
          'Program:exit'() {
            for (const flag of flags) {
              const variable = context.sourceCode
                .getDeclaredVariables(flag.node)
                .find((v) => v.name === flag.target);
              const late = (variable?.references ?? []).some((ref) => {
                const id = ref.identifier;
                if (flag.kind === 'state') {
                  const call = id.parent;
                  return (
                    call.type === 'CallExpression' &&
                    call.callee === id &&
                    runsAfterACall(call, awaits)
                  );
                }
                const member = id.parent;
                const assign = member?.parent;
                return (
                  member?.type === 'MemberExpression' &&
                  member.property.name === 'current' &&
                  assign?.type === 'AssignmentExpression' &&
                  assign.left === member &&
                  runsAfterACall(assign, awaits)
                );
              });
              if (late)
                context.report({
                  node: flag.node,
                  messageId: flag.kind,
                  data: { name: flag.name },
                });
            }
          },
        };
      },
    },
    'no-raw-form': {
      meta: {
        type: 'problem',
        messages: {
          form: 'Hold the form with useAppForm (src/shared/use-app-form.ts): it checks on submit only.',
        },
      },
      create(context) {
        return {
          ImportDeclaration(node) {
            if (node.source.value !== 'react-hook-form') return;
            for (const s of node.specifiers) {
              if (s.type === 'ImportSpecifier' && s.imported.name === 'useForm') {
                context.report({ node: s, messageId: 'form' });
              }
            }
          },
        };
      },
    },
  },
};

const kitRuleNames = Object.keys(kitPlugin.rules);
const interactionKit = [
  {
    // App code outside the kit and the shared views it is built from.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/shared/**', 'src/test-support/**', '**/*.test.ts', '**/*.test.tsx'],
    plugins: { kit: kitPlugin },
    rules: Object.fromEntries(kitRuleNames.map((r) => [`kit/${r}`, 'error'])),
  },
  { files: kitDialogsThatAreNoConfirmation, rules: { 'kit/no-confirm-dialog': 'off' } },
];
// ---- The interaction kit's rules (end) --------------------------------------------------------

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
      'no-restricted-imports': restrictedImports({
        views: true,
        router: true,
        typed: false,
        platform: false,
      }),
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
    // The one place the SVG elements are taken from the library.
    files: ['src/shared/views/svg.ts', 'src/shared/views/svg.web.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictedImports({ views: true, svg: false }),
    },
  },
  {
    // The composition root, the entry and the route hook of incoming links bind the device
    // facilities of the build.
    files: ['src/root/**', 'index.ts', 'app/+native-intent.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': restrictedImports({ platform: false }) },
  },
  {
    files: ['src/shared/use-navigator.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': restrictedImports({ router: true }) },
  },
  {
    // Tests draw probes with raw views and stand in for the router.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test-support/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictedImports({
        views: true,
        router: true,
        platform: false,
      }),
    },
  },
  {
    // Outside the app (the service, the benchmarks and their anchor app, the scripts) views and
    // router are not the app's concern.
    files: ['server/**/*.ts', 'bench/**/*.ts', 'bench/**/*.tsx', 'scripts/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictedImports({
        views: true,
        router: true,
        platform: false,
      }),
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
  // The interaction kit's rules (see its block above).
  ...interactionKit,
]);

// The layers as data, for the import scan that checks the same rules from outside
// (src/root/import-layers.test.ts): bottom first, and whether a layer's folders are slices.
module.exports.importLayers = layers.map((folders) => ({
  folders,
  slices: sliceLayers.has(folders),
}));
