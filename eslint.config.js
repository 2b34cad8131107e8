// ESLint flat config: Expo's rules, TypeScript rules, and the guard rails of the architecture.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['**/*.json', 'dist/**', 'dist-android/**', 'node_modules/**', '.expo/**', 'public/**', 'coverage/**', 'dev-backend/data/**'],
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
            {
              name: '@expo/vector-icons',
              message: "Import one icon set ('@expo/vector-icons/MaterialIcons'): the index bundles every set's glyph map.",
            },
          ],
          patterns: [{ group: ['**/test/**', '**/*.test'], message: 'Production code never imports tests.' }],
        },
      ],
    },
  },
  {
    // Playwright fixtures call their own `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['test/**/*.js', '**/*.test.{ts,tsx}', '__mocks__/**'],
    languageOptions: { globals: { jest: 'readonly', expect: 'readonly', describe: 'readonly', it: 'readonly' } },
  },
  {
    files: ['src/**/*.native.tsx', 'src/**/*.test.{ts,tsx}', '__mocks__/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
