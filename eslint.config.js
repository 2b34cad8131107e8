// ESLint flat config: Expo's rules, TypeScript rules, and the guard rails of the architecture.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const path = require('node:path');

/**
 * File names: a file that carries a unit name of the system keeps it verbatim (the helpers and records below);
 * every other file is snake_case, in English. Suffixes that say where a file runs or what it is (.native, .web,
 * .test, .dom (a test in a page of its own), .e2e, .bench, .config, ...) are not part of the name.
 */
const UNIT_NAMES = new Set(['http-helper', 'db-helper', 'list-item-model', 'alert-handler']);
const fileNames = {
  meta: { type: 'suggestion', schema: [] },
  create(context) {
    const file = path.basename(context.filename);
    const stem = file
      .replace(/\.(tsx?|jsx?|mjs|cjs)$/, '')
      .replace(/(\.(test|native|web|android|ios|e2e|bench|property|config|dom))+$/, '');
    const ok =
      /^[a-z][a-z0-9_]*$/.test(stem) || /^[a-z][a-z0-9_]*\.model$/.test(stem) || UNIT_NAMES.has(stem);
    return {
      Program(node) {
        if (!ok)
          context.report({
            node,
            message: `"${file}": name files in snake_case, or keep a unit name of the system verbatim.`,
          });
      },
    };
  },
};

/** `import/no-restricted-paths` zones: each layer may not import any layer above it. */
function layerZones() {
  const base = [
    'config.ts',
    'store_keys.ts',
    'store',
    'utils',
    'models',
    'kit',
    'platform',
    'theme',
    'assets',
  ];
  const layers = [
    base,
    ['navigation'],
    ['services'],
    ['env'],
    ['components'],
    ['screens'],
    ['shell', 'main.tsx'],
  ];
  const zones = [];
  layers.forEach((layer, i) => {
    const above = layers
      .slice(i + 1)
      .flat()
      .map((p) => `./src/${p}`);
    for (const p of layer) {
      zones.push({
        target: `./src/${p}`,
        from: above,
        message: `src/${p} sits below the layers it may not import.`,
      });
    }
  });
  return zones;
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/**',
      'dist-android/**',
      'node_modules/**',
      '.expo/**',
      'public/**',
      'coverage/**',
      'dev-backend/data/**',
    ],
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
            {
              name: 'react-native-maps',
              message: 'Only .native.tsx map files may import react-native-maps.',
            },
            {
              name: '@expo/vector-icons',
              message:
                "Import one icon set ('@expo/vector-icons/MaterialIcons'): the index bundles every set's glyph map.",
            },
          ],
          patterns: [{ group: ['**/test/**', '**/*.test'], message: 'Production code never imports tests.' }],
        },
      ],
    },
  },
  {
    // The layers, lowest first: the base (config, store keys, store, utils, models, kit, platform, theme, assets),
    // navigation, services, env, components, screens, shell. A file imports only from its own layer or below.
    // Tests sit above every layer: they drive the real frame.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    files: ['{src,test,e2e,dev-backend,bench,scripts,plugins,config}/**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { kavora: { rules: { 'file-names': fileNames } } },
    rules: { 'kavora/file-names': 'error' },
  },
  {
    // Playwright fixtures call their own `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['test/**/*.js', '**/*.test.{ts,tsx}', '__mocks__/**'],
    languageOptions: {
      globals: { jest: 'readonly', expect: 'readonly', describe: 'readonly', it: 'readonly' },
    },
  },
  {
    files: ['src/**/*.native.tsx', 'src/**/*.test.{ts,tsx}', '__mocks__/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
