// The shop's settings file (shop.json, checked against shop.schema.json beside it): read,
// checked, with the build's environment variables laid over the identity and the site
// address, and turned into what the build and the app use. app.config.ts calls it and
// writes the app's part into `extra`, where src/settings.ts reads it.
//
// Plain TypeScript that Node runs as it is (app.config.ts requires it while Expo reads
// the configuration): no imports of the app's modules, only erasable type syntax.
import Ajv, { type ErrorObject } from 'ajv';
import { readFileSync } from 'node:fs';
import path from 'node:path';

type Environment = Record<string, string | undefined>;

/** The names of the icons a section may have (src/components/Icon.tsx draws them). */
export type SectionIconName = 'bookmark-outline' | 'home-outline' | 'account' | 'cart-outline' | 'magnify';

/** A text in one or more languages: "en" always, others where the shop gives them. */
export type TextInLanguages = { en: string } & Record<string, string>;

export interface AppTexts {
  exitQuestion: string;
  exitNo: string;
  exitYes: string;
  noConnectionTitle: string;
  noConnectionMessage: string;
  loadFailedTitle: string;
  loadFailedMessage: string;
  tryAgain: string;
  pageLoading: string;
  notificationChannelName: string;
  notificationChannelDescription: string;
  cameraUse: string;
  microphoneUse: string;
  locationUse: string;
  /** What a screen reader calls the bottom bar's list of sections; "Sections" where the shop names none. */
  sectionsLabel?: string;
}

/** The texts of each language: English has them all, another language what it gives. */
export type TextsByLanguage = { en: AppTexts } & Record<string, Partial<AppTexts> & { appName?: string }>;

export interface ShopColours {
  bar: string;
  barBackground: string;
  barButton: string;
  icons: string;
  progress: string;
  refreshIndicator: string;
  pageButton: string;
  splashBackground: string;
  statusBar: 'dark' | 'light';
  launchStatusBar: 'dark' | 'light';
}

export interface PagePermissions {
  camera: boolean;
  microphone: boolean;
  location: boolean;
}

export interface SectionSetting {
  address: string;
  label: TextInLanguages;
  icon: SectionIconName;
}

/** shop.json as its schema describes it. */
export interface ShopSettingsFile {
  /** Where editors find the schema. */
  $schema?: string;
  identity: { name: string; slug: string; scheme: string; androidPackage: string; iosBundleId: string };
  siteUrl: string;
  sections: SectionSetting[];
  colours: ShopColours;
  pagePermissions: PagePermissions;
  texts: TextsByLanguage;
}

/** The settings file the build reads unless SHOP_SETTINGS names another (relative to the project). */
export const defaultSettingsFile = 'shop.json';

/** The schema, beside the settings file in the project's root. */
export const schemaFileName = 'shop.schema.json';

/**
 * Where a value came from when not from the file: the environment variable, and how the
 * build took it from another (a scheme taken from APP_SLUG), by the value's place.
 */
export type ValueSources = Record<string, { variable: string; note?: string }>;

const validators = new Map<string, ReturnType<Ajv['compile']>>();

function validator(projectRoot: string): ReturnType<Ajv['compile']> {
  let validate = validators.get(projectRoot);
  if (!validate) {
    const ajv = new Ajv({ allErrors: true, verbose: true });
    // What a pattern stands for, in words: the message when a value does not match it.
    ajv.addKeyword({ keyword: 'mustBe', schemaType: 'string' });
    validate = ajv.compile(JSON.parse(readFileSync(path.join(projectRoot, schemaFileName), 'utf8')));
    validators.set(projectRoot, validate);
  }
  return validate;
}

