/**
 * @jest-environment node
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseEnv } from 'node:util';

import type { ExpoConfig } from 'expo/config';

import appConfig, { appIdentity } from '../app.config';
import { projectCopy, removeProjectCopies } from './projectCopy';
import { buildVariables, shopFile } from './shops';

const { main: checkShop, readShop, shopProblems, storeImages } = jest.requireActual('../scripts/check-shop.js');
const { main: writeSiteFiles } = jest.requireActual('../scripts/site-files.js');
const { developmentFingerprint, placeholderTeamId, siteFileProblems, siteFileTexts } = jest.requireActual('../config/siteFiles.js');

const root = path.resolve(__dirname, '..');
const fixtures = path.join(root, 'test/fixtures/shop-check');
const goodSiteFiles = 'test/fixtures/shop-check/site-files/.well-known';
const work = mkdtempSync(path.join(tmpdir(), 'tarvelo-shop-check-'));
afterAll(() => {
  rmSync(work, { recursive: true, force: true });
  removeProjectCopies();
});

/** The Tarvelo fixture shop's settings file: what a test checks unless it names another. */
const tarvelo = { SHOP_SETTINGS: shopFile('tarvelo') };
const defaultIdentity = appIdentity(tarvelo);
/** A project without the shop files of the one the tests run in (shop.env, secrets/). */
const cleanProject = projectCopy({ 'shop.json': readFileSync(shopFile('tarvelo')) });

// Everything the build and the checks read from the environment.

/** The fixture's shop.env as `set -a; . ./shop.env` would load it. */
const shopEnv = (name: string) => parseEnv(readFileSync(path.join(fixtures, name), 'utf8')) as Record<string, string>;

/**
 * Runs `npm run check:shop` with the fixture's settings loaded, in a copy of the project
 * whose shop.json is the Tarvelo fixture's (and which has no shop.env or secrets/).
 */
function runCheck(envFile: string, argv: string[] = ['--site-files', goodSiteFiles]) {
  const env: Record<string, string | undefined> = { ...process.env };
  for (const name of buildVariables) delete env[name];
  const project = projectCopy({ 'shop.json': readFileSync(shopFile('tarvelo')) });
  const result = spawnSync('npm', ['run', '-s', 'check:shop', '--', ...argv], { cwd: project, env: { ...env, ...shopEnv(envFile) } as NodeJS.ProcessEnv, encoding: 'utf8' });
  return { status: result.status, lines: result.stdout.split('\n').filter(Boolean), stderr: result.stderr };
}

/**
 * The build's configuration for the good fixture's shop (its own Firebase files: no
 * placeholder is written, which another test file may be writing for another identity).
 */
function fixtureConfig(): ExpoConfig {
  const saved = { ...process.env };
  try {
    for (const name of buildVariables) delete process.env[name];
    Object.assign(process.env, tarvelo, shopEnv('good.env'));
    return appConfig({ config: {} } as never);
  } finally {
    process.env = saved;
  }
}

function collect() {
  const lines: string[] = [];
  return { lines, out: { log: (line: string) => lines.push(line), error: (line: string) => lines.push(line) } };
}

