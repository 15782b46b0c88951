const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

// Component tests run twice: as on Android (native platform files, the native web view) and as
// in the browser build (the .web files, react-native-web drawing into a DOM).
const components = {
  roots: ['<rootDir>/src', '<rootDir>/app'],
  testMatch: ['**/*.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/src/test-support/ui-setup.ts'],
};

module.exports = {
  // A cold transform cache (a fresh clone) makes the first render of a suite slow.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/server', '<rootDir>/plugins'],
      testMatch: ['**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test-support/query-kit-setup.ts'],
      moduleNameMapper: alias,
      // Dynamic imports as requires, as in the component projects (the query library's loader).
      transform: {
        '^.+\\.[jt]sx?$': [
          'babel-jest',
          { plugins: [require.resolve('./scripts/jest/babel-dynamic-import.js')] },
        ],
      },
      transformIgnorePatterns: [
        '/node_modules/(?!(@expo/config-plugins|cookie|set-cookie-parser|light-my-request|expo/virtual)/)',
      ],
    },
    {
      ...components,
      displayName: 'ui',
      preset: 'jest-expo/android',
      transform: {
        // The preset's own entry (same key), plus dynamic imports as requires (lazy screens).
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            caller: { name: 'metro', bundler: 'jest', platform: 'android' },
            plugins: [require.resolve('./scripts/jest/babel-dynamic-import.js')],
          },
        ],
      },
      moduleNameMapper: alias,
    },
    {
      ...components,
      displayName: 'ui-web',
      preset: 'jest-expo/web',
      setupFiles: ['<rootDir>/scripts/jest/web-setup.ts'],
      transform: {
        // The preset's own entry (same key), plus dynamic imports as requires.
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            caller: { name: 'metro', bundler: 'jest', platform: 'web' },
            plugins: [require.resolve('./scripts/jest/babel-dynamic-import.js')],
          },
        ],
      },
      moduleNameMapper: {
        ...alias,
        // What the bundler does for imports, also for jest.requireActual in mock factories.
        '^react-native$': 'react-native-web',
        // The native testing library cannot read a DOM; the same calls, on the DOM library.
        '^@testing-library/react-native$': '<rootDir>/scripts/jest/native-testing-on-dom.ts',
        '\\.(woff2|ttf|otf)$': '<rootDir>/scripts/jest/asset-stub.js',
      },
    },
  ],
};