/** One schema error as a line: where, then what is wrong ("/sections/1/address must …"). */
function errorLine(error: ErrorObject, sources: ValueSources): string {
  const source = sources[error.instancePath];
  const where = source?.variable ?? (error.instancePath || '(the file)');
  const got =
    (error.data !== undefined && typeof error.data !== 'object' ? `, got ${JSON.stringify(error.data)}` : '') +
    (source?.note ? ` (${source.note})` : '');
  switch (error.keyword) {
    case 'pattern': {
      const mustBe = (error.parentSchema as { mustBe?: string } | undefined)?.mustBe;
      return `${where} must be ${mustBe ?? `text matching ${error.params.pattern}`}${got}`;
    }
    case 'required':
      return `${where} must have "${error.params.missingProperty}"`;
    case 'additionalProperties':
      return `${where} has "${error.params.additionalProperty}", which is no setting here`;
    case 'enum':
      return `${where} must be one of ${(error.params.allowedValues as unknown[]).map((value) => JSON.stringify(value)).join(', ')}${got}`;
    case 'propertyNames':
      return `${where} has a name that is not a language tag such as "de" or "pt-BR": "${error.params.propertyName}"`;
    default:
      return `${where} ${error.message}${got}`;
  }
}

/**
 * The problems of a settings file's content against the schema, one line each, named by
 * where they are (or by the environment variable whose value it is). Empty when none.
 */
export function settingsProblems(content: unknown, projectRoot: string, sources: ValueSources = {}): string[] {
  const validate = validator(projectRoot);
  if (validate(content)) return [];
  return (validate.errors ?? []).map((error) => errorLine(error, sources));
}

/**
 * The settings file with the environment laid over it: APP_NAME, APP_SLUG, APP_SCHEME
 * (when only APP_SLUG is given, the slug in lower case), ANDROID_PACKAGE, IOS_BUNDLE_ID
 * and SITE_URL. Returns the content and which places the environment set.
 */
function withEnvironment(content: ShopSettingsFile, env: Environment): { content: ShopSettingsFile; sources: ValueSources } {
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

/** Where the build's settings file is: SHOP_SETTINGS (relative to the project) or shop.json. */
export function settingsFilePath(env: Environment, projectRoot: string): string {
  return path.resolve(projectRoot, env.SHOP_SETTINGS?.trim() || defaultSettingsFile);
}

/** Where the build's site address comes from, as its messages name it: SITE_URL, else the settings file's siteUrl. */
export function siteUrlName(env: Environment, projectRoot: string): string {
  if (env.SITE_URL?.trim()) return 'SITE_URL';
  return `siteUrl in ${path.relative(projectRoot, settingsFilePath(env, projectRoot))}`;
}

/** The settings file's content, parsed; throws naming the file when it cannot be read. */
export function readSettingsFile(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new Error(`The shop's settings file ${file} cannot be read.`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`The shop's settings file ${file} is not JSON: ${(error as Error).message}`);
  }
}

/**
 * The build's settings: the file checked against its schema, with the environment laid
 * over it. Every problem stops the build, all of them in one message.
 */
export function shopSettings(env: Environment, projectRoot: string): ShopSettingsFile {
  const file = settingsFilePath(env, projectRoot);
  const content = readSettingsFile(file);
  const fileProblems = settingsProblems(content, projectRoot);
  if (fileProblems.length > 0) {
    throw new Error(`The shop's settings file ${path.relative(projectRoot, file)} does not fit shop.schema.json:\n- ${fileProblems.join('\n- ')}`);
  }
  const { content: merged, sources } = withEnvironment(content as ShopSettingsFile, env);
  const problems = settingsProblems(merged, projectRoot, sources);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return merged;
}

/** A section's address resolved against the site's home page, or the reason it cannot be. */
function resolvedSectionAddress(address: string, startUrl: string): string | Error {
  let url: URL;
  try {
    url = new URL(address, startUrl);
  } catch {
    return new Error(`is not an address or a path, got ${JSON.stringify(address)}`);
  }
  if (url.origin !== new URL(startUrl).origin) {
    return new Error(`must be a path or an address on the site (${new URL(startUrl).origin}), got ${JSON.stringify(address)}`);
  }
  return url.href;
}

