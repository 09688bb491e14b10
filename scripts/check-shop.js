#!/usr/bin/env node
// Checks the shop owner's settings for a store build, offline, before anything is built
// or uploaded: the settings file against its schema, the identity and the shop's address
// as the build reads them (the file with the environment over it), placeholders left, the
// Firebase files, the icons, the site files, and the colours' contrast.
//
//   npm run check:shop [-- --site-files <folder>]
//
// Prints one line per problem, saying what to change, and exits 1; with none, one line
// "all good" and exit 0. --site-files: where npm run site-files wrote the shop's
// .well-known files (default site-files/.well-known). Each check is one entry of `checks`
// (a name and a function from the shop's settings to its problems); a check marked
// `warns` prints its lines as warnings, which do not fail the command.
const { Buffer } = require('node:buffer');
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { colourContrastWarnings } = require('../config/colourContrast.ts');
const { firebaseFileProblem } = require('../config/firebaseFileRules');
const { shopSettings } = require('../config/shopSettings.ts');
const { siteFileProblems } = require('../config/siteFiles');
const { loadTypeScript } = require('./loadTypeScript');

const repositoryRoot = path.resolve(__dirname, '..');
const defaultSiteFiles = 'site-files/.well-known';
const usage = 'usage: npm run check:shop [-- --site-files <folder>]';

const appConfigModule = () => loadTypeScript('app.config.ts');

/**
 * The images the build takes (app.config.ts names these files) and the sizes the stores
 * and the platforms want of them. `opaque`: the App Store refuses an icon with an alpha
 * channel.
 */
const storeImages = [
  { file: 'assets/icon.png', what: 'the app icon', width: 1024, height: 1024, opaque: true },
  { file: 'assets/android-icon-foreground.png', what: "Android's adaptive icon (foreground)", width: 512, height: 512 },
  { file: 'assets/android-icon-background.png', what: "Android's adaptive icon (background)", width: 512, height: 512 },
  { file: 'assets/android-icon-monochrome.png', what: "Android's themed icon", width: 432, height: 432 },
  { file: 'assets/splash-icon.png', what: 'the launch screen logo', width: 1024, height: 1024 },
  { file: 'assets/notification_icon.png', what: "Android's notification icon", width: 96, height: 96 },
  { file: 'assets/favicon.png', what: "the browser preview's tab icon", width: 48, height: 48 },
];

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width, height and whether a PNG can hold transparency, from its header; undefined for anything else. */
function pngHeader(bytes) {
  if (bytes.length < 33 || !bytes.subarray(0, 8).equals(pngSignature) || bytes.toString('ascii', 12, 16) !== 'IHDR') return undefined;
  const colourType = bytes[25];
  let transparency = colourType === 4 || colourType === 6;
  // A tRNS chunk gives a palette or a colour transparency too.
  for (let at = 8; at + 8 <= bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    if (type === 'tRNS') transparency = true;
    if (type === 'IDAT' || type === 'IEND') break;
    at += 12 + length;
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), transparency };
}

const firebaseVariables = ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST'];
const firebaseDownloads = {
  GOOGLE_SERVICES_JSON: 'google-services.json of the Firebase project\'s Android app (README, "Ship your shop" step 2)',
  GOOGLE_SERVICE_INFO_PLIST: 'GoogleService-Info.plist of the Firebase project\'s Apple app (README, "Ship your shop" step 2)',
};

/** The Firebase file a variable names, as the build resolves it; undefined when the variable is not set. */
function firebaseFile(shop, variable) {
  const value = shop.env[variable]?.trim();
  return value ? { value, file: path.resolve(shop.root, value) } : undefined;
}

/** Why the file `variable` names is not this build's Firebase file; undefined when it is, or when none is named. */
function firebaseProblem(shop, variable) {
  const given = firebaseFile(shop, variable);
  if (!given) return undefined;
  if (!existsSync(given.file)) return `${variable} names ${given.value}, which does not exist.`;
  return firebaseFileProblem(variable, given.value, given.file, shop.identity);
}

