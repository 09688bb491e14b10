/**
 * @jest-environment node
 */
// check:shop and a store build apply one list of rules: over fixture shops, the check
// passes exactly when `expo config` of a production build does, and every refusal is one
// line without a stack.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { ShopSettingsFile } from '../config/shopSettings';
import { projectCopy, removeProjectCopies } from './projectCopy';
import { shopFile, shopSettingsOf } from './shops';

const { main: checkShop } = jest.requireActual('../scripts/check-shop.js');

const root = path.resolve(__dirname, '..');
const expoCli = path.join(root, 'node_modules/expo/bin/cli');
const run = promisify(execFile);

// Expo's command line keeps folders of its own in the temporary folder: the commands run
// here get one that goes with the tests.
const commandsTmp = mkdtempSync(path.join(tmpdir(), 'tarvelo-shop-build-'));

afterAll(() => {
  removeProjectCopies();
  rmSync(commandsTmp, { recursive: true, force: true });
});

// Acme's shop.env: its Firebase files, and a store build.
const acmeEnvironment = {
  APP_VARIANT: 'production',
  GOOGLE_SERVICES_JSON: './test/fixtures/shop-check/google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: './test/fixtures/shop-check/GoogleService-Info.plist',
};
const acmeSiteFiles = 'test/fixtures/shop-check/site-files/.well-known';

const acme = (change: (settings: ShopSettingsFile) => void = () => undefined): string => {
  const settings = shopSettingsOf('acme');
  change(settings);
  return JSON.stringify(settings, null, 2);
};

/** The environment a command gets: the machine's, without any of the build's variables, and `env`. */
function cleanEnvironment(env: Record<string, string>): NodeJS.ProcessEnv {
  const clean: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (!/^(APP_|ANDROID_|IOS_|SITE_URL|SHOP_SETTINGS|GOOGLE_|EAS_|BUILD_NUMBER|APS_)/.test(name)) clean[name] = value;
  }
  return { ...clean, TMPDIR: commandsTmp, ...env } as unknown as NodeJS.ProcessEnv;
}

/** check:shop's lines and status in a project whose shop.json is `settings`. */
function check(project: string, env: Record<string, string>) {
  const lines: string[] = [];
  const out = { log: (line: string) => lines.push(line), error: (line: string) => lines.push(line) };
  const status = checkShop(['--site-files', acmeSiteFiles], cleanEnvironment(env), out, { root: project, cwd: root });
  return { status, lines };
}

/** Whether `expo config` of a production build takes the project, and its last line when it does not. */
async function expoConfig(project: string, env: Record<string, string>) {
  try {
    await run(process.execPath, [expoCli, 'config', '--type', 'public', '--json'], { cwd: project, env: cleanEnvironment({ ...env, CI: '1' }) });
    return { accepted: true };
  } catch (error) {
    return { accepted: false, stderr: String((error as { stderr?: string }).stderr ?? '') };
  }
}

const latin1 = (text: string) => Buffer.from(text, 'latin1');

describe('check:shop and a store build', () => {
  it.concurrent.each<[string, string | Buffer, Record<string, string>, boolean]>([
    ["Acme's shop, ready", acme(), acmeEnvironment, true],
    ['with a byte-order mark', `\uFEFF${acme()}`, acmeEnvironment, true],
    ['a section on another host', acme((s) => void (s.sections[2].address = 'https://konto.acme-store.com/')), acmeEnvironment, false],
    ['a section on another host, without its scheme', acme((s) => void (s.sections[2].address = '//evil.test/konto')), acmeEnvironment, false],
    ['a section on plain http', acme((s) => void (s.sections[2].address = 'http://shop.acme-store.com/konto')), acmeEnvironment, false],
    ['a fourth section', acme((s) => void s.sections.push({ ...s.sections[0] })), acmeEnvironment, false],
    ['a package with a keyword', acme((s) => void (s.identity.androidPackage = 'com.new.store')), acmeEnvironment, false],
    ['a scheme of the system', acme((s) => void (s.identity.scheme = 'https')), acmeEnvironment, false],
    ['a placeholder address', acme((s) => void (s.siteUrl = 'https://shop.acme.test/de/')), acmeEnvironment, false],
    ['no Firebase files', acme(), { APP_VARIANT: 'production' }, false],
    ['a variant that names no build', acme(), { ...acmeEnvironment, APP_VARIANT: 'release' }, false],
    ['broken JSON', acme().slice(0, 200), acmeEnvironment, false],
    ['an empty file', '', acmeEnvironment, false],
    ['saved as Latin-1', latin1(acme()), acmeEnvironment, false],
    ["Tarvelo's settings, with Acme's files", readFileSync(shopFile('tarvelo')), acmeEnvironment, false],
    ['its own page picture', acme((s) => void (s.pagePicture = 'assets/round_icon.png')), acmeEnvironment, true],
  ])('%s: the check passes exactly when the build does', async (_, settings, env, passes) => {
    const project = projectCopy({ 'shop.json': settings });
    const [checked, built] = [check(project, env), await expoConfig(project, env)];
    expect({ check: checked.status === 0, build: built.accepted }).toEqual({ check: passes, build: passes });
    // Whatever it refuses, each line is one problem of the owner's, never a stack.
    expect(checked.lines.join('\n')).not.toMatch(/^\s+at |Node\.js v|node:internal/m);
  });
});

