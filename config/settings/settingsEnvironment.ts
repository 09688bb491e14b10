// The build's environment over the settings file: the variables that override the
// identity and the site address, and how messages name each value (the variable that set
// it, else its field in the file).
import type { ShopSettingsFile } from '../shopSettings.ts';
import { settingsFilePath, shownPath } from './settingsFile.ts';
import type { ValueSources } from './settingsSchema.ts';

/** The build's environment variables (process.env, or a test's own). */
export type Environment = Record<string, string | undefined>;

/**
 * The settings file with the environment laid over it: APP_NAME, APP_SLUG, APP_SCHEME
 * (when only APP_SLUG is given, the slug in lower case), ANDROID_PACKAGE, IOS_BUNDLE_ID
 * and SITE_URL. Returns the content and which places the environment set.
 */
export function withEnvironment(content: ShopSettingsFile, env: Environment): { content: ShopSettingsFile; sources: ValueSources } {
  const given = (variable: string) => env[variable]?.trim() || undefined;
  const sources: ValueSources = {};
  const identity = { ...content.identity };
  const set = <K extends keyof ShopSettingsFile['identity']>(field: K, variable: string) => {
    const value = given(variable);
    if (value === undefined) return;
    identity[field] = value;
    sources[`/identity/${field}`] = { variable };
  };
  set('name', 'APP_NAME');
  set('slug', 'APP_SLUG');
  set('scheme', 'APP_SCHEME');
  set('androidPackage', 'ANDROID_PACKAGE');
  set('iosBundleId', 'IOS_BUNDLE_ID');
  const slug = given('APP_SLUG');
  if (slug !== undefined && given('APP_SCHEME') === undefined) {
    identity.scheme = slug.toLowerCase();
    sources['/identity/scheme'] = { variable: 'APP_SCHEME', note: 'taken from APP_SLUG; set APP_SCHEME' };
  }
  const siteUrl = given('SITE_URL');
  if (siteUrl !== undefined) sources['/siteUrl'] = { variable: 'SITE_URL' };
  return { content: { ...content, identity, siteUrl: siteUrl ?? content.siteUrl }, sources };
}

/** Where the build's site address comes from, as its messages name it: SITE_URL, else the settings file's siteUrl. */
export function siteUrlName(env: Environment, projectRoot: string): string {
  return valueName(env, projectRoot, 'siteUrl');
}

/**
 * How a message names the value at `place` of the build's settings (an identity field,
 * "siteUrl"): the environment variable when it set it, else the field in the settings file
 * ("identity.androidPackage in shop.json").
 */
export function valueName(env: Environment, projectRoot: string, place: keyof ShopSettingsFile['identity'] | 'siteUrl'): string {
  const variable = place === 'siteUrl' ? 'SITE_URL' : identityVariables[place];
  if (env[variable]?.trim()) return variable;
  // The scheme of a slug given alone is the slug's.
  if (place === 'scheme' && env.APP_SLUG?.trim()) return 'APP_SCHEME (taken from APP_SLUG)';
  const field = place === 'siteUrl' ? 'siteUrl' : `identity.${place}`;
  return `${field} in ${shownPath(settingsFilePath(env, projectRoot), projectRoot)}`;
}

/** The environment variable over each identity field. */
const identityVariables: Record<keyof ShopSettingsFile['identity'], string> = {
  name: 'APP_NAME',
  slug: 'APP_SLUG',
  scheme: 'APP_SCHEME',
  androidPackage: 'ANDROID_PACKAGE',
  iosBundleId: 'IOS_BUNDLE_ID',
};
