#!/usr/bin/env node
// Checks the shop owner's settings for a store build, offline, before anything is built
// or uploaded: every rule of the build itself (app.config.ts planBuild: the settings file,
// the identity, the shop's address and sections, the Firebase files, the placeholders a
// store build refuses), then what only the stores see (the icons, the site files) and
// warnings (the colours' contrast).
//
//   npm run check:shop [-- --site-files <folder>]
//
// Prints one line per problem, saying what to change, and exits 1; with none, one line
// "all good" and exit 0. --site-files: where npm run site-files wrote the shop's
// .well-known files (default site-files/.well-known). Each check is one entry of `checks`
// (a name and a function from the shop's settings to its problems); a check marked
// `warns` prints its lines as warnings, which do not fail the command. A check that needs
// what another refused finds nothing; the others run all the same.
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');
const { parseArgs } = require('node:util');

const { colourContrastWarnings } = require('../config/colourContrast.ts');
const { pngHeader } = require('../config/pngHeader');
const { missingTranslations } = require('../config/settings/shopLanguages.ts');
const { siteFileProblems } = require('../config/siteFiles');
const { loadTypeScript } = require('./loadTypeScript');

const repositoryRoot = path.resolve(__dirname, '..');
const defaultSiteFiles = 'site-files/.well-known';
const usage = 'usage: npm run check:shop [-- --site-files <folder>]';

const appConfigModule = () => loadTypeScript('app.config.ts');

/**
 * The images the build takes (app.config.ts and config/build/ name these files) and the
 * sizes the stores and the platforms want of them. `opaque`: the App Store refuses an icon
 * with an alpha channel.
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

/** The pages' picture, when the settings name it (the app draws one otherwise). */
const pagePicture = { file: 'assets/round_icon.png', what: "the no-connection and failure pages' picture", width: 512, height: 512 };

/** Where the project keeps its own images, to tell a shop that still ships them. */
const defaultAssets = 'config/default-assets';

/** The images of `shop` that are still the project's own, one warning each. */
function projectImageWarnings(shop) {
  const images = [...storeImages, ...(shop.settings?.pagePicture ? [pagePicture] : [])];
  return images.flatMap(({ file, what, width, height }) => {
    const own = path.join(shop.root, file);
    const original = path.join(shop.root, defaultAssets, path.basename(file));
    if (!existsSync(own) || !existsSync(original) || !readFileSync(own).equals(readFileSync(original))) return [];
    return [`${file} is still the project's own (Tarvelo's) ${what.replace(/^the /, '')}: put the shop's own there, a PNG of ${width} × ${height}.`];
  });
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
    // The build's own rules (app.config.ts planBuild), for a store build: what any build
    // refuses, then what only a store build refuses.
    name: 'build',
    run: (shop) => shop.plan.problems,
  },
  {
    name: 'store build',
    run: (shop) => shop.plan.releaseProblems,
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
      // Only an https shop's links open the app (config/build/appLinks.ts); the store build check says the rest.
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
  {
    // Another shop's images are not wrong for a build, only for the shop.
    name: 'images',
    warns: true,
    run: projectImageWarnings,
  },
  {
    // The app shows English where another language has no text: worth knowing, not wrong.
    name: 'texts',
    warns: true,
    run: (shop) => (shop.settings ? missingTranslations(shop.settings) : []),
  },
];

/** What the checks look at: the environment as the build reads it, the project folder, the site files. */
function readShop({ env, root = repositoryRoot, siteFiles = defaultSiteFiles, cwd = process.cwd() }) {
  const config = appConfigModule();
  // As EAS's builder would build it for the store, where the Firebase files are there.
  const plan = config.planBuild({ ...env, EAS_BUILD_PROFILE: undefined }, root, { production: true });
  const settings = plan.shop;
  return { env, root, config, plan, settings, identity: plan.identity, siteUrl: settings?.siteUrl, siteFiles: path.resolve(cwd, siteFiles), siteFilesShown: siteFiles };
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

/** The command line's options, or the line that says why it is not one. */
function parseArguments(argv) {
  try {
    const { values } = parseArgs({ args: argv, options: { 'site-files': { type: 'string' } }, strict: true, allowPositionals: false });
    return { siteFiles: values['site-files'] ?? defaultSiteFiles };
  } catch (error) {
    return { refused: `check:shop: ${error.message.split('\n')[0]}; ${usage}` };
  }
}

/** The whole command; returns the exit status. Whatever goes wrong is one line, never a stack. */
function main(argv, env = process.env, out = console, options = {}) {
  const { siteFiles, refused } = parseArguments(argv);
  if (refused) {
    out.error(refused);
    return 2;
  }
  try {
    const shop = readShop({ env, siteFiles, ...options });
    const problems = shopProblems(shop);
    for (const problem of problems) out.log(problem);
    for (const warning of shopProblems(shop, { warnings: true })) out.log(`warning: ${warning}`);
    if (problems.length > 0) return 1;
    out.log(`check:shop: all good: ${shop.identity.name} (${shop.identity.androidPackage}, ${shop.identity.iosBundleIdentifier}) for ${shop.siteUrl} is ready for a store build.`);
    return 0;
  } catch (error) {
    out.error(`check:shop: the check itself failed: ${String(error?.message ?? error).split('\n')[0]}`);
    return 1;
  }
}

module.exports = { checks, main, readShop, shopProblems, storeImages };

if (require.main === module) process.exitCode = main(process.argv.slice(2));
