import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { settingsProblems } from '../config/settings/settingsSchema';
import type { ShopSettingsFile } from '../config/shopSettings';
import { iconOutlines } from '../src/components/iconOutlines';
import { changedSettingsFile, configWith, projectRoot, settingsFileWith } from './appConfig';
import { fixtureShops, shopFile, shopSettingsOf, type FixtureShop } from './shops';

const fromFile = (change: (settings: ShopSettingsFile) => void, env: Record<string, string> = {}) =>
  configWith({ ...env, SHOP_SETTINGS: changedSettingsFile(change) });

describe("Tarvelo's settings", () => {
  it.each(Object.keys(fixtureShops) as FixtureShop[])('%s: name their schema, so that editors complete and check them', (shop) => {
    const file = shopFile(shop);
    expect(path.resolve(path.dirname(file), shopSettingsOf(shop).$schema ?? '')).toBe(path.join(projectRoot, 'shop.schema.json'));
    expect(settingsProblems(shopSettingsOf(shop), projectRoot)).toEqual([]);
  });

  it("build the app as specified: sections, colours, texts and every page permission", () => {
    const config = configWith({});
    expect(config.extra?.sections).toEqual([
      { address: 'https://shop.tarvelo.example/collections/', label: { en: 'Collections' }, icon: 'bookmark-outline' },
      { address: 'https://shop.tarvelo.example/', label: { en: 'Home' }, icon: 'home-outline' },
      { address: 'https://shop.tarvelo.example/account', label: { en: 'Account' }, icon: 'account' },
    ]);
    expect(config.extra?.colours).toEqual({
      bar: '#13304D',
      barBackground: '#13304D',
      barButton: '#FFFFFF',
      icons: '#F6A43C',
      progress: '#F6A43C',
      refreshIndicator: '#2196F3',
      pageButton: '#F44336',
      splashBackground: '#13304D',
      statusBar: 'dark',
      launchStatusBar: 'light',
    });
    expect(config.extra?.pagePermissions).toEqual({ camera: true, microphone: true, location: true });
    expect(config.extra?.texts).toEqual({
      en: {
        exitQuestion: 'Are you sure you want to close App?',
        exitNo: 'No',
        exitYes: 'Yes',
        noConnectionTitle: 'No Internet Connection',
        noConnectionMessage: 'You are not connected to the internet. Make sure Wi-Fi is on, Airplane Mode is Off and try again.',
        loadFailedTitle: 'The shop cannot be reached right now',
        loadFailedMessage: 'Its page did not load. The app tries again by itself, or you can try now.',
        tryAgain: 'Try again',
        pageLoading: 'Page loading',
        notificationChannelName: 'High Importance Notifications',
        notificationChannelDescription: 'This channel is used for important notifications.',
        cameraUse: 'The shop can use the camera when you ask it to, for example to scan a code.',
        microphoneUse: 'The shop can use the microphone when you ask it to, for example to search by voice.',
        locationUse: 'The shop can use your location when you ask it to, for example to find a store near you.',
      },
    });
    expect(config.android?.permissions).toEqual([
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ]);
    expect(config.ios?.infoPlist).toMatchObject({
      NSCameraUsageDescription: 'The shop can use the camera when you ask it to, for example to scan a code.',
      NSLocationWhenInUseUsageDescription: 'The shop can use your location when you ask it to, for example to find a store near you.',
      UIStatusBarStyle: 'UIStatusBarStyleLightContent',
      CFBundleLocalizations: ['en'],
    });
    expect(config.locales).toEqual({});
    const splash = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen') as [string, { backgroundColor: string }];
    const notifications = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications') as [string, { color: string }];
    expect([splash[1].backgroundColor, notifications[1].color, config.android?.adaptiveIcon?.backgroundColor]).toEqual(['#13304D', '#13304D', '#13304D']);
  });

  it('holds no colour of the app in the code that makes its configuration', () => {
    const code = ['app.config.ts', ...readdirSync(path.join(projectRoot, 'config/build')).map((name) => `config/build/${name}`)];
    expect(code.filter((file) => /#[0-9A-Fa-f]{6}\b/.test(readFileSync(path.join(projectRoot, file), 'utf8')))).toEqual([]);
  });

  it('offers the icons the bottom bar can draw, and only those', () => {
    const schema = JSON.parse(readFileSync(path.join(projectRoot, 'shop.schema.json'), 'utf8'));
    const offered: string[] = schema.properties.sections.items.properties.icon.enum;
    const drawn = Object.keys(iconOutlines).filter((name) => name !== 'refresh');
    expect([...offered].sort()).toEqual(drawn.sort());
  });
});

describe('a settings file that does not fit the schema stops the build, naming the place', () => {
  it.each<[string, (settings: ShopSettingsFile) => void, RegExp]>([
    ['a colour that is not #RRGGBB', (s) => void (s.colours.bar = 'navy'), /: colours\.bar must be a colour as #RRGGBB, got "navy"/],
    ['an icon the bar cannot draw', (s) => void (s.sections[1].icon = 'star' as never), /: sections\[1\]\.icon must be one of "bookmark-outline", .*, got "star"/],
    ['two sections', (s) => void s.sections.pop(), /: sections must NOT have fewer than 3 items/],
    ['a section without its label', (s) => void delete (s.sections[2] as Partial<ShopSettingsFile['sections'][number]>).label, /: sections\[2\] must have "label"/],
    ['a blank label in another language', (s) => void (s.sections[0].label.de = ' '), /: sections\[0\]\.label\.de must be a text that is not blank, got " "/],
    ['an English text left out', (s) => void delete (s.texts.en as Partial<ShopSettingsFile['texts']['en']>).tryAgain, /: texts\.en must have "tryAgain"/],
    ['a language that is no language tag', (s) => void (s.texts.Deutsch = {}), /: texts has a name that is not a language tag .*"Deutsch"/],
    ['a text under a misspelt name', (s) => void (s.texts.de = { exitQuestoin: 'Wirklich?' } as never), /: texts\.de has "exitQuestoin", which is no setting here/],
    ['a permission that is not on or off', (s) => void (s.pagePermissions.camera = 'yes' as never), /: pagePermissions\.camera must be boolean/],
    ['an Android package the stores refuse', (s) => void (s.identity.androidPackage = 'shop'), /: identity\.androidPackage must be two or more dot-separated parts.*, got "shop"/],
  ])('%s', (_, change, message) => {
    expect(() => fromFile(change)).toThrow(/^\S+\.json does not fit shop\.schema\.json: /);
    expect(() => fromFile(change)).toThrow(message);
  });

  it('lists every problem at once', () => {
    const build = () =>
      fromFile((s) => {
        s.colours.icons = '#F6A43';
        s.colours.progress = 'orange';
      });
    expect(build).toThrow(/^\S+ does not fit shop\.schema\.json: colours\.icons must be.*\n\S+ does not fit shop\.schema\.json: colours\.progress must be/);
  });

  it.each([
    ['is not JSON', '{ "identity": ', /is not JSON/],
    ['is not there', null, /cannot be read/],
  ])('a file that %s stops the build, naming the file', (_, text, message) => {
    const file = text === null ? path.join(projectRoot, 'no-such-shop.json') : settingsFileWith(text);
    expect(() => configWith({ SHOP_SETTINGS: file })).toThrow(message);
  });

  it.each([
    ['another site', 'https://other.test/account', /sections\[0\]\.address in \S+ must be a path or an address on the site \(https:\/\/shop\.tarvelo\.example\), got "https:\/\/other\.test\/account"/],
    ['a script', 'javascript:alert(1)', /sections\[0\]\.address in \S+ must be a path or an address on the site/],
    ['the site on plain http', 'http://shop.tarvelo.example/', /sections\[0\]\.address in \S+ must be a path or an address on the site/],
  ])('a section address on %s', (_, address, message) => {
    expect(() => fromFile((s) => void (s.sections[0].address = address))).toThrow(message);
  });
});

describe('section addresses', () => {
  it.each([
    ['a path, read under the site address', 'https://shop.acme.test/en/', ['collections/', './', 'account'], [
      'https://shop.acme.test/en/collections/',
      'https://shop.acme.test/en/',
      'https://shop.acme.test/en/account',
    ]],
    ['a path from the root, and an address on the site', 'https://shop.acme.test/en/', ['/sale', 'https://shop.acme.test/de/', '?q=1'], [
      'https://shop.acme.test/sale',
      'https://shop.acme.test/de/',
      'https://shop.acme.test/en/?q=1',
    ]],
    ['a home page that is a page, not a folder', 'https://shop.acme.test/start', ['collections/', './', 'account'], [
      'https://shop.acme.test/collections/',
      'https://shop.acme.test/',
      'https://shop.acme.test/account',
    ]],
  ])('%s', (_, siteUrl, addresses, expected) => {
    const config = fromFile(
      (s) => s.sections.forEach((section, i) => (section.address = addresses[i])),
      { SITE_URL: siteUrl },
    );
    expect((config.extra?.sections as { address: string }[]).map((section) => section.address)).toEqual(expected);
  });

  it.each(['https://store.example/', 'https://store.example/home/start', 'https://store.example/de/'])(
    "Tarvelo's are on the site's origin whatever the path of %s",
    (siteUrl) => {
      const config = configWith({ SITE_URL: siteUrl });
      expect((config.extra?.sections as { address: string }[]).map((section) => section.address)).toEqual([
        'https://store.example/collections/',
        'https://store.example/',
        'https://store.example/account',
      ]);
    },
  );
});

describe('the environment overrides the identity and the site address of the file', () => {
  const acme = (s: ShopSettingsFile) => {
    s.identity = { name: 'Acme Store', slug: 'acme-store', scheme: 'acme', androidPackage: 'com.acme.store', iosBundleId: 'com.acme.store' };
    s.siteUrl = 'https://shop.acme.test/';
  };
  const identityOf = (config: ReturnType<typeof configWith>) => [
    config.name,
    config.slug,
    config.scheme,
    config.android?.package,
    config.ios?.bundleIdentifier,
    config.extra?.startUrl,
  ];

  it.each<[string, Record<string, string>, unknown[]]>([
    ['nothing set: the file', {}, ['Acme Store', 'acme-store', 'acme', 'com.acme.store', 'com.acme.store', 'https://shop.acme.test/']],
    [
      'every variable',
      { APP_NAME: 'Acme EU', APP_SLUG: 'acme-eu', APP_SCHEME: 'acmeeu', ANDROID_PACKAGE: 'eu.acme.store', IOS_BUNDLE_ID: 'eu.acme.store', SITE_URL: 'https://eu.acme.test/de/' },
      ['Acme EU', 'acme-eu', 'acmeeu', 'eu.acme.store', 'eu.acme.store', 'https://eu.acme.test/de/'],
    ],
    ['the slug alone: the scheme follows it', { APP_SLUG: 'Acme-EU' }, ['Acme Store', 'Acme-EU', 'acme-eu', 'com.acme.store', 'com.acme.store', 'https://shop.acme.test/']],
    ['blank variables count as unset', { APP_NAME: ' ', SITE_URL: '' }, ['Acme Store', 'acme-store', 'acme', 'com.acme.store', 'com.acme.store', 'https://shop.acme.test/']],
  ])('%s', (_, env, expected) => {
    const config = fromFile(acme, env);
    expect(identityOf(config)).toEqual(expected);
    // The sections follow the site the environment names.
    expect((config.extra?.sections as { address: string }[])[2].address).toBe(new URL('/account', expected[5] as string).href);
  });

  it('names the variable, not the file, when a value from the environment is wrong', () => {
    expect(() => fromFile(acme, { IOS_BUNDLE_ID: 'acme' })).toThrow(/^IOS_BUNDLE_ID must be two or more dot-separated parts of letters, digits and "-", got "acme"$/);
  });
});

describe('page permissions', () => {
  it('switched off are neither asked for on Android nor explained on iOS, in any language', () => {
    const config = fromFile((s) => {
      s.pagePermissions.microphone = false;
      s.pagePermissions.location = false;
      s.texts.de = { appName: 'Tarvelo DE', microphoneUse: 'Das Mikrofon …', cameraUse: 'Die Kamera …' };
    });
    expect(config.android?.permissions).toEqual(['android.permission.POST_NOTIFICATIONS', 'android.permission.CAMERA']);
    // Taken out of what libraries bring, too.
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining(['android.permission.RECORD_AUDIO', 'android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION']),
    );
    const usageKeys = (values: object | undefined) => Object.keys(values ?? {}).filter((key) => key.endsWith('UsageDescription'));
    expect(usageKeys(config.ios?.infoPlist)).toEqual(['NSCameraUsageDescription']);
    expect(usageKeys((config.locales?.de as { ios: object }).ios)).toEqual(['NSCameraUsageDescription']);
  });
});

describe('other languages', () => {
  it("give the app's name and iOS's reasons to Expo's locales, and English stays the base", () => {
    const config = fromFile((s) => {
      s.texts.de = { appName: 'Tarvelo Laden', cameraUse: 'Der Shop kann die Kamera nutzen.' };
      s.texts['pt-BR'] = { exitYes: 'Sim' };
      s.sections[0].label.fr = 'Collections';
    });
    expect(config.locales).toEqual({
      de: { ios: { CFBundleDisplayName: 'Tarvelo Laden', NSCameraUsageDescription: 'Der Shop kann die Kamera nutzen.' }, android: { app_name: 'Tarvelo Laden' } },
    });
    expect(config.ios?.infoPlist?.CFBundleLocalizations).toEqual(['en', 'de', 'pt-BR', 'fr']);
    expect(config.name).toBe('Tarvelo');
  });
});

describe('the section selected at start', () => {
  const startSection = (shop: FixtureShop, change: (settings: ShopSettingsFile) => void = () => undefined, env: Record<string, string> = {}) =>
    configWith({ ...env, SHOP_SETTINGS: changedSettingsFile(change, shop) }).extra?.startSection;

  it.each<[string, FixtureShop, (settings: ShopSettingsFile) => void, Record<string, string>, number]>([
    ["Tarvelo's: its home page is the middle one's", 'tarvelo', () => undefined, {}, 1],
    ["Tarvelo's, whose home page is no section's: the middle one", 'tarvelo', () => undefined, { SITE_URL: 'https://shop.tarvelo.test/start' }, 1],
    ["Tarvelo's with home on the left", 'tarvelo', (s) => void s.sections.unshift(s.sections.splice(1, 1)[0]), {}, 0],
    ["Acme's: its home page is the first one's", 'acme', () => undefined, {}, 0],
    ['the one the settings name', 'acme', (s) => void (s.startSection = 2), {}, 2],
  ])('%s', (_, shop, change, env, expected) => {
    expect(startSection(shop, change, env)).toBe(expected);
  });

  it.each([3, -1, 1.5])('named as %s stops the build', (index) => {
    expect(() => startSection('acme', (s) => void (s.startSection = index))).toThrow(/: startSection must be/);
  });
});
