#!/usr/bin/env node
// Writes the two files the shop publishes under https://<shop>/.well-known/ so that phones
// open its links in the app, for the identity the build carries (ANDROID_PACKAGE,
// IOS_BUNDLE_ID from the environment, as for the build):
//
//   npm run site-files -- --sha256 <fingerprint> [--sha256 <another>] --team-id <Apple team id> [--out <folder>]
//
// --sha256: the SHA-256 fingerprint of the key the Android app is signed with (eas
// credentials shows it; with Play App Signing also the app signing key's from the Play
// Console). --team-id: the Apple Developer team. --out: where to write them (default
// site-files/.well-known). The demo shop's files are this command's for Tarvelo's own
// identity: --sha256 <the development keystore's> --team-id TEAMID1234 --out demo-shop/.well-known.
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { siteFileTexts } = require('../config/siteFiles');
const { loadTypeScript } = require('./loadTypeScript');

const defaultFolder = 'site-files/.well-known';
const usage = 'usage: npm run site-files -- --sha256 <fingerprint> [--sha256 …] --team-id <team id> [--out <folder>]';

const appConfigModule = () => loadTypeScript('app.config.ts');

class UsageError extends Error {}

function parseArguments(argv) {
  const options = { fingerprints: [], teamId: undefined, out: defaultFolder };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    if (!['--sha256', '--team-id', '--out'].includes(flag)) throw new UsageError(`unknown argument ${JSON.stringify(flag)}; ${usage}`);
    const value = argv[++i];
    if (value === undefined || value.startsWith('--')) throw new UsageError(`${flag} needs a value; ${usage}`);
    if (flag === '--sha256') options.fingerprints.push(value);
    else if (flag === '--team-id') options.teamId = value.trim();
    else options.out = value;
  }
  if (options.fingerprints.length === 0) throw new UsageError(`--sha256 is required; ${usage}`);
  if (options.teamId === undefined) throw new UsageError(`--team-id is required; ${usage}`);
  return options;
}

/** The whole command; returns the exit status. */
function main(argv, env = process.env, out = console, cwd = process.cwd()) {
  try {
    const options = parseArguments(argv);
    const { appIdentity, buildSiteAddresses } = appConfigModule();
    const identity = appIdentity(env);
    let texts;
    try {
      texts = siteFileTexts(identity, options);
    } catch (error) {
      throw new UsageError(`${error.message}; ${usage}`);
    }
    const folder = path.resolve(cwd, options.out);
    mkdirSync(folder, { recursive: true });
    for (const [name, text] of Object.entries(texts)) writeFileSync(path.join(folder, name), text);
    const site = new URL(buildSiteAddresses(env).siteOrigin);
    out.log(`site-files: wrote ${Object.keys(texts).join(' and ')} for ${identity.androidPackage} and ${options.teamId}.${identity.iosBundleIdentifier} into ${options.out}`);
    out.log(`site-files: publish them as ${site.origin}/.well-known/${Object.keys(texts).join(` and ${site.origin}/.well-known/`)} (application/json, no redirect)`);
    return 0;
  } catch (error) {
    out.error(`site-files: ${String(error.message).split('\n')[0]}`);
    return error instanceof UsageError ? 2 : 1;
  }
}

module.exports = { main };

if (require.main === module) process.exitCode = main(process.argv.slice(2));