describe('npm run check:shop', () => {
  it('says "all good" in one line, exit 0, for a shop that is ready, and nothing else', () => {
    expect(runCheck('good.env')).toMatchObject({
      status: 0,
      // Nothing from Node either: a module of the build's that it has to guess the type of
      // makes it warn on every run.
      stderr: '',
      lines: [
        // The app's own colours: the orange icon in the white circle is a warning, not a refusal.
        expect.stringMatching(/^warning: colours: the selected item's icon in the bar's raised circle: colours\.icons #F6A43C on colours\.barButton #FFFFFF has a contrast of 2\.04:1, below the 3:1/),
        'check:shop: all good: Acme Store (com.acme.store, com.acme.store) for https://shop.acme-store.com/ is ready for a store build.',
      ],
    });
  });

  it('names every problem of a broken shop in one line each, with what to change, exit 1', () => {
    const result = runCheck('broken.env');
    expect(result.status).toBe(1);
    expect(result.lines).toEqual([
      expect.stringMatching(/^build: GOOGLE_SERVICES_JSON names .*GoogleService-Info\.plist, which is an iOS GoogleService-Info\.plist: it belongs in GOOGLE_SERVICE_INFO_PLIST/),
      expect.stringMatching(/^build: GOOGLE_SERVICE_INFO_PLIST names .*, whose BUNDLE_ID is com\.acme\.store, not the build's bundle id com\.example\.store: add an Apple app/),
      `store build: SITE_URL is a placeholder address (https://shop.acme.test/): "test" is reserved for examples and tests; name the shop's own.`,
      expect.stringMatching(/^store build: IOS_BUNDLE_ID is a placeholder id \(com\.example\.store\)/),
      expect.stringMatching(/^site files: .*apple-app-site-association names no app <team id>\.com\.example\.store \(it names ABCDE12345\.com\.acme\.store\)/),
      expect.stringMatching(/^warning: colours: /),
    ]);
  });

  it.each([
    ['a settings file that does not fit its schema', { SHOP_SETTINGS: 'test/fixtures/shop-check/wrong-colour.json' }, ['build: test/fixtures/shop-check/wrong-colour.json does not fit shop.schema.json: colours.bar must be a colour as #RRGGBB, got "navy"']],
    ['an identity the build refuses', { ANDROID_PACKAGE: 'com.new.store' }, [/^build: ANDROID_PACKAGE "com\.new\.store" has the segment "new", a Java keyword/]],
    [
      'an identity the build refuses twice',
      { APP_SCHEME: 'https', ANDROID_PACKAGE: 'com.new.store' },
      [/^build: APP_SCHEME "https" belongs to the system or another app/, /^build: ANDROID_PACKAGE "com\.new\.store" has the segment "new", a Java keyword/],
    ],
    [
      'nothing given',
      null,
      [
        /^store build: siteUrl in \S+tarvelo\/shop\.json is a placeholder address \(https:\/\/shop\.tarvelo\.example\/\)/,
        `store build: GOOGLE_SERVICES_JSON is not set: name the google-services.json of the Firebase project's Android app (docs/shipping.md, step 2).`,
        `store build: GOOGLE_SERVICE_INFO_PLIST is not set: name the GoogleService-Info.plist of the Firebase project's Apple app (docs/shipping.md, step 2).`,
      ],
    ],
    ['a SITE_URL the build refuses', { SITE_URL: 'shop.acme-store.com' }, ['build: SITE_URL must be an absolute https address, got "shop.acme-store.com".']],
    [
      "a settings file's siteUrl the build refuses",
      { SITE_URL: '', SHOP_SETTINGS: 'test/fixtures/shop-check/plain-http-site.json' },
      ['build: siteUrl in test/fixtures/shop-check/plain-http-site.json must be an absolute https address (plain http only for loopback hosts), got "http://shop.acme-store.com/".'],
    ],
    ['a Firebase file that is not there', { GOOGLE_SERVICES_JSON: './secrets/no-such-file.json' }, ['build: GOOGLE_SERVICES_JSON names ./secrets/no-such-file.json, which does not exist.']],
    [
      'the placeholder Firebase file',
      { GOOGLE_SERVICES_JSON: 'config/firebase/google-services.placeholder.json', ANDROID_PACKAGE: 'com.tarvelo.shop' },
      [`store build: GOOGLE_SERVICES_JSON names a placeholder file: point it at the google-services.json of the Firebase project's Android app (docs/shipping.md, step 2).`],
    ],
  ])('%s', (_, change, expected: (string | RegExp)[]) => {
    const env = change === null ? tarvelo : { ...tarvelo, ...shopEnv('good.env'), ...change };
    const { lines, out } = collect();
    const status = checkShop(['--site-files', goodSiteFiles], env, out, { cwd: root, root: cleanProject });
    expect(status).toBe(1);
    // The fixture's site files are Acme's: another identity's problems with them are not the point here.
    expect(lines.filter((line) => !line.startsWith('site files:') && !line.startsWith('warning:'))).toEqual(expected.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line))));
  });

  it('tells an owner who did not load shop.env to load it', () => {
    const project = projectCopy({ 'shop.json': readFileSync(shopFile('tarvelo')), 'shop.env': readFileSync(path.join(fixtures, 'good.env')) });
    const problems: string[] = shopProblems(readShop({ env: {}, root: project, cwd: project }));
    expect(problems[0]).toBe('settings loaded: shop.env is not loaded into this shell: run  set -a; . ./shop.env; set +a  and check again.');
  });

  it('refuses an argument it does not take, exit 2', () => {
    const { lines, out } = collect();
    expect(checkShop(['--fix'], {}, out)).toBe(2);
    expect(lines).toEqual([`check:shop: Unknown option '--fix'; usage: npm run check:shop [-- --site-files <folder>]`]);
  });
});

