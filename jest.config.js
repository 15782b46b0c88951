const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // A cold transform cache (a fresh clone) makes the first render of a suite slow.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/server', '<rootDir>/plugins'],
      testMatch: ['**/*.test.ts'],
      moduleNameMapper: alias,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(@expo/config-plugins|cookie|set-cookie-parser|light-my-request|expo/virtual)/)'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/app'],
      testMatch: ['**/*.test.tsx'],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/src/test-support/ui-setup.ts'],
      testTimeout: 30_000,
    },
  ],
};
