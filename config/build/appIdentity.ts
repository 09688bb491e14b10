// What the stores and the phone know the app by, from the build's settings, and what the
// system or the build tools would refuse of it.
import { androidPackageKeywordProblem, schemeProblem } from '../releaseRules.js';
import { shopSettings } from '../settings/readShopSettings.ts';
import { type Environment, valueName } from '../settings/settingsEnvironment.ts';
import type { ShopSettingsFile } from '../shopSettings.ts';

/** What the stores and the phone know the app by. */
export interface AppIdentity {
  /** The name under the icon, and the root's title. */
  name: string;
  /** Expo's (and EAS's) project slug. */
  slug: string;
  /** The app's own link scheme (`<scheme>://`). */
  scheme: string;
  androidPackage: string;
  iosBundleIdentifier: string;
}

/** The identity of the settings, and what the system or the build tools would still refuse of it (each value named where it came from). */
export function identityOf(settings: ShopSettingsFile, env: Environment, projectRoot: string): { identity: AppIdentity; problems: string[] } {
  const { name, slug, scheme, androidPackage, iosBundleId } = settings.identity;
  const identity = { name, slug, scheme, androidPackage, iosBundleIdentifier: iosBundleId };
  const problems = [
    schemeProblem(identity.scheme, valueName(env, projectRoot, 'scheme')),
    androidPackageKeywordProblem(identity.androidPackage, valueName(env, projectRoot, 'androidPackage')),
  ].filter((problem): problem is string => typeof problem === 'string');
  return { identity, problems };
}

/**
 * The identity a build of the settings in `projectRoot` carries; a value the stores or the
 * platforms would refuse throws, with the rule (shop.schema.json holds the rules).
 */
export function appIdentity(env: Environment, projectRoot: string): AppIdentity {
  const { identity, problems } = identityOf(shopSettings(env, projectRoot), env, projectRoot);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return identity;
}
