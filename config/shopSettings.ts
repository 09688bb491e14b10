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
  /** The section selected at start, when not the one whose address is the home page. */
  startSection?: number;
  /** The pages' picture, when not the one the app draws in the shop's colours. */
  pagePicture?: typeof pagePictureFile;
  colours: ShopColours;
  pagePermissions: PagePermissions;
  texts: TextsByLanguage;
  /** Sign-in in the system's session and launcher shortcuts (defaults: config/shopFeatures.ts). */
  signIn?: { providerHosts?: string[]; callback?: 'shop' | 'scheme' };
  launcherShortcuts?: boolean;
}

/** The pages' picture an owner can give (the app's bundle takes it from this one place). */
export const pagePictureFile = 'assets/round_icon.png';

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

/** A place in the settings as the file's reader writes it: "/sections/1/address" is "sections[1].address". */
function placeName(pointer: string): string {
  return pointer
    .split('/')
    .slice(1)
    .map((part) => part.replaceAll('~1', '/').replaceAll('~0', '~'))
    .reduce((name, part) => (/^\d+$/.test(part) ? `${name}[${part}]` : name ? `${name}.${part}` : part), '');
}

/** One schema error as a line: where, then what is wrong ("sections[1].address must …"). */
function errorLine(error: ErrorObject, sources: ValueSources): string {
  const source = sources[error.instancePath];
  const where = source?.variable ?? (placeName(error.instancePath) || '(the file)');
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

/** A file as messages name it: from the project's folder when it is inside it, else in full. */
function shownPath(file: string, projectRoot: string): string {
  const relative = path.relative(projectRoot, file);
  return relative.startsWith('..') || path.isAbsolute(relative) ? file : relative;
}

/** The build's settings file as messages name it. */
export function settingsFileName(env: Environment, projectRoot: string): string {
  return shownPath(settingsFilePath(env, projectRoot), projectRoot);
}

/** Where the build's settings file is: SHOP_SETTINGS (relative to the project) or shop.json. */
export function settingsFilePath(env: Environment, projectRoot: string): string {
  return path.resolve(projectRoot, env.SHOP_SETTINGS?.trim() || defaultSettingsFile);
}

/** Where the build's site address comes from, as its messages name it: SITE_URL, else the settings file's siteUrl. */
export function siteUrlName(env: Environment, projectRoot: string): string {
  return valueName(env, projectRoot, 'siteUrl');
}

/** A settings file's text, or why it cannot be read as text (named `shown`): only UTF-8 is read (a byte-order mark is skipped). */
function settingsText(file: string, shown: string): string {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch {
    throw new Error(`The shop's settings file ${shown} cannot be read.`);
  }
  const utf16 = (bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff) || bytes.includes(0);
  if (utf16) throw new Error(`The shop's settings file ${shown} is in UTF-16: save the file as UTF-8.`);
  let text: string;
  try {
    // A file saved as Latin-1 or Windows-1252 is not UTF-8 wherever it has an umlaut: read
    // as if it were, its texts would ship as "M\uFFFDchten".
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    throw new Error(`The shop's settings file ${shown} is not UTF-8 (Latin-1 or Windows-1252, perhaps): save the file as UTF-8.`);
  }
  if (text.trim() === '') throw new Error(`The shop's settings file ${shown} is empty: write the shop's settings into it (shop.schema.json describes them).`);
  return text;
}

/** The settings file's content, parsed; throws naming the file (as `shown`) when it cannot be read. */
export function readSettingsFile(file: string, shown: string = file): unknown {
  const text = settingsText(file, shown);
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`The shop's settings file ${shown} is not JSON: ${(error as Error).message}`);
  }
}

/** The build's settings, or every reason they cannot be had, one line each (the file's named as the file). */
export function readShopSettings(env: Environment, projectRoot: string): { settings?: ShopSettingsFile; problems: string[] } {
  const file = settingsFilePath(env, projectRoot);
  const shown = shownPath(file, projectRoot);
  let content: unknown;
  try {
    content = readSettingsFile(file, shown);
  } catch (error) {
    return { problems: [(error as Error).message] };
  }
  const fileProblems = settingsProblems(content, projectRoot);
  if (fileProblems.length > 0) return { problems: fileProblems.map((problem) => `${shown} does not fit shop.schema.json: ${problem}`) };
  const { content: merged, sources } = withEnvironment(content as ShopSettingsFile, env);
  const problems = settingsProblems(merged, projectRoot, sources);
  return problems.length > 0 ? { problems } : { settings: merged, problems: [] };
}

/**
 * The build's settings: the file checked against its schema, with the environment laid
 * over it. Every problem stops the build, all of them in one message, a line each.
 */
export function shopSettings(env: Environment, projectRoot: string): ShopSettingsFile {
  const { settings, problems } = readShopSettings(env, projectRoot);
  if (!settings) throw new Error(problems.join('\n'));
  return settings;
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
export function resolveSections(
  sections: readonly SectionSetting[],
  startUrl: string,
  named: (index: number) => string = (index) => `/sections/${index}/address`,
): SectionSetting[] {
  const problems: string[] = [];
  const resolved = sections.map((section, index) => {
    const address = resolvedSectionAddress(section.address, startUrl);
    if (address instanceof Error) {
      problems.push(`${named(index)} ${address.message}`);
      return section;
    }
    return { ...section, address };
  });
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return resolved;
}

/**
 * The section selected at start: the one the settings name, else the one whose address is
 * the home page (`sections` resolved), else the middle one, the app's own choice.
 */
export function startSectionIndex(settings: Pick<ShopSettingsFile, 'startSection'>, sections: readonly SectionSetting[], startUrl: string): number {
  if (settings.startSection !== undefined) return settings.startSection;
  const home = sections.findIndex((section) => section.address === startUrl);
  return home >= 0 ? home : 1;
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

/**
 * The texts another language of the shop leaves out, which phones in that language show in
 * English: one line each, for the owner's check. Texts of a permission switched off are
 * never shown, and a section label counts as a text.
 */
export function missingTranslations(settings: Pick<ShopSettingsFile, 'texts' | 'sections' | 'pagePermissions'>): string[] {
  const english = settings.texts.en;
  const unused = new Set(permissionNames.filter((name) => !settings.pagePermissions[name]).map((name) => pagePermissionNeeds[name].text));
  const names = (Object.keys(english) as (keyof AppTexts)[]).filter((name) => !unused.has(name));
  const lines: string[] = [];
  for (const language of otherLanguages(settings)) {
    const shown = languageName(language);
    const texts = settings.texts[language] ?? {};
    for (const name of names) {
      if (texts[name] === undefined) lines.push(`texts.${language}.${name} is missing: phones set to ${shown} show the English "${english[name]}".`);
    }
    settings.sections.forEach((section, index) => {
      if (section.label[language] === undefined) {
        lines.push(`sections[${index}].label.${language} is missing: phones set to ${shown} show the English "${section.label.en}".`);
      }
    });
  }
  return lines;
}

/** A language tag in English words ("German (de)"), or the tag alone where Node has no name for it. */
function languageName(language: string): string {
  try {
    const name = new Intl.DisplayNames(['en'], { type: 'language' }).of(language);
    return name && name !== language ? `${name} (${language})` : language;
  } catch {
    return language;
  }
}