describe("check:shop's icons", () => {
  /** The first bytes of a PNG: signature and header (`colourType` 2 RGB, 6 RGBA), then `chunks`. */
  function png(width: number, height: number, colourType = 6, chunks: string[] = []): Buffer {
    const header = Buffer.alloc(21);
    header.writeUInt32BE(13, 0);
    header.write('IHDR', 4, 'ascii');
    header.writeUInt32BE(width, 8);
    header.writeUInt32BE(height, 12);
    header[16] = 8;
    header[17] = colourType;
    const more = chunks.map((type) => Buffer.concat([Buffer.from([0, 0, 0, 1]), Buffer.from(type, 'ascii'), Buffer.from([0]), Buffer.alloc(4)]));
    return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), header, Buffer.alloc(4), ...more, Buffer.from([0, 0, 0, 0]), Buffer.from('IEND', 'ascii'), Buffer.alloc(4)]);
  }

  /** A project with the repository's own images, `replaced` changed. */
  function iconProblems(replaced: Record<string, Buffer | null>): string[] {
    const project = projectCopy({ 'shop.json': readFileSync(shopFile('tarvelo')) });
    for (const [file, bytes] of Object.entries(replaced)) {
      if (bytes === null) execFileSync('rm', [path.join(project, file)]);
      else writeFileSync(path.join(project, file), bytes);
    }
    return shopProblems(readShop({ env: { ...tarvelo, ...shopEnv('good.env') }, root: project, cwd: root, siteFiles: goodSiteFiles })).filter((line: string) => line.startsWith('icons:'));
  }

  it('takes images of the sizes the project\'s own have', () => {
    expect(iconProblems({})).toEqual([]);
  });

  it.each([
    [{ 'assets/icon.png': png(512, 512, 2) }, 'icons: assets/icon.png is 512 × 512: the app icon must be 1024 × 1024.'],
    [{ 'assets/icon.png': png(1024, 1024, 6) }, 'icons: assets/icon.png has an alpha channel: the App Store refuses it; save the app icon without transparency.'],
    [{ 'assets/icon.png': png(1024, 1024, 2, ['tRNS']) }, 'icons: assets/icon.png has an alpha channel: the App Store refuses it; save the app icon without transparency.'],
    [{ 'assets/notification_icon.png': png(96, 48) }, "icons: assets/notification_icon.png is 96 × 48: Android's notification icon must be 96 × 96."],
    [{ 'assets/splash-icon.png': Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') }, 'icons: assets/splash-icon.png is not a PNG: save the launch screen logo as a PNG of 1024 × 1024.'],
    [{ 'assets/android-icon-monochrome.png': null }, "icons: assets/android-icon-monochrome.png is missing: put Android's themed icon there, a PNG of 432 × 432."],
  ])('%#: names what is wrong with the file', (replaced, problem) => {
    expect(iconProblems(replaced)).toEqual([problem]);
  });

  it('are the images the build takes', () => {
    const config = fixtureConfig();
    const pluginImage = (name: string, key: string) =>
      (config.plugins ?? []).flatMap((plugin) => (Array.isArray(plugin) && plugin[0] === name ? [plugin[1][key]] : []))[0];
    const used = [
      config.icon,
      config.android?.adaptiveIcon?.foregroundImage,
      config.android?.adaptiveIcon?.backgroundImage,
      config.android?.adaptiveIcon?.monochromeImage,
      pluginImage('expo-splash-screen', 'image'),
      pluginImage('expo-notifications', 'icon'),
      config.web?.favicon,
    ].map((file) => path.normalize(String(file)));
    expect(used.sort()).toEqual(storeImages.map(({ file }: { file: string }) => path.normalize(file)).sort());
  });
});