/** Each check: a name, and the problems it finds in `shop` (see `readShop`). */
const checks = [
  {
    name: 'settings loaded',
    run: (shop) => {
      const file = path.join(shop.root, 'shop.env');
      const names = existsSync(file) ? [...readFileSync(file, 'utf8').matchAll(/^\s*([A-Z][A-Z0-9_]*)=/gm)].map((match) => match[1]) : [];
      return names.length > 0 && names.every((name) => shop.env[name] === undefined)
        ? ['shop.env is not loaded into this shell: run  set -a; . ./shop.env; set +a  and check again.']
        : [];
    },
  },
  {
    name: 'settings file',
    run: (shop) => (shop.settingsProblem ? shop.settingsProblem.split('\n').map((line) => line.replace(/^- /, '')) : []),
  },
  {
    name: 'identity',
    run: (shop) => (shop.identityProblem ? shop.identityProblem.split('\n') : []),
  },
  {
    name: 'site address',
    run: (shop) => {
      const siteUrl = shop.siteUrl;
      if (!siteUrl) return [];
      try {
        shop.config.buildSiteAddresses(shop.env);
        return [];
      } catch (error) {
        return [error.message];
      }
    },
  },
  {
    // What a production build would refuse as a placeholder (app.config.ts's own rules).
    name: 'store build',
    run: (shop) => {
      if (!shop.identity) return [];
      // A file that is not the build's at all is the Firebase check's.
      const placeholders = firebaseVariables.filter((variable) => {
        const given = firebaseFile(shop, variable);
        if (!given) return true;
        return firebaseProblem(shop, variable) === undefined && readFileSync(given.file, 'utf8').includes(shop.config.placeholderFirebaseKey);
      });
      const siteUrl = shop.siteUrl;
      let siteAccepted = true;
      try {
        if (siteUrl) shop.config.buildSiteAddresses(shop.env);
      } catch {
        siteAccepted = false;
      }
      // Only the stand-ins: a SITE_URL the build refuses outright is the site check's.
      const problems = shop.config.releaseProblems({ ...shop.env, EAS_BUILD_PROFILE: undefined }, { placeholders }, shop.identity, siteAccepted ? siteUrl : '');
      return problems
        .filter((problem) => siteAccepted || !problem.startsWith('SITE_URL is not set'))
        .map((problem) => {
          const variable = firebaseVariables.find((name) => problem.startsWith(`${name} `));
          return variable && !firebaseFile(shop, variable) ? `${variable} is not set: name the ${firebaseDownloads[variable]}.` : problem;
        });
    },
  },
  {
    name: 'Firebase files',
    run: (shop) => {
      if (!shop.identity) return [];
      return firebaseVariables.map((variable) => firebaseProblem(shop, variable)).filter(Boolean);
    },
  },
  {
    name: 'icons',
    run: (shop) =>
      storeImages.flatMap(({ file, what, width, height, opaque }) => {
        const full = path.join(shop.root, file);
        if (!existsSync(full)) return [`${file} is missing: put ${what} there, a PNG of ${width} × ${height}.`];
        const header = pngHeader(readFileSync(full));
        if (!header) return [`${file} is not a PNG: save ${what} as a PNG of ${width} × ${height}.`];
        if (header.width !== width || header.height !== height) {
          return [`${file} is ${header.width} × ${header.height}: ${what} must be ${width} × ${height}.`];
        }
        if (opaque && header.transparency) return [`${file} has an alpha channel: the App Store refuses it; save ${what} without transparency.`];
        return [];
      }),
  },
  {
    name: 'site files',
    run: (shop) => {
      if (!shop.identity) return [];
      const siteUrl = shop.siteUrl;
      // Only an https shop's links open the app (app.config.ts); the store build check says the rest.
      if (siteUrl && !siteUrl.toLowerCase().startsWith('https:')) return [];
      return siteFileProblems(shop.siteFiles, shop.siteFilesShown, shop.identity);
    },
  },
  {
    // Colours are the owner's choice: a low contrast is worth a warning, not a refusal.
    name: 'colours',
    warns: true,
    run: (shop) => (shop.settings ? colourContrastWarnings(shop.settings.colours) : []),
  },
];

/** What the checks look at: the environment as the build reads it, the project folder, the site files. */
function readShop({ env, root = repositoryRoot, siteFiles = defaultSiteFiles, cwd = process.cwd() }) {
  const config = appConfigModule();
  let settings;
  let settingsProblem;
  try {
    settings = shopSettings(env, repositoryRoot);
  } catch (error) {
    settingsProblem = error.message;
  }
  let identity;
  let identityProblem;
  if (settings) {
    try {
      identity = config.appIdentity(env);
    } catch (error) {
      identityProblem = error.message;
    }
  }
  const siteUrl = settings?.siteUrl;
  return { env, root, config, settings, settingsProblem, identity, identityProblem, siteUrl, siteFiles: path.resolve(cwd, siteFiles), siteFilesShown: siteFiles };
}

/** Every problem (or, with `warnings`, every warning), as the lines the command prints. */
function shopProblems(shop, { warnings = false } = {}) {
  return checks.filter((check) => Boolean(check.warns) === warnings).flatMap(({ name, run }) => {
    try {
      return run(shop).map((problem) => `${name}: ${problem}`);
    } catch (error) {
      return [`${name}: the check itself failed (${String(error?.message ?? error).split('\n')[0]})`];
    }
  });
}

/** The whole command; returns the exit status. */
function main(argv, env = process.env, out = console, options = {}) {
  let siteFiles = defaultSiteFiles;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--site-files' && argv[i + 1] !== undefined && !argv[i + 1].startsWith('--')) siteFiles = argv[++i];
    else {
      out.error(`check:shop: unknown argument ${JSON.stringify(argv[i])}; ${usage}`);
      return 2;
    }
  }
  const shop = readShop({ env, siteFiles, ...options });
  const problems = shopProblems(shop);
  for (const problem of problems) out.log(problem);
  for (const warning of shopProblems(shop, { warnings: true })) out.log(`warning: ${warning}`);
  if (problems.length > 0) return 1;
  out.log(`check:shop: all good: ${shop.identity.name} (${shop.identity.androidPackage}, ${shop.identity.iosBundleIdentifier}) for ${shop.siteUrl} is ready for a store build.`);
  return 0;
}

module.exports = { checks, main, readShop, shopProblems, storeImages };

if (require.main === module) process.exitCode = main(process.argv.slice(2));
