// Expo's flat config, plus a ban on `any` so every record keeps a real type.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist*/**', 'node_modules/**', '.certs/**', 'test-results/**', 'playwright-report/**', 'bench/out/**', '.expo/**', '.logs/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
