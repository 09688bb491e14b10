// Loads one of the project's TypeScript modules (app.config.ts, or an app module that
// imports nothing of React Native) from a script, with Expo's own config loader: the
// scripts read the same rules and values the build and the app use.
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/** The module at `relative` (to the project's root), as Expo loads app.config.ts. */
function loadTypeScript(relative) {
  const requireUtils = require.resolve('@expo/require-utils', { paths: [path.dirname(require.resolve('expo/package.json'))] });
  return require(requireUtils).loadModuleSync(path.join(root, relative));
}

module.exports = { loadTypeScript };
