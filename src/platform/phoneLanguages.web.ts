// The browser's languages (the preview): what the person set in the browser.
import type { PhoneLanguagesService } from './phoneLanguages.types';

export const phoneLanguages = {
  preferred(): string[] {
    if (typeof navigator === 'undefined') return [];
    const languages = navigator.languages?.length ? navigator.languages : [navigator.language];
    return languages.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
  },
} satisfies PhoneLanguagesService;