describe('the site files', () => {
  const identity = { ...defaultIdentity, androidPackage: 'com.acme.store', iosBundleIdentifier: 'com.acme.store.ios' };
  const fingerprint = '5a:5a:5a:5a:5a:5a:5a:5a:5a:5a:5a:5a:5a:5a:5a:5a:0f:0f:0f:0f:0f:0f:0f:0f:0f:0f:0f:0f:0f:0f:0f:0f';

  it('the demo shop publishes are those the command writes for Tarvelo\'s own identity', () => {
    const texts = siteFileTexts(defaultIdentity, { fingerprints: [developmentFingerprint], teamId: placeholderTeamId });
    for (const [name, text] of Object.entries(texts)) {
      expect(readFileSync(path.join(root, 'demo-shop/.well-known', name), 'utf8')).toBe(text);
    }
  });

  it('claim every page of the shop, as the app does', () => {
    const config = fixtureConfig();
    // The Android intent filter names the host and no path; iOS associates the whole domain.
    expect(config.android?.intentFilters?.[0]?.data).toEqual([{ scheme: 'https', host: 'shop.acme-store.com' }]);
    expect(config.ios?.associatedDomains).toEqual(['applinks:shop.acme-store.com']);
    const association = JSON.parse(siteFileTexts(identity, { fingerprints: [fingerprint], teamId: 'ABCDE12345' })['apple-app-site-association']);
    expect(association.applinks.details).toEqual([{ appIDs: ['ABCDE12345.com.acme.store.ios'], components: [{ '/': '*', comment: 'every page of the shop opens in the app' }] }]);
  });

  it('are written by npm run site-files for the identity in the environment, ready to publish', () => {
    const out = path.join(work, 'written');
    const printed = execFileSync('npm', ['run', '-s', 'site-files', '--', '--sha256', fingerprint, '--sha256', fingerprint.replaceAll(':', ''), '--team-id', 'ABCDE12345', '--out', out], {
      cwd: root,
      env: { ...process.env, SITE_URL: 'https://shop.acme-store.com/', ANDROID_PACKAGE: 'com.acme.store', IOS_BUNDLE_ID: 'com.acme.store.ios' },
      encoding: 'utf8',
    });
    expect(printed).toContain('publish them as https://shop.acme-store.com/.well-known/assetlinks.json and https://shop.acme-store.com/.well-known/apple-app-site-association');
    const links = JSON.parse(readFileSync(path.join(out, 'assetlinks.json'), 'utf8'));
    // One fingerprint, as Android writes it, however it was given.
    expect(links).toEqual([
      { relation: ['delegate_permission/common.handle_all_urls'], target: { namespace: 'android_app', package_name: 'com.acme.store', sha256_cert_fingerprints: [fingerprint.toUpperCase()] } },
    ]);
    expect(siteFileProblems(out, 'written', identity)).toEqual([]);
  });

  it.each([
    ['without a fingerprint', [], /--sha256 is required/],
    ['without a team', ['--sha256', fingerprint], /--team-id is required/],
    ['with a cut-off fingerprint', ['--sha256', 'FA:C6:17', '--team-id', 'ABCDE12345'], /--sha256 "FA:C6:17" is not a SHA-256 fingerprint/],
    ['with a team id in lower case', ['--sha256', fingerprint, '--team-id', 'abcde12345'], /--team-id "abcde12345" is not an Apple team id/],
    ['with an argument it does not take', ['--sha256', fingerprint, '--team-id', 'ABCDE12345', '--force'], /unknown argument "--force"/],
  ])('npm run site-files %s: one line, exit 2, nothing written', (_, argv, message) => {
    const { lines, out } = collect();
    const folder = path.join(work, `refused-${Math.random().toString(36).slice(2)}`);
    expect(writeSiteFiles([...argv, '--out', folder], {}, out)).toBe(2);
    expect(lines).toEqual([expect.stringMatching(message)]);
    expect(() => readFileSync(path.join(folder, 'assetlinks.json'))).toThrow();
  });

  it.each([
    ['for another app', { ...identity, androidPackage: 'com.other.app', iosBundleIdentifier: 'com.other.app' }, {}, [/assetlinks\.json names no app com\.other\.app \(it names com\.acme\.store\)/, /apple-app-site-association names no app <team id>\.com\.other\.app/]],
    ['with the demo\'s stand-ins', identity, { fingerprints: [developmentFingerprint], teamId: placeholderTeamId }, [/lists only the development keystore's fingerprint/, /names the placeholder team TEAMID1234/]],
  ])('%s are named as such', (_, checked, written, expected) => {
    const folder = mkdtempSync(path.join(work, 'site-'));
    for (const [name, text] of Object.entries(siteFileTexts(identity, { fingerprints: [fingerprint], teamId: 'ABCDE12345', ...written }))) writeFileSync(path.join(folder, name), text as string);
    expect(siteFileProblems(folder, 'site', checked)).toEqual(expected.map((pattern) => expect.stringMatching(pattern)));
  });

  it('that are missing or broken are named, with the command that writes them', () => {
    const folder = mkdtempSync(path.join(work, 'site-'));
    writeFileSync(path.join(folder, 'assetlinks.json'), '[{"relation": ');
    expect(siteFileProblems(folder, 'site', identity)).toEqual([
      'site/assetlinks.json cannot be read as JSON: write it again with npm run site-files.',
      'site/apple-app-site-association is missing: write it with npm run site-files (see docs/shipping.md, "Links").',
    ]);
  });
});
