import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { placeholderFirebaseKey } from '../app.config';
import { configWith, projectRoot as root } from './appConfig';

const { withoutLauncherInfoPlist, withoutLauncherScheme } = jest.requireActual('../plugins/withoutDevelopmentLauncher.js');

const files = mkdtempSync(path.join(tmpdir(), 'tarvelo-config-'));

/** A Firebase file of a real project (as far as the build can tell), made from the template. */
function realFirebaseFile(name: string, template: string): string {
  const file = path.join(files, name);
  writeFileSync(file, readFileSync(path.join(root, template), 'utf8').replace(placeholderFirebaseKey, 'AIzaSyRealLookingKey'));
  return file;
}
const realAndroidFile = realFirebaseFile('google-services.json', 'config/firebase/google-services.placeholder.json');
const realIosFile = realFirebaseFile('GoogleService-Info.plist', 'config/firebase/GoogleService-Info.placeholder.plist');
const realRelease = {
  SITE_URL: 'https://shop.acme.com/',
  GOOGLE_SERVICES_JSON: realAndroidFile,
  GOOGLE_SERVICE_INFO_PLIST: realIosFile,
};

describe('the build identity', () => {
  it.each([
    [
      'the defaults',
      {},
      { name: 'Tarvelo', slug: 'tarvelo', scheme: 'tarvelo', androidPackage: 'com.tarvelo.shop', iosBundleIdentifier: 'com.tarvelo.shop' },
    ],
    [
      'every variable',
      { APP_NAME: 'Acme Store', APP_SLUG: 'acme-store', APP_SCHEME: 'acme', ANDROID_PACKAGE: 'com.acme.store', IOS_BUNDLE_ID: 'com.acme.Store-iOS' },
      { name: 'Acme Store', slug: 'acme-store', scheme: 'acme', androidPackage: 'com.acme.store', iosBundleIdentifier: 'com.acme.Store-iOS' },
    ],
    [
      'a slug alone (the scheme follows it)',
      { APP_SLUG: 'Acme' },
      { name: 'Tarvelo', slug: 'Acme', scheme: 'acme', androidPackage: 'com.tarvelo.shop', iosBundleIdentifier: 'com.tarvelo.shop' },
    ],
  ])('comes from the environment: %s', (_, env, expected) => {
    const config = configWith(env);
    expect({
      name: config.name,
      slug: config.slug,
      scheme: config.scheme,
      androidPackage: config.android?.package,
      iosBundleIdentifier: config.ios?.bundleIdentifier,
    }).toEqual(expected);
    // The root's title is the app's name.
    expect(config.extra?.appName).toBe(expected.name);
  });

  it('belongs to the EAS project and owner the environment names, and to none without them', () => {
    const config = configWith({ EAS_PROJECT_ID: '0d6c2a4e-1111-4c2b-9f00-123456789abc', EAS_OWNER: 'acme' });
    expect(config.extra?.eas).toEqual({ projectId: '0d6c2a4e-1111-4c2b-9f00-123456789abc' });
    expect(config.owner).toBe('acme');
    expect(configWith({}).extra?.eas).toBeUndefined();
    expect(configWith({}).owner).toBeUndefined();
  });

  it.each([
    [{ ANDROID_PACKAGE: 'shop' }, /ANDROID_PACKAGE must be two or more dot-separated parts/],
    [{ ANDROID_PACKAGE: 'com.1shop' }, /ANDROID_PACKAGE must be/],
    [{ ANDROID_PACKAGE: 'com.acme-store' }, /ANDROID_PACKAGE must be/],
    [{ IOS_BUNDLE_ID: 'com.acme_store' }, /IOS_BUNDLE_ID must be/],
    [{ IOS_BUNDLE_ID: 'acme' }, /IOS_BUNDLE_ID must be/],
    [{ APP_SLUG: 'acme store' }, /APP_SLUG must be/],
    [{ APP_SCHEME: 'Acme' }, /APP_SCHEME must be/],
    [{ APP_SLUG: '1shop' }, /APP_SCHEME must be .* got "1shop" \(taken from APP_SLUG; set APP_SCHEME\)/],
    [{ APP_NAME: 'Acme\nStore' }, /APP_NAME must be one line/],
  ])('%j stops the build with the rule', (env, message) => {
    expect(() => configWith(env)).toThrow(message);
  });
});

