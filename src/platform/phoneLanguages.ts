// The phone's languages, from the system's settings (expo-localization): its native module
// alone, which the package's getLocales is. Its index adds hooks, listeners and the
// calendar enums the app does not use; a version that moves the file fails the export.
import ExpoLocalization from 'expo-localization/build/ExpoLocalization';

import { log } from './log';
import type { PhoneLanguagesService } from './phoneLanguages.types';

export const phoneLanguages = {
  preferred(): string[] {
    try {
      return ExpoLocalization.getLocales()
        .map((locale) => locale.languageTag)
        .filter((tag): tag is string => typeof tag === 'string' && tag !== '');
    } catch (error) {
      log.failure(`Reading the phone's languages failed, showing English: ${String(error)}`);
      return [];
    }
  },
} satisfies PhoneLanguagesService;
