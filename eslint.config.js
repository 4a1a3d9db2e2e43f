const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Prettier runs on its own (npm run format:check); this only turns off the rules it decides.
const prettier = require('eslint-config-prettier/flat');
const noFolderCycle = require('./scripts/eslint/noFolderCycle');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'dist-web/**',
      'node_modules/*',
      'public/*',
      'e2e/.artifacts/*',
      '.expo/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // Type information for the rules that need it: a promise nobody handles is an error.
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test runs its suites and tests itself; their promises need no handling.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'test', 'it'] },
          ],
        },
      ],
    },
  },
  {
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Use Text from src/app/ui/Text, which keeps labels at their designed size.',
            },
          ],
        },
      ],
    },
  },
  {
    // One palette: a colour is named once in src/style and used by that name everywhere else.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/style/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Literal[value=', 'TemplateElement[value.raw='].flatMap((node) => [
          {
            selector: `${node}/#([0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})\\b/]`,
            message: 'Name the colour in src/style and use it by that name.',
          },
          {
            selector: `${node}/\\brgba?\\(/]`,
            message: 'Name the shade in src/style and use it by that name.',
          },
        ]),
      ],
    },
  },
  {
    // No import cycles: neither of modules nor of folders (src/app imports no screen, no screen
    // imports the composition root in src/root, no feature imports one that imports it).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { velmora: { rules: { 'no-folder-cycle': noFolderCycle } } },
    rules: {
      'import/no-cycle': 'error',
      'velmora/no-folder-cycle': 'error',
    },
  },
  {
    files: ['src/app/ui/Text.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Development tools, tests and scripts run in Node and may print.
    files: ['service/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        process: 'readonly',
        module: 'writable',
      },
    },
    rules: { 'no-console': 'off' },
  },
]);
