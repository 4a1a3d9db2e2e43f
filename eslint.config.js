const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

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
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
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
