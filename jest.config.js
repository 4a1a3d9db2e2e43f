// Two projects: the app (React Native through jest-expo) and the service stand-in (plain Node).
const expoPreset = require('jest-expo/jest-preset');

// The policy renderer and its HTML parser ship ES modules only: Babel transforms them too.
const ESM_PACKAGES =
  '@native-html|htmlparser2|domhandler|domutils|domelementtype|dom-serializer|entities|stringify-entities|character-entities-html4|character-entities-legacy|';
const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern, index) =>
  index === 0 ? pattern.replace('(?!(', `(?!(${ESM_PACKAGES}`) : pattern,
);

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
      transformIgnorePatterns,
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
