// The shop's languages besides English: which the settings give, what the native projects
// carry in each, and the texts a language leaves out (for the owner's check).
import type { AppTexts, ShopSettingsFile } from '../shopSettings.ts';
import { nativePagePermissions, pagePermissionNeeds, permissionNames } from './pagePermissions.ts';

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
