// Two projects: the app (React Native through jest-expo) and the service stand-in (plain Node).
module.exports = {
  // Screen tests render whole screens; a loaded machine needs more than the default 5 s.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setupAfterEnv.ts'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      // The start and test commands' own helpers run in Node too.
      roots: ['<rootDir>/service', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.tsx?$': 'babel-jest' },
    },
  ],
};
