// ESLint flat config: Expo's rules, TypeScript rules, and the guard rails of the architecture.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/**', 'dist-android/**', 'node_modules/**', '.expo/**', 'public/**', 'coverage/**', 'dev-backend/data/**'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native-maps', message: 'Only .native.tsx map files may import react-native-maps.' },
          ],
          patterns: [{ group: ['**/test/**', '**/*.test'], message: 'Production code never imports tests.' }],
        },
      ],
    },
  },
  {
    files: ['src/**/*.native.tsx', 'src/**/*.test.{ts,tsx}', '__mocks__/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
