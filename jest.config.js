/** Unit and component tests. Platform ports resolve to their in-memory fakes. */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/modules', '<rootDir>/demo', '<rootDir>/scripts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest/setup.js'],
  moduleNameMapper: {
    // App code imports a port by its folder; tests get the fake of that port.
    '^(\\.{1,2}/)+(.*/)?platform/([A-Za-z]+)$': '<rootDir>/src/platform/$3/fake.ts',
    // The app takes paper's pieces from their own files (for the web bundle's size); the tests
    // resolve the package to its CommonJS build, so the pieces must come from that copy too.
    '^react-native-paper/src/(.*)$': 'react-native-paper/lib/commonjs/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-.*|@react-navigation/.*|@sentry/react-native|@sentry/.*|react-navigation|react-native-.*|@quidone/.*|color|color-string|luxon|immer|react-redux))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  // On a loaded machine the first test of a file also pays for loading its modules: seen to pass
  // 5 s there while it takes 2 s alone. A test that hangs still fails, only later.
  testTimeout: 30_000,
};
