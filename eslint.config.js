// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*', 'e2e-artifacts/*'],
  },
  {
    files: ['test/**/*'],
    languageOptions: { globals: { jest: 'readonly' } },
    // Tests load modules afresh with require() to start from a clean process state.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
