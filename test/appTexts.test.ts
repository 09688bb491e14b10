import type { ExpoConfig } from 'expo/config';

import type { TextsByLanguage } from '../config/shopSettings';
import { languageChain, textIn, textsFor } from '../src/appTexts';
import { changedSettingsFile, tarveloSettings, configWith } from './appConfig';

const english = tarveloSettings().texts.en;

describe('the language of the words', () => {
  it.each<[string, string[], string[], string[]]>([
    ['English when the phone tells no language', [], ['de'], ['en']],
    ['English when the shop has none of the phone languages', ['fr-FR', 'it'], ['de'], ['en']],
    ['the first phone language the shop has', ['fr-FR', 'de-AT', 'en-US'], ['de', 'fr-CA'], ['de', 'en']],
    ['English when the phone prefers it to one the shop has', ['en-GB', 'de-DE'], ['de'], ['en']],
    ['a region exactly, then its language', ['pt-BR'], ['pt', 'pt-BR'], ['pt-BR', 'pt', 'en']],
    ['whatever the letter case', ['PT-br'], ['pt-BR'], ['pt-BR', 'en']],
  ])('%s', (_, phone, shop, chain) => {
    expect(languageChain(phone, ['en', ...shop])).toEqual(chain);
  });
});

describe('the words in a language', () => {
  const table: TextsByLanguage = {
    en: english,
    de: { exitQuestion: 'Möchten Sie die App schließen?', exitYes: 'Ja', exitNo: '' },
    'de-AT': { exitYes: 'Jo' },
  };

  it.each<[string, string[], Partial<typeof english>]>([
    ['English as it was', ['en'], { exitQuestion: 'Are you sure you want to close App?', exitNo: 'No', exitYes: 'Yes', tryAgain: 'Try again' }],
    ['the language where it has a text, English where not, never an empty one', ['de', 'en'], { exitQuestion: 'Möchten Sie die App schließen?', exitNo: 'No', exitYes: 'Ja', tryAgain: 'Try again' }],
    ['a region, then its language, then English', ['de-AT', 'de', 'en'], { exitQuestion: 'Möchten Sie die App schließen?', exitYes: 'Jo', noConnectionTitle: 'No Internet Connection' }],
  ])('%s', (_, chain, expected) => {
    const texts = textsFor(chain, table);
    expect(texts).toMatchObject(expected);
    expect(Object.keys(texts).sort()).toEqual(Object.keys(english).sort());
  });

  it('of a label given by language', () => {
    expect(textIn(['de', 'en'], { en: 'Account', de: 'Konto' })).toBe('Konto');
    expect(textIn(['fr', 'en'], { en: 'Account', de: 'Konto' })).toBe('Account');
  });
});

/** The app's modules as a build of `config` on a phone set to `languages` loads them. */
function appModulesFor(config: ExpoConfig, languages: string[]) {
  let modules: {
    appTexts: typeof import('../src/appTexts');
    exitConfirmation: typeof import('../src/exitConfirmation');
    main: typeof import('../src/main');
    homeScreenState: typeof import('../src/homeScreenState');
    framePolicy: typeof import('../src/platform/framePolicy');
  } | undefined;
  jest.isolateModules(() => {
    jest.doMock('../src/platform/buildSettings', () => ({ buildSetting: (name: string) => config.extra?.[name] }));
    jest.doMock('../src/platform/phoneLanguages', () => ({ phoneLanguages: { preferred: () => languages } }));
    modules = {
      appTexts: require('../src/appTexts'),
      exitConfirmation: require('../src/exitConfirmation'),
      main: require('../src/main'),
      homeScreenState: require('../src/homeScreenState'),
      framePolicy: require('../src/platform/framePolicy'),
    };
  });
  return modules!;
}

describe("the app on a phone in the shop's other language", () => {
  const config = configWith({
    SHOP_SETTINGS: changedSettingsFile((s) => {
      s.texts.de = {
        exitQuestion: 'Möchten Sie die App schließen?',
        exitNo: 'Nein',
        exitYes: 'Ja',
        notificationChannelName: 'Wichtige Mitteilungen',
        tryAgain: 'Erneut versuchen',
      };
      s.sections[2].label.de = 'Konto';
    }),
  });

  it('asks, names its channel and labels its items in that language, English where it gives nothing', () => {
    const { appTexts, exitConfirmation, main } = appModulesFor(config, ['de-DE', 'en-US']);
    expect(exitConfirmation.exitConfirmationTitle).toBe('Möchten Sie die App schließen?');
    expect(main.notificationChannel).toMatchObject({ name: 'Wichtige Mitteilungen', description: 'This channel is used for important notifications.' });
    expect(appTexts.sectionLabels).toEqual(['Collections', 'Home', 'Konto']);
    expect(appTexts.appTexts.noConnectionTitle).toBe('No Internet Connection');
    // The browser's page is served before any browser's languages are known.
    expect(appTexts.servedSectionLabels).toEqual(['Collections', 'Home', 'Account']);
  });

  it('speaks English on a phone in another language', () => {
    const { appTexts, main } = appModulesFor(config, ['fr-FR']);
    expect(appTexts.appTexts.exitQuestion).toBe('Are you sure you want to close App?');
    expect(main.notificationChannel.name).toBe('High Importance Notifications');
    expect(appTexts.sectionLabels).toEqual(['Collections', 'Home', 'Account']);
  });
});

describe('a page permission switched off', () => {
  const withPermissions = (permissions: Partial<ReturnType<typeof tarveloSettings>['pagePermissions']>) =>
    configWith({ SHOP_SETTINGS: changedSettingsFile((s) => Object.assign(s.pagePermissions, permissions)) });

  it('is denied to the shop pages in the preview frame; the others stay theirs', () => {
    const { framePolicy } = appModulesFor(withPermissions({ microphone: false }), []);
    const site = ['https://shop.tarvelo.example'];
    expect(framePolicy.framePermissionPolicy('https://shop.tarvelo.example/', site)).toBe("camera 'src'; microphone 'none'; geolocation 'src'");
    expect(framePolicy.framePermissionPolicy('https://other.test/', site)).toBe("camera 'none'; microphone 'none'; geolocation 'none'");
  });

  it.each([
    [true, true],
    [false, false],
  ])('location %s: Android web view answers location requests: %s', (location, enabled) => {
    const { homeScreenState } = appModulesFor(withPermissions({ location }), []);
    const state = new homeScreenState.HomeScreenState({ initialUrl: 'https://shop.tarvelo.example/' }, { covers: {}, activity: {} } as never);
    expect(state.webOptions.geolocationEnabled).toBe(enabled);
  });
});
