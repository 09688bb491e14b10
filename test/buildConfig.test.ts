import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { placeholderFirebaseKey } from '../app.config';
import { configWith, projectRoot as root } from './appConfig';

const { withoutLauncherInfoPlist, withoutLauncherScheme } = jest.requireActual('../plugins/withoutDevelopmentLauncher.js');

const files = mkdtempSync(path.join(tmpdir(), 'tarvelo-config-'));
afterAll(() => rmSync(files, { recursive: true, force: true }));

/** A Firebase file of a real project (as far as the build can tell), made from the template. */
function realFirebaseFile(name: string, template: string): string {
  const file = path.join(files, name);
  writeFileSync(file, readFileSync(path.join(root, template), 'utf8').replace(placeholderFirebaseKey, 'AIzaSyRealLookingKey'));
  return file;
}
const realAndroidFile = realFirebaseFile('google-services.json', 'config/firebase/google-services.placeholder.json');
const realIosFile = realFirebaseFile('GoogleService-Info.plist', 'config/firebase/GoogleService-Info.placeholder.plist');
/** Real-looking Firebase files made for the identity `env` names. */
function realFirebaseFileFor(env: { ANDROID_PACKAGE?: string; IOS_BUNDLE_ID?: string }, kind: 'android' | 'ios' = 'android'): string {
  const [template, from, to] =
    kind === 'android'
      ? ['config/firebase/google-services.placeholder.json', 'com.tarvelo.shop', env.ANDROID_PACKAGE ?? 'com.tarvelo.shop']
      : ['config/firebase/GoogleService-Info.placeholder.plist', 'com.tarvelo.shop', env.IOS_BUNDLE_ID ?? 'com.tarvelo.shop'];
  const file = path.join(files, `${kind}-${to}${kind === 'android' ? '.json' : '.plist'}`);
  writeFileSync(file, readFileSync(path.join(root, template), 'utf8').replace(placeholderFirebaseKey, 'AIzaSyRealLookingKey').replaceAll(from, to));
  return file;
}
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
    const config = configWith({ GOOGLE_SERVICES_JSON: realAndroidFile, GOOGLE_SERVICE_INFO_PLIST: realIosFile });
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
    ['without SITE_URL', { ...production, ...realRelease, SITE_URL: '' }, /siteUrl in test\/fixtures\/shops\/tarvelo\/shop\.json is a placeholder address \(https:\/\/shop\.tarvelo\.example\/\)/],
    ['for a placeholder shop', { ...production, ...realRelease, SITE_URL: 'https://shop.acme.example/' }, /SITE_URL is a placeholder address/],
    ['with the placeholder Android file', { ...production, ...realRelease, GOOGLE_SERVICES_JSON: '' }, /GOOGLE_SERVICES_JSON is not set: name the google-services\.json of the Firebase project's Android app/],
    [
      'with a copy of the placeholder iOS file',
      { ...production, ...realRelease, GOOGLE_SERVICE_INFO_PLIST: path.join(root, 'config/firebase/GoogleService-Info.placeholder.plist') },
      /GOOGLE_SERVICE_INFO_PLIST names a placeholder file: point it at the GoogleService-Info\.plist/,
    ],
    ['on an EAS builder, without anything', { ...onEas }, /siteUrl in \S+ is a placeholder address[\s\S]*GOOGLE_SERVICES_JSON[\s\S]*GOOGLE_SERVICE_INFO_PLIST/],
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

describe('what a production build refuses', () => {
  const production = { APP_VARIANT: 'production', ...realRelease };
  const storeBuild = (env: Record<string, string>) => () => configWith({ ...production, ...env });

  it.each([
    ['https://shop.example.com/', /"example\.com" is reserved/],
    ['https://example.net/', /"example\.net" is reserved/],
    ['https://shop.example.org./', /"example\.org" is reserved/],
    ['https://shop.acme.test/', /"test" is reserved/],
    ['https://shop.acme.test./', /"test" is reserved/],
    ['https://shop.acme.invalid/', /"invalid" is reserved/],
    ['https://localhost/', /"localhost" is reserved/],
    ['https://app.localhost./', /"localhost" is reserved/],
    ['https://SHOP.Example.COM/', /"example\.com" is reserved/],
    ['http://127.0.0.1:8088/', /SITE_URL must be an https address in a store build/],
  ])('SITE_URL=%s', (siteUrl, message) => {
    expect(storeBuild({ SITE_URL: siteUrl })).toThrow(/A production build must not ship placeholders/);
    expect(storeBuild({ SITE_URL: siteUrl })).toThrow(message);
  });

  it.each(['https://myexample.com/', 'https://example.com.au/', 'https://shop.testing.com/', 'https://test.acme.com/', 'https://shop.acme.com./'])(
    'takes SITE_URL=%s, which only looks like a reserved name',
    (siteUrl) => {
      expect(storeBuild({ SITE_URL: siteUrl })).not.toThrow();
    },
  );

  it.each([
    [{ ANDROID_PACKAGE: 'com.example.shop' }, /ANDROID_PACKAGE is a placeholder id \(com\.example\.shop\)/],
    [{ IOS_BUNDLE_ID: 'com.example.shop' }, /IOS_BUNDLE_ID is a placeholder id/],
    [{ IOS_BUNDLE_ID: 'Com.Example.Shop' }, /IOS_BUNDLE_ID is a placeholder id/],
    [{ IOS_BUNDLE_ID: 'org.example.shop' }, /IOS_BUNDLE_ID is a placeholder id/],
  ])('%j', (env, message) => {
    const firebaseFor = { GOOGLE_SERVICES_JSON: realFirebaseFileFor(env), GOOGLE_SERVICE_INFO_PLIST: realFirebaseFileFor(env, 'ios') };
    expect(storeBuild({ ...env, ...firebaseFor })).toThrow(message);
  });

  it('takes ids that only contain "example" in another place', () => {
    const env = { ANDROID_PACKAGE: 'com.examples.shop', IOS_BUNDLE_ID: 'com.acme.example' };
    expect(storeBuild({ ...env, GOOGLE_SERVICES_JSON: realFirebaseFileFor(env), GOOGLE_SERVICE_INFO_PLIST: realFirebaseFileFor(env, 'ios') })).not.toThrow();
  });

  it.each(['production', 'Production', 'PRODUCTION', ' production '])('reads APP_VARIANT=%j as a store build', (variant) => {
    expect(() => configWith({ APP_VARIANT: variant })).toThrow(/A production build must not ship placeholders[\s\S]*siteUrl in \S+ is a placeholder address/);
  });

  it.each(['prod', 'release', 'staging'])('stops at APP_VARIANT=%s, which names no build', (variant) => {
    expect(() => configWith({ APP_VARIANT: variant })).toThrow(`APP_VARIANT must be one of development, preview, production, got "${variant}".`);
  });

  it.each(['development', 'Preview', ''])('lets a development or preview build (APP_VARIANT=%j) keep the example values', (variant) => {
    // shop.env.example's own values: reserved names on purpose.
    const example = { SITE_URL: 'https://shop.example.com/', APP_NAME: 'Example Shop', APP_SLUG: 'example-shop', ANDROID_PACKAGE: 'com.example.shop', IOS_BUNDLE_ID: 'com.example.shop' };
    expect(configWith({ ...example, APP_VARIANT: variant }).android?.package).toBe('com.example.shop');
  });
});

describe('what every build refuses', () => {
  it.each(['http', 'https', 'file', 'tel', 'mailto', 'sms', 'intent', 'market', 'content', 'data', 'javascript', 'about', 'blob', 'geo', 'itms-apps', 'exp'])(
    'APP_SCHEME=%s, which the system or another app owns',
    (scheme) => {
      expect(() => configWith({ APP_SCHEME: scheme })).toThrow(`APP_SCHEME "${scheme}" belongs to the system or another app`);
    },
  );

  it('a scheme taken from the slug as well', () => {
    expect(() => configWith({ APP_SLUG: 'Market' })).toThrow('APP_SCHEME (taken from APP_SLUG) "market" belongs to the system or another app');
  });

  it.each(['acme', 'httpshop', 'acme.store', 'tel-acme'])('takes APP_SCHEME=%s', (scheme) => {
    expect(configWith({ APP_SCHEME: scheme }).scheme).toBe(scheme);
  });

  it.each([
    ['com.new.store', 'new', 'Java'],
    ['com.acme.int', 'int', 'Java'],
    ['com.true.shop', 'true', 'Java and Kotlin'],
    ['com.acme.fun', 'fun', 'Kotlin'],
    ['com.acme.in', 'in', 'Kotlin'],
    ['com.acme.var', 'var', 'Kotlin'],
    ['goto.acme.shop', 'goto', 'Java'],
  ])('ANDROID_PACKAGE=%s, naming the variable and the segment', (androidPackage, segment, languages) => {
    expect(() => configWith({ ANDROID_PACKAGE: androidPackage })).toThrow(
      `ANDROID_PACKAGE "${androidPackage}" has the segment "${segment}", a ${languages} keyword: the app's generated sources would not compile`,
    );
  });

  it.each(['com.acme.newstore', 'com.acme.Int', 'com.acme.record', 'com.acme.internal', 'com.acme.shop_in'])('takes ANDROID_PACKAGE=%s', (androidPackage) => {
    expect(configWith({ ANDROID_PACKAGE: androidPackage }).android?.package).toBe(androidPackage);
  });
});

describe('a Firebase file that cannot be the build\'s', () => {
  const template = (kind: 'android' | 'ios') =>
    readFileSync(path.join(root, kind === 'android' ? 'config/firebase/google-services.placeholder.json' : 'config/firebase/GoogleService-Info.placeholder.plist'), 'utf8');
  const fileWith = (name: string, text: string) => {
    const file = path.join(files, name);
    writeFileSync(file, text);
    return file;
  };
  const serviceAccount = JSON.stringify({ type: 'service_account', project_id: 'acme', private_key: '-----BEGIN PRIVATE KEY-----\nMIIsecret\n-----END PRIVATE KEY-----\n', client_email: 'a@acme.iam.gserviceaccount.com' });
  const twoApps = JSON.parse(template('android'));
  twoApps.client.push({ ...twoApps.client[0], client_info: { ...twoApps.client[0].client_info, android_client_info: { package_name: 'com.acme.store' } } });

  it.each([
    ['the plist in the Android variable', {}, { GOOGLE_SERVICES_JSON: fileWith('plist-as.json', template('ios')) }, /GOOGLE_SERVICES_JSON names .*, which is an iOS GoogleService-Info\.plist: it belongs in GOOGLE_SERVICE_INFO_PLIST/],
    ['the JSON in the iOS variable', {}, { GOOGLE_SERVICE_INFO_PLIST: fileWith('json-as.plist', template('android')) }, /GOOGLE_SERVICE_INFO_PLIST names .*, which is an Android google-services\.json: it belongs in GOOGLE_SERVICES_JSON/],
    ['a cut-off google-services.json', {}, { GOOGLE_SERVICES_JSON: fileWith('cut.json', template('android').slice(0, 200)) }, /GOOGLE_SERVICES_JSON names .*cut\.json, which cannot be read as JSON: download it again/],
    ['a JSON file of another kind', {}, { GOOGLE_SERVICES_JSON: fileWith('other.json', '{"name": "acme"}') }, /which is not a google-services\.json/],
    ['a JSON file of another kind, for iOS', {}, { GOOGLE_SERVICE_INFO_PLIST: fileWith('other2.json', '{"name": "acme"}') }, /GOOGLE_SERVICE_INFO_PLIST names .*, which is JSON, not a property list/],
    ['a plist with a mistyped end tag', {}, { GOOGLE_SERVICE_INFO_PLIST: fileWith('typo.plist', template('ios').replace('</string>', '</strin>')) }, /which cannot be read as a property list \(not well-formed XML: \d+:\d+: unexpected close tag\.\)/],
    ['a cut-off plist', {}, { GOOGLE_SERVICE_INFO_PLIST: fileWith('cut.plist', template('ios').slice(0, -30)) }, /which cannot be read as a property list/],
    ['a binary plist', {}, { GOOGLE_SERVICE_INFO_PLIST: fileWith('binary.plist', 'bplist00\u0000\u0001') }, /which is a binary property list: the build reads the XML one the Firebase console hands out/],
    ['a plist without BUNDLE_ID', {}, { GOOGLE_SERVICE_INFO_PLIST: fileWith('info.plist', '<?xml version="1.0"?>\n<plist version="1.0"><dict><key>CFBundleName</key><string>x</string></dict></plist>\n') }, /which is not a GoogleService-Info\.plist \(it has no BUNDLE_ID\)/],
    ["another app's google-services.json", { ANDROID_PACKAGE: 'com.acme.store' }, { GOOGLE_SERVICES_JSON: realAndroidFile }, /which has no Android app com\.acme\.store \(it has com\.tarvelo\.shop\): add an Android app with this package/],
    ["another app's GoogleService-Info.plist", { IOS_BUNDLE_ID: 'com.acme.store' }, { GOOGLE_SERVICE_INFO_PLIST: realIosFile }, /whose BUNDLE_ID is com\.tarvelo\.shop, not the build's bundle id com\.acme\.store/],
    ['the service account key', {}, { GOOGLE_SERVICES_JSON: fileWith('account.json', serviceAccount) }, /GOOGLE_SERVICES_JSON names .*, which is a service account key .*never build it into the app/],
    ['the service account key, for iOS', {}, { GOOGLE_SERVICE_INFO_PLIST: fileWith('account2.json', serviceAccount) }, /GOOGLE_SERVICE_INFO_PLIST names .*, which is a service account key/],
  ])('stops even a development build: %s', (_, identity, env, message) => {
    expect(() => configWith({ ...identity, ...env })).toThrow(message);
    // Nothing of the file's content reaches the message.
    expect(() => configWith({ ...identity, ...env })).not.toThrow(/MIIsecret|PRIVATE KEY|AIza/);
  });

  it.each([
    ['a google-services.json with several apps, one of them the build\'s', { ANDROID_PACKAGE: 'com.acme.store', GOOGLE_SERVICES_JSON: fileWith('two-apps.json', JSON.stringify(twoApps)) }],
    ['a plist with comments, entities and a byte order mark', { GOOGLE_SERVICE_INFO_PLIST: fileWith('commented.plist', `\uFEFF${template('ios').replace('<dict>', '<dict>\n<!-- kept -->\n<key>NOTE</key><string>R&amp;D &#x2713;</string><key>EMPTY</key><string/>')}`) }],
  ])('takes %s', (_, env) => {
    expect(() => configWith(env)).not.toThrow();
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

  it.each(['preview', 'production'])('%s bundles without the exports nothing imports (what the benchmark weighs)', async (name) => {
    const shaking = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
    for (const platform of ['android', 'ios'] as const) expect((await profile(platform, name)).env).toMatchObject(shaking);
  });

  it.each([
    ['development', false],
    ['preview', false],
    ['production', true],
  ])('%s on a builder without the shop or Firebase files: refused %s', async (name, refused) => {
    const { env } = await profile('android', name);
    const build = () => configWith({ ...env, EAS_BUILD_PROFILE: name, EAS_BUILD: 'true' });
    if (refused) expect(build).toThrow(/(SITE_URL|siteUrl in \S+) is a placeholder address/);
    else expect(build).not.toThrow();
  });

  it('production, as EAS CLI reads it before the upload (its env, the plain variables, no secret files), goes ahead', async () => {
    const { env } = await profile('ios', 'production');
    const config = configWith({ ...env, SITE_URL: 'https://shop.acme.com/' });
    expect(config.ios?.googleServicesFile).toMatch(/firebase-placeholder/);
  });
});
