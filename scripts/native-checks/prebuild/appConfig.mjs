// The app's configuration as a build sees it: app.config.ts's own exports, and the
// configuration Expo evaluates for a build. What a check expects comes from here wherever
// the configuration decides it.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { root } from '../paths.mjs';

const require = createRequire(import.meta.url);

// Loaded with Expo's TypeScript loader: the identity a build carries when nothing names
// another, and the key the placeholder Firebase files carry.
export const { defaultIdentity, placeholderFirebaseKey } = require('../../loadTypeScript.js').loadTypeScript('app.config.ts');

/** The app's configuration for this build: app.config.ts as Expo evaluates it in `work` with `env`. */
export function appConfig(work, env) {
  return JSON.parse(execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], { cwd: work, env, encoding: 'utf8' }));
}

/** The options the configuration gives the config plugin `name` ({} when it gives none), or undefined without it. */
export function pluginOptions(config, name) {
  const entry = (config.plugins ?? []).find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
  if (entry === undefined) return undefined;
  return (Array.isArray(entry) ? entry[1] : undefined) ?? {};
}

/** The origins the site's pages are served from: the start page's and the site's. */
export function siteOrigins(config) {
  return [...new Set([config.extra.startUrl, config.extra.siteOrigin].map((address) => new URL(address).origin))];
}

/** The host of the shop's site: its links open the app. */
export const siteHost = (config) => new URL(config.extra.siteOrigin).hostname;

/** The schemes of the links the shop's pages hand to other apps, as the config gives them for Android. */
export const outsideLinkSchemes = (config) => pluginOptions(config, './plugins/withOutsideLinkQueries.js')?.schemes ?? [];

/** The version every build carries: package.json's. */
export function appVersion() {
  return JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).version;
}
