// What a store build refuses of a configuration that every other build takes: what only
// stands in for the shop's own (a placeholder address, a test identity, placeholder
// Firebase files).
import { storeIdProblem, storeSiteProblem } from '../releaseRules.js';
import type { Environment } from '../settings/settingsEnvironment.ts';
import type { AppIdentity } from './appIdentity.ts';
import { isEasCliReading } from './buildEnvironment.ts';
import type { FirebaseFiles } from './firebaseFiles.ts';

/**
 * Why a store build of this configuration would ship something that only stands in for
 * the shop's own (empty when nothing does). The Firebase files are checked where the app
 * is built, not when EAS CLI reads the configuration before the upload.
 */
export function releaseProblems(
  env: Environment,
  firebase: Pick<FirebaseFiles, 'placeholders'> & Partial<Pick<FirebaseFiles, 'unset'>>,
  identity: AppIdentity,
  siteUrl: string | undefined = env.SITE_URL?.trim(),
  names: { siteUrl: string; androidPackage: string; iosBundleId: string } = { siteUrl: 'SITE_URL', androidPackage: 'ANDROID_PACKAGE', iosBundleId: 'IOS_BUNDLE_ID' },
): string[] {
  const problems: string[] = [];
  if (!siteUrl) problems.push("SITE_URL is not set: name the shop's address (siteUrl in the settings file, or SITE_URL=https://<the shop's host>/).");
  else {
    const problem = storeSiteProblem(siteUrl, names.siteUrl);
    if (problem) problems.push(problem);
  }
  for (const problem of [storeIdProblem(names.androidPackage, identity.androidPackage), storeIdProblem(names.iosBundleId, identity.iosBundleIdentifier)]) {
    if (problem) problems.push(problem);
  }
  if (!isEasCliReading(env)) {
    for (const variable of firebase.placeholders) {
      problems.push(
        firebase.unset?.includes(variable)
          ? `${variable} is not set: name the ${firebaseDownloads[variable]}.`
          : `${variable} names a placeholder file: point it at the ${firebaseDownloads[variable]}.`,
      );
    }
  }
  return problems;
}

/** Where an owner gets each Firebase file. */
const firebaseDownloads = {
  GOOGLE_SERVICES_JSON: 'google-services.json of the Firebase project\'s Android app (docs/shipping.md, step 2)',
  GOOGLE_SERVICE_INFO_PLIST: 'GoogleService-Info.plist of the Firebase project\'s Apple app (docs/shipping.md, step 2)',
};
