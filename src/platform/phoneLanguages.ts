// The phone's languages, from the system's settings (expo-localization).
import { getLocales } from 'expo-localization';

import { log } from './log';
import type { PhoneLanguagesService } from './phoneLanguages.types';

export const phoneLanguages = {
  preferred(): string[] {
    try {
      return getLocales()
        .map((locale) => locale.languageTag)
        .filter((tag): tag is string => typeof tag === 'string' && tag !== '');
    } catch (error) {
      log.failure(`Reading the phone's languages failed, showing English: ${String(error)}`);
      return [];
    }
  },
} satisfies PhoneLanguagesService;
