// The app's words in the phone's language: the first of the phone's languages the shop
// has texts for, English otherwise. A text that language leaves out is English.
import type { AppTexts, TextInLanguages, TextsByLanguage } from '../config/shopSettings';
import { phoneLanguages } from './platform/phoneLanguages';
import { sections, textsByLanguage } from './settings';

/**
 * The languages to take each text from, most wanted first, ending with English: for the
 * first phone language the shop has ("de-AT" exactly, else its language "de"), that one
 * and, for a regional one, its language. (Written here rather than taken from a locale
 * matcher: Hermes has no Intl.LocaleMatcher, and a ponyfill would weigh on the first frame.)
 */
export function languageChain(preferred: readonly string[], available: readonly string[]): string[] {
  const byLowerCase = new Map(available.map((language) => [language.toLowerCase(), language]));
  for (const tag of preferred) {
    const exact = byLowerCase.get(tag.toLowerCase());
    const base = byLowerCase.get(tag.toLowerCase().split('-')[0]);
    const chain = [exact, base].filter((language): language is string => language !== undefined);
    if (chain.length > 0) return [...new Set([...chain, 'en'])];
  }
  return ['en'];
}

/** The first non-blank text along `chain`; English (which the settings always have) last. */
function firstGiven(chain: readonly string[], textIn: (language: string) => string | undefined, english: string): string {
  for (const language of chain) {
    const text = textIn(language);
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return english;
}

export function textsFor(chain: readonly string[], table: TextsByLanguage): AppTexts {
  const keys = Object.keys(table.en) as (keyof AppTexts)[];
  return Object.fromEntries(keys.map((key) => [key, firstGiven(chain, (language) => table[language]?.[key], table.en[key] as string)])) as unknown as AppTexts;
}

/** One text given by language (a section's label) in the languages of `chain`. */
export function textIn(chain: readonly string[], text: TextInLanguages): string {
  return firstGiven(chain, (language) => text[language], text.en);
}

function languagesOfShop(): string[] {
  const languages = new Set(Object.keys(textsByLanguage));
  for (const section of sections) for (const language of Object.keys(section.label)) languages.add(language);
  return [...languages];
}

/** The languages the app's words come from, as the phone's settings were at start. */
export const appLanguages = languageChain(phoneLanguages.preferred(), languagesOfShop());

export const appTexts: AppTexts = textsFor(appLanguages, textsByLanguage);

export const sectionLabels: readonly string[] = sections.map((section) => textIn(appLanguages, section.label));

/**
 * The languages of the browser's page as it is served: it is rendered beforehand, for
 * every browser (and whatever language the build machine has), in the shop's English. The
 * app's words replace its words once the app has taken the page over (useAfterHydration.ts).
 */
export const servedLanguages = languageChain([], languagesOfShop());

export const servedTexts: AppTexts = textsFor(servedLanguages, textsByLanguage);

export const servedSectionLabels: readonly string[] = sections.map((section) => textIn(servedLanguages, section.label));

/** What the bar's list of sections is called, in the app's words and as the served page has it. */
export const sectionsLabel = appTexts.sectionsLabel ?? 'Sections';
export const servedSectionsLabel = servedTexts.sectionsLabel ?? 'Sections';