describe("a settings file's form", () => {
  const acmeText = acme();
  it.each<[string, string | Buffer, string[]]>([
    ['empty', '', ["build: The shop's settings file shop.json is empty: write the shop's settings into it (shop.schema.json describes them)."]],
    ['only blank lines', '\n  \n', ["build: The shop's settings file shop.json is empty: write the shop's settings into it (shop.schema.json describes them)."]],
    ['saved as Latin-1', latin1(acmeText), ["build: The shop's settings file shop.json is not UTF-8 (Latin-1 or Windows-1252, perhaps): save the file as UTF-8."]],
    ['saved as UTF-16', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(acmeText, 'utf16le')]), ["build: The shop's settings file shop.json is in UTF-16: save the file as UTF-8."]],
    ['saved as UTF-16 without its mark', Buffer.from(acmeText, 'utf16le'), ["build: The shop's settings file shop.json is in UTF-16: save the file as UTF-8."]],
    ['cut off', '{ "identity": ', [expect.stringMatching(/^build: The shop's settings file shop\.json is not JSON: Unexpected end of JSON input$/) as unknown as string]],
  ])('%s: one line that says so', (_, settings, lines) => {
    const project = projectCopy({ 'shop.json': settings });
    const checked = check(project, acmeEnvironment);
    expect(checked).toEqual({ status: 1, lines });
  });

  it("reads a UTF-8 file's umlauts as they are, with or without a byte-order mark", () => {
    for (const prefix of ['', '\uFEFF']) {
      const project = projectCopy({ 'shop.json': `${prefix}${acmeText}` });
      const config = jest.requireActual('../app.config').planBuild(cleanEnvironment(acmeEnvironment), project);
      expect(config.shop.texts.de.noConnectionMessage).toBe('Acme Laden braucht das Internet. Prüfen Sie WLAN oder mobile Daten und versuchen Sie es erneut.');
    }
  });
});

describe('a refused value is named where it came from', () => {
  const keyword = (name: string) =>
    `build: ${name} "com.new.store" has the segment "new", a Java keyword: the app's generated sources would not compile; choose another word for that segment.`;
  it.each<[string, string, Record<string, string>, string[]]>([
    ['a package in the settings file', acme((s) => void (s.identity.androidPackage = 'com.new.store')), {}, [keyword('identity.androidPackage in shop.json')]],
    ['a package in the environment', acme(), { ANDROID_PACKAGE: 'com.new.store' }, [keyword('ANDROID_PACKAGE')]],
    [
      'a scheme in the settings file',
      acme((s) => void (s.identity.scheme = 'https')),
      {},
      ['build: identity.scheme in shop.json "https" belongs to the system or another app: choose one of the shop\'s own (for example its name, "acmestore").'],
    ],
    [
      'an address in the settings file',
      acme((s) => void (s.siteUrl = 'https://shop.acme.test/de/')),
      {},
      ['store build: siteUrl in shop.json is a placeholder address (https://shop.acme.test/de/): "test" is reserved for examples and tests; name the shop\'s own.'],
    ],
    [
      'an address in the environment',
      acme(),
      { SITE_URL: 'https://shop.acme.test/de/' },
      ['store build: SITE_URL is a placeholder address (https://shop.acme.test/de/): "test" is reserved for examples and tests; name the shop\'s own.'],
    ],
    [
      'an id in the settings file',
      acme((s) => void (s.identity.iosBundleId = 'com.example.store')),
      { GOOGLE_SERVICE_INFO_PLIST: '' },
      [expect.stringMatching(/^store build: identity\.iosBundleId in shop\.json is a placeholder id \(com\.example\.store\): "com\.example" is reserved/) as unknown as string, expect.stringMatching(/^store build: GOOGLE_SERVICE_INFO_PLIST is not set/) as unknown as string],
    ],
    [
      'a section on another host',
      acme((s) => void (s.sections[2].address = 'https://konto.acme-store.com/')),
      {},
      ['build: sections[2].address in shop.json must be a path or an address on the site (https://shop.acme-store.com), got "https://konto.acme-store.com/"'],
    ],
  ])('%s', (_, settings, env, lines) => {
    const project = projectCopy({ 'shop.json': settings });
    const checked = check(project, { ...acmeEnvironment, ...env });
    expect(checked.lines.filter((line) => !line.startsWith('site files:') && !line.startsWith('warning:'))).toEqual(lines);
  });
});

describe('texts another language leaves out', () => {
  const warnings = (settings: string) => check(projectCopy({ 'shop.json': settings }), acmeEnvironment).lines.filter((line) => line.startsWith('warning: texts:'));

  it("are none in Acme's German", () => {
    expect(warnings(acme())).toEqual([]);
  });

  it('are each a warning, saying what phones in that language show instead', () => {
    const settings = acme((s) => {
      delete s.texts.de.exitNo;
      delete s.texts.de.cameraUse;
      // Its permission is off: the text is never shown.
      delete s.texts.de.microphoneUse;
      delete s.sections[1].label.de;
      s.sections[0].label.fr = 'Accueil';
    });
    expect(warnings(settings)).toEqual([
      'warning: texts: texts.de.exitNo is missing: phones set to German (de) show the English "Stay".',
      `warning: texts: texts.de.cameraUse is missing: phones set to German (de) show the English "Acme Store uses the camera when you scan a product's code.".`,
      'warning: texts: sections[1].label.de is missing: phones set to German (de) show the English "Offers".',
      ...Object.entries(shopSettingsOf('acme').texts.en)
        .filter(([name]) => name !== 'microphoneUse')
        .map(([name, text]) => `warning: texts: texts.fr.${name} is missing: phones set to French (fr) show the English "${text}".`),
      'warning: texts: sections[1].label.fr is missing: phones set to French (fr) show the English "Offers".',
      'warning: texts: sections[2].label.fr is missing: phones set to French (fr) show the English "Account".',
    ]);
  });
});

describe('the pages\' picture', () => {
  const withPicture = acme((s) => void (s.pagePicture = 'assets/round_icon.png'));
  const wanted = 'a square PNG of 200 × 200 to 2048 × 2048';
  const png = (width: number, height: number) => {
    const bytes = readFileSync(path.join(root, 'config/default-assets/round_icon.png'));
    const header = Buffer.from(bytes);
    header.writeUInt32BE(width, 16);
    header.writeUInt32BE(height, 20);
    return header;
  };
  it.each<[string, Buffer | null, string[]]>([
    ['a square PNG', png(512, 512), []],
    ['the smallest', png(200, 200), []],
    ['too small', png(199, 199), [`build: pagePicture names assets/round_icon.png, which is 199 × 199: the pages' picture must be ${wanted}.`]],
    ['not square', png(600, 400), [`build: pagePicture names assets/round_icon.png, which is 600 × 400: the pages' picture must be ${wanted}.`]],
    ['too large', png(4096, 4096), [`build: pagePicture names assets/round_icon.png, which is 4096 × 4096: the pages' picture must be ${wanted}.`]],
    ['not a PNG', Buffer.from('<svg/>'), [`build: pagePicture names assets/round_icon.png, which is not a PNG: save the picture as ${wanted}.`]],
  ])('%s', (_, picture, lines) => {
    const project = projectCopy({ 'shop.json': withPicture, ...(picture ? { 'assets/round_icon.png': picture } : {}) });
    expect(check(project, acmeEnvironment).lines.filter((line) => line.startsWith('build:'))).toEqual(lines);
  });
});

describe('images that are still the project\'s own', () => {
  const originals = path.join(root, 'config/default-assets');
  const projectImages = (settings: string) => {
    const files: Record<string, Buffer> = { 'shop.json': Buffer.from(settings) };
    for (const name of ['icon', 'android-icon-foreground', 'android-icon-background', 'android-icon-monochrome', 'splash-icon', 'notification_icon', 'favicon', 'round_icon']) {
      files[`assets/${name}.png`] = readFileSync(path.join(originals, `${name}.png`));
    }
    return projectCopy(files);
  };
  const warnings = (project: string) => check(project, acmeEnvironment).lines.filter((line) => line.startsWith('warning: images:'));
  const store = [
    "warning: images: assets/icon.png is still the project's own (Tarvelo's) app icon: put the shop's own there, a PNG of 1024 × 1024.",
    "warning: images: assets/android-icon-foreground.png is still the project's own (Tarvelo's) Android's adaptive icon (foreground): put the shop's own there, a PNG of 512 × 512.",
    "warning: images: assets/android-icon-background.png is still the project's own (Tarvelo's) Android's adaptive icon (background): put the shop's own there, a PNG of 512 × 512.",
    "warning: images: assets/android-icon-monochrome.png is still the project's own (Tarvelo's) Android's themed icon: put the shop's own there, a PNG of 432 × 432.",
    "warning: images: assets/splash-icon.png is still the project's own (Tarvelo's) launch screen logo: put the shop's own there, a PNG of 1024 × 1024.",
    "warning: images: assets/notification_icon.png is still the project's own (Tarvelo's) Android's notification icon: put the shop's own there, a PNG of 96 × 96.",
    "warning: images: assets/favicon.png is still the project's own (Tarvelo's) browser preview's tab icon: put the shop's own there, a PNG of 48 × 48.",
  ];

  it('are each a warning; the pages\' picture only where the settings name it', () => {
    expect(warnings(projectImages(acme()))).toEqual(store);
    expect(warnings(projectImages(acme((s) => void (s.pagePicture = 'assets/round_icon.png'))))).toEqual([
      ...store,
      "warning: images: assets/round_icon.png is still the project's own (Tarvelo's) no-connection and failure pages' picture: put the shop's own there, a PNG of 512 × 512.",
    ]);
  });

  it('are none once the shop has put its own', () => {
    expect(warnings(projectCopy({ 'shop.json': acme((s) => void (s.pagePicture = 'assets/round_icon.png')) }))).toEqual([]);
  });
});

describe('a settings file that does not build', () => {
  it('leaves the checks that need no settings running: the Firebase files, the images', () => {
    const project = projectCopy({ 'shop.json': '{ "identity": ', 'assets/favicon.png': Buffer.from('<svg/>') });
    const { status, lines } = check(project, { GOOGLE_SERVICES_JSON: './test/fixtures/shop-check/GoogleService-Info.plist' });
    expect(status).toBe(1);
    expect(lines).toEqual([
      "build: The shop's settings file shop.json is not JSON: Unexpected end of JSON input",
      expect.stringMatching(/^build: GOOGLE_SERVICES_JSON names \.\/test\/fixtures\/shop-check\/GoogleService-Info\.plist, which is an iOS GoogleService-Info\.plist: it belongs in GOOGLE_SERVICE_INFO_PLIST/),
      "icons: assets/favicon.png is not a PNG: save the browser preview's tab icon as a PNG of 48 × 48.",
    ]);
  });

  it('stops npm start before it builds, one line a problem and no stack', async () => {
    const project = projectCopy({ 'shop.json': acme((s) => void s.sections.push({ ...s.sections[0] })) });
    // A port nothing listens on, and the one after it.
    const port = await new Promise<number>((resolve) => {
      const server = createServer();
      server.listen(0, '127.0.0.1', () => {
        const { port: free } = server.address() as AddressInfo;
        server.close(() => resolve(free));
      });
    });
    const result = await run(process.execPath, [path.join(root, 'scripts/preview.mjs')], {
      cwd: root,
      env: cleanEnvironment({ PORT: String(port), SHOP_SETTINGS: path.join(project, 'shop.json') }),
    }).then(
      () => ({ code: 0, stderr: '' }),
      (error: { code: number; stderr: string }) => ({ code: error.code, stderr: error.stderr }),
    );
    expect(result).toEqual({ code: 1, stderr: `npm start: ${path.join(project, 'shop.json')} does not fit shop.schema.json: sections must NOT have more than 3 items\n` });
  });
});
