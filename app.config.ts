import { ConfigError, type ConfigContext, type ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { AppIdentity } from './config/build/appIdentity';
import type { SiteAddresses } from './config/build/siteAddresses';
import type { Environment } from './config/settings/settingsEnvironment';

// The app's configuration: the build's identity, the shop it shows, its sections,
// colours, page permissions and words, from the shop's settings file (shop.json) with the
// build's environment over it, and its version. The rules and the configuration's parts
// are modules of their own under config/build/ and config/settings/; this file puts them
// together, and gives the scripts and the tests that call them the project's own folder.
// The app reads what it needs from `extra` (config/build/appExtra.ts, src/settings.ts).
// (Expo loads this file on its own, so it cannot import TypeScript modules by the usual
// path: it requires them by their full file name, which Node 24 runs as TypeScript.)

/* eslint-disable @typescript-eslint/no-require-imports */
const buildPlan = require('./config/build/buildPlan.ts') as typeof import('./config/build/buildPlan');
const identities = require('./config/build/appIdentity.ts') as typeof import('./config/build/appIdentity');
const { shopSettings } = require('./config/settings/readShopSettings.ts') as typeof import('./config/settings/readShopSettings');
const { siteUrlName } = require('./config/settings/settingsEnvironment.ts') as typeof import('./config/settings/settingsEnvironment');
const { nativeLocales } = require('./config/settings/shopLanguages.ts') as typeof import('./config/settings/shopLanguages');
const { iosConfig } = require('./config/build/iosConfig.ts') as typeof import('./config/build/iosConfig');
const { androidConfig } = require('./config/build/androidConfig.ts') as typeof import('./config/build/androidConfig');
const { configPlugins } = require('./config/build/configPlugins.ts') as typeof import('./config/build/configPlugins');
const { appExtra } = require('./config/build/appExtra.ts') as typeof import('./config/build/appExtra');
const { shopFeatureSettings, shortcutIcons } = require('./config/shopFeatures.ts') as typeof import('./config/shopFeatures');

// What the scripts, the native checks and the tests call by these names.
export const { siteAddresses } = require('./config/build/siteAddresses.ts') as typeof import('./config/build/siteAddresses');
export const { firebaseFiles, placeholderFirebaseKey } = require('./config/build/firebaseFiles.ts') as typeof import('./config/build/firebaseFiles');
export const { buildNumber, isEasCliReading, isProductionBuild } = require('./config/build/buildEnvironment.ts') as typeof import('./config/build/buildEnvironment');
export const { releaseProblems } = require('./config/build/releaseProblems.ts') as typeof import('./config/build/releaseProblems');
/* eslint-enable @typescript-eslint/no-require-imports */

export type { AppIdentity } from './config/build/appIdentity';
export type { BuildInputs } from './config/build/buildPlan';
export type { FirebaseFiles } from './config/build/firebaseFiles';
export type { SiteAddresses } from './config/build/siteAddresses';

/**
 * The identity this build carries: the settings file's, each part overridden by APP_NAME,
 * APP_SLUG, APP_SCHEME (when only APP_SLUG is set: the slug in lower case),
 * ANDROID_PACKAGE and IOS_BUNDLE_ID. A value the stores or the platforms would refuse
 * stops the build here, with the rule (shop.schema.json holds the rules).
 */
export function appIdentity(env: Environment, projectRoot: string = __dirname): AppIdentity {
  return identities.appIdentity(env, projectRoot);
}

/**
 * The identity of the committed settings file, without any variable (undefined when that
 * file cannot be built: the module still loads, so that check:shop can say why).
 */
export const defaultIdentity: AppIdentity | undefined = (() => {
  try {
    return appIdentity({});
  } catch {
    return undefined;
  }
})();

/** The addresses of the shop a build with `env` shows (SITE_URL, else the settings file's); a refusal names where the address came from. */
export function buildSiteAddresses(env: Environment): SiteAddresses {
  return siteAddresses(shopSettings(env, __dirname).siteUrl, siteUrlName(env, __dirname));
}

/**
 * Every rule a build applies to its environment and the shop's settings, in one place
 * (config/build/buildPlan.ts): the build (below) stops at any problem, check:shop prints them.
 */
export function planBuild(env: Environment, projectRoot: string = __dirname, options: { production?: boolean } = {}): ReturnType<typeof buildPlan.planBuild> {
  return buildPlan.planBuild(env, projectRoot, options);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const projectRoot = __dirname;
  // Anything the rules refuse stops the build here, every reason a line, instead of
  // producing an app that opens a broken page. Expo's own error for a configuration: its
  // CLI prints the reasons alone, where any other error is followed by its stack.
  const plan = planBuild(env, projectRoot);
  if (plan.problems.length > 0) throw new ConfigError(plan.problems.join('\n'), 'INVALID_CONFIG');
  if (plan.releaseProblems.length > 0) {
    throw new ConfigError(`A production build must not ship placeholders:\n- ${plan.releaseProblems.join('\n- ')}`, 'INVALID_CONFIG');
  }
  const inputs = plan.inputs!;
  const { shop, identity } = inputs;
  const features = shopFeatureSettings(shop, identity.scheme);
  const version = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8')).version as string;
  const easOwner = env.EAS_OWNER?.trim();

  return {
    ...config,
    ...(easOwner ? { owner: easOwner } : {}),
    name: identity.name,
    slug: identity.slug,
    version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    // The app's name and iOS's permission reasons in the shop's other languages.
    locales: nativeLocales(shop),
    scheme: identity.scheme,
    // One light look, whatever the system's appearance.
    userInterfaceStyle: 'light',
    ios: iosConfig(inputs),
    android: androidConfig(inputs),
    web: {
      output: 'static',
      favicon: './assets/favicon.png',
    },
    plugins: configPlugins(inputs, env, features.launcherShortcuts ? shortcutIcons(inputs.sections, shop.colours.bar) : undefined),
    experiments: {
      typedRoutes: false,
      // The browser preview serves the app under a path of the shop's own origin.
      ...(env.WEB_BASE_PATH ? { baseUrl: env.WEB_BASE_PATH } : {}),
    },
    extra: appExtra(inputs, env, features),
  };
};