describe('the Firebase files', () => {
  it('are placeholders made for the identity being built when none are given', () => {
    const config = configWith({ ANDROID_PACKAGE: 'com.acme.store', IOS_BUNDLE_ID: 'com.acme.ios' });
    const android = JSON.parse(readFileSync(config.android!.googleServicesFile!, 'utf8'));
    expect(android.client.map((client: { client_info: { android_client_info: { package_name: string } } }) => client.client_info.android_client_info.package_name)).toEqual(['com.acme.store']);
    expect(android.project_info.project_id).toBe('tarvelo-placeholder');
    const ios = readFileSync(config.ios!.googleServicesFile!, 'utf8');
    expect(ios).toMatch(/<key>BUNDLE_ID<\/key>\s*<string>com\.acme\.ios<\/string>/);
    expect(ios).toContain(placeholderFirebaseKey);
    // Not committed.
    expect(path.relative(root, config.android!.googleServicesFile!)).toMatch(/^\.expo\//);
  });

  it('given through the variables are used as they are', () => {
    const config = configWith({ ANDROID_PACKAGE: 'com.acme.store', GOOGLE_SERVICES_JSON: realAndroidFile, GOOGLE_SERVICE_INFO_PLIST: realIosFile });
    expect(config.android?.googleServicesFile).toBe(realAndroidFile);
    expect(config.ios?.googleServicesFile).toBe(realIosFile);
  });

  it('named but missing stop the build', () => {
    expect(() => configWith({ GOOGLE_SERVICES_JSON: path.join(files, 'nope.json') })).toThrow(
      /GOOGLE_SERVICES_JSON names .*nope\.json, which does not exist/,
    );
  });
});

describe('a production build', () => {
  const production = { APP_VARIANT: 'production' };
  const onEas = { EAS_BUILD_PROFILE: 'production', EAS_BUILD: 'true' };

  it.each([
    // The committed settings file's address is a placeholder.
    ['without SITE_URL', { ...production, ...realRelease, SITE_URL: '' }, /SITE_URL is a placeholder address \(https:\/\/shop\.tarvelo\.example\/\)/],
    ['for a placeholder shop', { ...production, ...realRelease, SITE_URL: 'https://shop.acme.example/' }, /SITE_URL is a placeholder address/],
    ['with the placeholder Android file', { ...production, ...realRelease, GOOGLE_SERVICES_JSON: '' }, /GOOGLE_SERVICES_JSON is not set or names a placeholder/],
    [
      'with a copy of the placeholder iOS file',
      { ...production, ...realRelease, GOOGLE_SERVICE_INFO_PLIST: path.join(root, 'config/firebase/GoogleService-Info.placeholder.plist') },
      /GOOGLE_SERVICE_INFO_PLIST is not set or names a placeholder/,
    ],
    ['on an EAS builder, without anything', { ...onEas }, /SITE_URL is a placeholder address[\s\S]*GOOGLE_SERVICES_JSON[\s\S]*GOOGLE_SERVICE_INFO_PLIST/],
  ])('stops %s, saying why', (_, env, message) => {
    expect(() => configWith(env)).toThrow(/A production build must not ship placeholders/);
    expect(() => configWith(env)).toThrow(message);
  });

  it.each([
    ['with the shop and real Firebase files', { ...production, ...realRelease }],
    ['on an EAS builder with them', { ...onEas, ...realRelease }],
    // EAS CLI reads the configuration before the upload, where secret files are not there.
    ['read by EAS CLI before the upload, with the shop named', { EAS_BUILD_PROFILE: 'production', ...production, SITE_URL: 'https://shop.acme.com/' }],
    [
      'read by EAS CLI, with file variables it cannot read',
      { EAS_BUILD_PROFILE: 'production', ...production, SITE_URL: 'https://shop.acme.com/', GOOGLE_SERVICES_JSON: '*****', GOOGLE_SERVICE_INFO_PLIST: 'GoogleService-Info.plist' },
    ],
    ['(no: a preview build) without anything', { EAS_BUILD_PROFILE: 'preview', EAS_BUILD: 'true' }],
    ['(no: a development build) without anything', { APP_VARIANT: 'development' }],
  ])('goes ahead %s', (_, env) => {
    expect(() => configWith(env)).not.toThrow();
  });

  it('leaves out the development launcher; other builds keep it', () => {
    const plugins = (env: Record<string, string>) => (configWith(env).plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
    expect(plugins({ ...production, ...realRelease })).toContain('./plugins/withoutDevelopmentLauncher.js');
    expect(plugins({})).not.toContain('./plugins/withoutDevelopmentLauncher.js');
  });
});

describe('version and build number', () => {
  it('take the version from package.json and the build number from BUILD_NUMBER', () => {
    const config = configWith({ BUILD_NUMBER: '42' });
    expect(config.version).toBe(JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).version);
    expect(config.android?.versionCode).toBe(42);
    expect(config.ios?.buildNumber).toBe('42');
  });

  it('leave the build number to EAS (or 1) without BUILD_NUMBER', () => {
    const config = configWith({});
    expect(config.android?.versionCode).toBeUndefined();
    expect(config.ios?.buildNumber).toBeUndefined();
  });

  it.each(['0', '-3', '1.5', '12a', '2100000001'])('refuse BUILD_NUMBER=%s', (value) => {
    expect(() => configWith({ BUILD_NUMBER: value })).toThrow(/BUILD_NUMBER must be a whole number from 1 to 2100000000/);
  });
});

describe('taking out the development launcher', () => {
  it("removes its local-network keys and scheme from Info.plist, keeping the app's own", () => {
    expect(
      withoutLauncherInfoPlist({
        NSBonjourServices: ['_expo._tcp', '_printer._tcp'],
        NSLocalNetworkUsageDescription: 'Expo Dev Launcher uses the local network to discover development servers.',
        CFBundleURLTypes: [{ CFBundleURLSchemes: ['acme', 'com.acme.store'] }, { CFBundleURLSchemes: ['exp+acme'] }],
      }),
    ).toEqual({ NSBonjourServices: ['_printer._tcp'], CFBundleURLTypes: [{ CFBundleURLSchemes: ['acme', 'com.acme.store'] }] });
    expect(
      withoutLauncherInfoPlist({ NSBonjourServices: ['_expo._tcp.'], NSLocalNetworkUsageDescription: 'The shop finds your printer.' }),
    ).toEqual({ NSLocalNetworkUsageDescription: 'The shop finds your printer.' });
  });

  it("removes its scheme from the Android intent filters, keeping the app's own", () => {
    const scheme = (name: string) => ({ $: { 'android:scheme': name } });
    const manifest = {
      manifest: {
        application: [
          {
            activity: [
              {
                'intent-filter': [
                  { action: [{}], data: [scheme('acme'), scheme('com.acme.store'), scheme('exp+acme')] },
                  { data: [scheme('exp+acme')] },
                  { action: [{}] },
                ],
              },
            ],
          },
        ],
      },
    };
    expect(withoutLauncherScheme(manifest).manifest.application[0].activity[0]['intent-filter']).toEqual([
      { action: [{}], data: [scheme('acme'), scheme('com.acme.store')] },
      { action: [{}] },
    ]);
  });
});

describe('the cloud build profiles (eas.json)', () => {
  const profile = (platform: 'android' | 'ios', name: string) =>
    EasJsonUtils.getBuildProfileAsync(EasJsonAccessor.fromProjectPath(root), platform === 'android' ? Platform.ANDROID : Platform.IOS, name);

  it('are valid for EAS and build what each is for', async () => {
    expect(await EasJsonUtils.getCliConfigAsync(EasJsonAccessor.fromProjectPath(root))).toMatchObject({ appVersionSource: 'remote' });
    expect(await profile('android', 'development')).toMatchObject({ developmentClient: true, distribution: 'internal' });
    expect(await profile('android', 'preview')).toMatchObject({ distribution: 'internal', buildType: 'apk' });
    expect(await profile('ios', 'preview')).toMatchObject({ distribution: 'internal' });
    for (const platform of ['android', 'ios'] as const) {
      const production = await profile(platform, 'production');
      expect(production).toMatchObject({ distribution: 'store', autoIncrement: true, env: { APS_ENVIRONMENT: 'production' } });
      expect(production.developmentClient).toBeFalsy();
    }
    expect(await profile('android', 'production')).toMatchObject({ buildType: 'app-bundle' });
  });

  it.each([
    ['development', false],
    ['preview', false],
    ['production', true],
  ])('%s on a builder without the shop or Firebase files: refused %s', async (name, refused) => {
    const { env } = await profile('android', name);
    const build = () => configWith({ ...env, EAS_BUILD_PROFILE: name, EAS_BUILD: 'true' });
    if (refused) expect(build).toThrow(/SITE_URL is a placeholder address/);
    else expect(build).not.toThrow();
  });

  it('production, as EAS CLI reads it before the upload (its env, the plain variables, no secret files), goes ahead', async () => {
    const { env } = await profile('ios', 'production');
    const config = configWith({ ...env, SITE_URL: 'https://shop.acme.com/' });
    expect(config.ios?.googleServicesFile).toMatch(/firebase-placeholder/);
  });
});
