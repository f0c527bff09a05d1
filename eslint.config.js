const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'data/**',
      'node_modules/**',
      'coverage/**',
      'android/**',
      'ios/**',
      'e2e/artifacts/**',
      'bench/out/**',
      '.build/**',
      'public/**',
      '*.json',
    ],
  },
]);
