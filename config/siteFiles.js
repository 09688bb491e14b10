// The two files a shop publishes under https://<shop>/.well-known/ so that phones open the
// shop's links in the app: Android's Digital Asset Links (assetlinks.json: the package and
// the fingerprints of the keys the app is signed with) and Apple's
// apple-app-site-association (<team id>.<bundle id>). The app claims every page of the
// shop (config/build/: an https intent filter for the host with no path, and
// applinks:<host>), so the association does too.
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

const assetLinksFile = 'assetlinks.json';
const associationFile = 'apple-app-site-association';

/**
 * What the demo shop publishes for this repository's own identity: the SHA-256
 * fingerprint of the development keystore every React Native app is signed with in debug
 * builds, and a team id that only has the form of one. A store build verifies with
 * neither.
 */
const developmentFingerprint = 'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
const placeholderTeamId = 'TEAMID1234';

/** A SHA-256 fingerprint as Android's files write it (upper case, colons), or undefined when `text` is none. */
function normalFingerprint(text) {
  const hex = String(text).trim().toUpperCase().replace(/:/g, '');
  if (!/^[0-9A-F]{64}$/.test(hex)) return undefined;
  return hex.match(/../g).join(':');
}

/** Apple's team ids are ten upper-case letters and digits. */
function isTeamId(text) {
  return /^[A-Z0-9]{10}$/.test(text);
}

/**
 * The two files' texts for `identity` (app.config.ts `appIdentity`): `fingerprints` the
 * SHA-256 fingerprints of the signing keys (the upload key and, with Play App Signing,
 * Google's app signing key), `teamId` the Apple team. Throws when a value has not the
 * form of one.
 */
function siteFileTexts(identity, { fingerprints, teamId }) {
  if (fingerprints.length === 0) throw new Error('give the SHA-256 fingerprint of the Android signing key (--sha256)');
  const normal = fingerprints.map((fingerprint) => {
    const value = normalFingerprint(fingerprint);
    if (!value) throw new Error(`--sha256 ${JSON.stringify(fingerprint)} is not a SHA-256 fingerprint (32 hexadecimal pairs, as "eas credentials" shows it)`);
    return value;
  });
  if (!isTeamId(teamId ?? '')) throw new Error(`--team-id ${JSON.stringify(teamId ?? '')} is not an Apple team id (10 upper-case letters and digits)`);
  const assetLinks = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: identity.androidPackage, sha256_cert_fingerprints: [...new Set(normal)] },
    },
  ];
  const association = {
    applinks: {
      details: [
        {
          appIDs: [`${teamId}.${identity.iosBundleIdentifier}`],
          components: [{ '/': '*', comment: 'every page of the shop opens in the app' }],
        },
      ],
    },
  };
  return {
    [assetLinksFile]: `${JSON.stringify(assetLinks, null, 2)}\n`,
    [associationFile]: `${JSON.stringify(association, null, 2)}\n`,
  };
}

/**
 * Why the site files in `folder` (`shown` as the owner names it) do not let the phones
 * open the shop's links in the app of `identity`; empty when they do.
 */
function siteFileProblems(folder, shown, identity) {
  const problems = [];
  const read = (name) => {
    const file = path.join(folder, name);
    if (!existsSync(file)) {
      problems.push(`${shown}/${name} is missing: write it with npm run site-files (see docs/shipping.md, "Links").`);
      return undefined;
    }
    try {
      return JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      problems.push(`${shown}/${name} cannot be read as JSON: write it again with npm run site-files.`);
      return undefined;
    }
  };
  const assetLinks = read(assetLinksFile);
  if (assetLinks !== undefined) {
    const targets = (Array.isArray(assetLinks) ? assetLinks : [])
      .filter((statement) => statement?.relation?.includes?.('delegate_permission/common.handle_all_urls'))
      .map((statement) => statement.target)
      .filter((target) => target?.namespace === 'android_app');
    const own = targets.find((target) => target.package_name === identity.androidPackage);
    if (!own) {
      problems.push(`${shown}/${assetLinksFile} names no app ${identity.androidPackage} (it names ${targets.map((target) => target.package_name).join(', ') || 'none'}): write it again with npm run site-files.`);
    } else {
      const fingerprints = Array.isArray(own.sha256_cert_fingerprints) ? own.sha256_cert_fingerprints : [];
      if (fingerprints.length === 0 || fingerprints.some((fingerprint) => normalFingerprint(fingerprint) !== fingerprint)) {
        problems.push(`${shown}/${assetLinksFile} lists no valid SHA-256 fingerprints for ${identity.androidPackage}: write it again with npm run site-files -- --sha256 <fingerprint>.`);
      } else if (fingerprints.every((fingerprint) => fingerprint === developmentFingerprint)) {
        problems.push(`${shown}/${assetLinksFile} lists only the development keystore's fingerprint: give the store signing key's (eas credentials) to npm run site-files -- --sha256.`);
      }
    }
  }
  const association = read(associationFile);
  if (association !== undefined) {
    const appId = (teamId) => `${teamId}.${identity.iosBundleIdentifier}`;
    const details = Array.isArray(association?.applinks?.details) ? association.applinks.details : [];
    const ids = details.flatMap((detail) => [...(Array.isArray(detail?.appIDs) ? detail.appIDs : []), ...(typeof detail?.appID === 'string' ? [detail.appID] : [])]);
    const own = ids.filter((id) => typeof id === 'string' && id.endsWith(`.${identity.iosBundleIdentifier}`) && isTeamId(id.slice(0, -identity.iosBundleIdentifier.length - 1)));
    if (own.length === 0) {
      problems.push(`${shown}/${associationFile} names no app <team id>.${identity.iosBundleIdentifier} (it names ${ids.join(', ') || 'none'}): write it again with npm run site-files.`);
    } else if (own.every((id) => id === appId(placeholderTeamId))) {
      problems.push(`${shown}/${associationFile} names the placeholder team ${placeholderTeamId}: give your Apple team id to npm run site-files -- --team-id.`);
    }
  }
  return problems;
}

module.exports = {
  associationFile,
  assetLinksFile,
  developmentFingerprint,
  placeholderTeamId,
  siteFileProblems,
  siteFileTexts,
};
