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
  {
    // Node programs for the shop owner and the build (CommonJS).
    files: ['scripts/**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly', console: 'readonly' } },
  },
]);