/**
 * The sections' addresses, each read as a link on the site's home page would be: a path
 * relative to it ("account"), from the site's root ("/account"), or an absolute address
 * on the same origin. Anything that leads off the site stops the build.
 */
export function resolveSections(sections: readonly SectionSetting[], startUrl: string): SectionSetting[] {
  const problems: string[] = [];
  const resolved = sections.map((section, index) => {
    const address = resolvedSectionAddress(section.address, startUrl);
    if (address instanceof Error) {
      problems.push(`/sections/${index}/address ${address.message}`);
      return section;
    }
    return { ...section, address };
  });
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return resolved;
}

/** What each page permission needs in the native projects. */
const pagePermissionNeeds: Record<keyof PagePermissions, { android: string[]; iosUsageKey: string; text: keyof AppTexts }> = {
  camera: { android: ['android.permission.CAMERA'], iosUsageKey: 'NSCameraUsageDescription', text: 'cameraUse' },
  microphone: { android: ['android.permission.RECORD_AUDIO'], iosUsageKey: 'NSMicrophoneUsageDescription', text: 'microphoneUse' },
  location: {
    android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    iosUsageKey: 'NSLocationWhenInUseUsageDescription',
    text: 'locationUse',
  },
};

const permissionNames = Object.keys(pagePermissionNeeds) as (keyof PagePermissions)[];

/**
 * The page permissions in the native projects: the Android permissions asked for (those
 * switched off are removed from what libraries bring as well) and iOS's reasons, in
 * English (the Info.plist's own) and by language.
 */
export function nativePagePermissions(permissions: PagePermissions, texts: TextsByLanguage) {
  const on = permissionNames.filter((name) => permissions[name]);
  const off = permissionNames.filter((name) => !permissions[name]);
  const usageStrings = (language: Partial<AppTexts>) =>
    Object.fromEntries(
      on
        .map((name) => [pagePermissionNeeds[name].iosUsageKey, language[pagePermissionNeeds[name].text]] as const)
        .filter(([, text]) => text !== undefined),
    ) as Record<string, string>;
  return {
    androidPermissions: on.flatMap((name) => pagePermissionNeeds[name].android),
    androidBlockedPermissions: off.flatMap((name) => pagePermissionNeeds[name].android),
    iosUsageStrings: usageStrings(texts.en),
    iosUsageStringsFor: (language: string) => usageStrings(texts[language] ?? {}),
  };
}

/** The languages besides English that the settings give texts for, in the file's order. */
export function otherLanguages(settings: Pick<ShopSettingsFile, 'texts' | 'sections'>): string[] {
  const languages = new Set(Object.keys(settings.texts));
  for (const section of settings.sections) for (const language of Object.keys(section.label)) languages.add(language);
  languages.delete('en');
  return [...languages];
}

/**
 * Expo's `locales`: per language, the app's name and iOS's permission reasons
 * (`<language>.lproj/InfoPlist.strings`) and the app's name on Android
 * (`values-<language>/strings.xml`). A text a language leaves out stays English.
 */
export function nativeLocales(settings: ShopSettingsFile): Record<string, { ios: Record<string, string>; android: Record<string, string> }> {
  const { iosUsageStringsFor } = nativePagePermissions(settings.pagePermissions, settings.texts);
  const locales: Record<string, { ios: Record<string, string>; android: Record<string, string> }> = {};
  for (const language of otherLanguages(settings)) {
    const appName = settings.texts[language]?.appName;
    const ios = { ...(appName ? { CFBundleDisplayName: appName } : {}), ...iosUsageStringsFor(language) };
    const android: Record<string, string> = appName ? { app_name: appName } : {};
    if (Object.keys(ios).length > 0 || Object.keys(android).length > 0) locales[language] = { ios, android };
  }
  return locales;
}
