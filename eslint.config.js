const expoConfig = require('eslint-config-expo/flat');

const featureBoundaries = require('./scripts/lint/featureBoundaries');

// Libraries that reach a platform facility. Feature code reaches them through its port in
// src/platform/, so the web build, the phone build and the tests can each supply their own.
const nativeLibraries = [
  'expo-notifications',
  'expo-task-manager',
  'expo-speech',
  'expo-audio',
  'expo-location',
  'expo-secure-store',
  'expo-auth-session',
  'expo-crypto',
  'expo-web-browser',
  'expo-linking',
  'expo-constants',
  'expo-file-system',
  'expo-sharing',
  'expo-intent-launcher',
  'expo-modules-core',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@sentry/react-native',
  'react-native-maps',
];

module.exports = [
  ...expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-android/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      '.expo/**',
      'test-results/**',
      'playwright-report/**',
      // Files with a deliberate import cycle, for the test of the cycle check.
      'scripts/lint/fixtures/**',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...nativeLibraries.map((name) => ({
              name,
              message: 'Reach platform facilities through their port in src/platform/.',
            })),
            {
              name: '@expo/vector-icons',
              message:
                'Import the one icon family from its own path (@expo/vector-icons/MaterialCommunityIcons): the barrel puts every family in the web bundle.',
            },
            {
              name: '@quidone/react-native-wheel-picker',
              message:
                'Import from @quidone/react-native-wheel-picker/src/base (and src/hoc/virtualized): the barrel brings a second date library in through its date picker.',
            },
            {
              name: 'react-native-paper-dates',
              message:
                'Use DateCalendar from src/ui: on the web it fetches the calendar on demand, and a direct import puts the calendar and its component library in the page a member downloads first.',
            },
            {
              name: 'react-native',
              importNames: [
                'PermissionsAndroid',
                'Vibration',
                'Linking',
                'AppState',
                'NativeModules',
              ],
              message: 'Reach platform facilities through their port in src/platform/.',
            },
          ],
          patterns: [
            {
              group: ['expo-*/*', '@sentry/*'],
              message: 'Reach platform facilities through their port in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The layers: core/ on top, the features in the middle (each reached through its index.ts),
    // the session, ui, server and platform below. scripts/lint/featureBoundaries.js says how.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { tovaly: featureBoundaries },
    rules: { 'tovaly/feature-boundaries': 'error' },
  },
  {
    // What the app writes to the console ends up in the phone's log and in crash reports'
    // breadcrumbs, out of reach of the scrubber: tokens and passwords must never go there.
    files: ['src/**/*.{ts,tsx,js}', 'index.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.{ts,tsx,js}'],
    // No library imports our code, so a cycle never runs through node_modules: the cycle check
    // need not read every file of every library (it did, and was most of the lint time). The
    // type checker already checks what is imported from a library.
    settings: { 'import/ignore': ['node_modules'] },
    rules: {
      'import/no-cycle': ['error', { maxDepth: Infinity, ignoreExternal: true }],
    },
  },
  {
    // The request layer hands every caller a typed outcome; its old rejection words are its own
    // business. A screen or feature that compares with them decides by hand what a failure
    // means, which is how saves came to be lost or reported wrongly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/server/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'BinaryExpression > Literal[value=/^(networkerror|servertimeout)$/]',
          'SwitchCase > Literal.test[value=/^(networkerror|servertimeout)$/]',
          "CallExpression[callee.property.name='includes'] > Literal[value=/^(networkerror|servertimeout)$/]",
        ].map((selector) => ({
          selector,
          message:
            "Decide from the request's outcome (src/server/outcome.ts), not from the words 'networkerror' / 'servertimeout'.",
        })),
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest/**', 'e2e/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Playwright fixtures hand values on through a function named `use`, which is no hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
];
