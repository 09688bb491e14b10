// The build's Firebase files: those the variables name, when they are this build's, else
// placeholders made from the committed templates for the identity being built (the Android
// build refuses a file that names another package), so that every build works out of the
// box; push messaging needs the project's real files (see docs/shipping.md), which are
// used as they are.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { firebaseFileProblem } from '../firebaseFileRules.js';
import type { Environment } from '../settings/settingsEnvironment.ts';
import type { AppIdentity } from './appIdentity.ts';
import { isEasCliReading } from './buildEnvironment.ts';

const firebaseTemplates = {
  android: 'config/firebase/google-services.placeholder.json',
  ios: 'config/firebase/GoogleService-Info.placeholder.plist',
};
/** The key every placeholder file carries instead of a real one. */
export const placeholderFirebaseKey = 'PLACEHOLDER-NOT-A-REAL-KEY';

export interface FirebaseFiles {
  android: string;
  ios: string;
  /** Which of them are placeholders. */
  placeholders: FirebaseVariable[];
  /** Which of those because their variable is not set. */
  unset: FirebaseVariable[];
}

export type FirebaseVariable = 'GOOGLE_SERVICES_JSON' | 'GOOGLE_SERVICE_INFO_PLIST';

/**
 * Without an identity to compare them with: whether the files the variables name are
 * there and of the right kind (the rest waits until the identity is right).
 */
export function firebaseFileKinds(env: Environment, projectRoot: string): undefined {
  const problems = (['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST'] as const).flatMap((variable) => {
    const value = env[variable]?.trim();
    if (!value || isEasCliReading(env)) return [];
    const file = path.resolve(projectRoot, value);
    if (!existsSync(file)) return [`${variable} names ${value}, which does not exist.`];
    return [firebaseFileProblem(variable, value, file, undefined)].filter((problem): problem is string => typeof problem === 'string');
  });
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return undefined;
}

function writeIfChanged(file: string, text: string): void {
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return;
  mkdirSync(path.dirname(file), { recursive: true });
  // Written whole and then moved into place, so that a build reading the file at the same
  // time (another test worker, a second build) never reads half of it.
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, text);
  renameSync(partial, file);
}

/** The placeholder files for this identity, written under .expo/ (not committed). */
function placeholderFirebaseFiles(projectRoot: string, identity: AppIdentity): { android: string; ios: string } {
  // One folder per identity: builds of two identities at once each keep their own files.
  const directory = path.join(projectRoot, '.expo', 'firebase-placeholder', `${identity.androidPackage}+${identity.iosBundleIdentifier}`);
  const android = JSON.parse(readFileSync(path.join(projectRoot, firebaseTemplates.android), 'utf8'));
  for (const client of android.client) client.client_info.android_client_info.package_name = identity.androidPackage;
  const ios = readFileSync(path.join(projectRoot, firebaseTemplates.ios), 'utf8').replace(
    /(<key>BUNDLE_ID<\/key>\s*<string>)[^<]*(<\/string>)/,
    `$1${identity.iosBundleIdentifier}$2`,
  );
  const files = {
    android: path.join(directory, 'google-services.json'),
    ios: path.join(directory, 'GoogleService-Info.plist'),
  };
  writeIfChanged(files.android, `${JSON.stringify(android, null, 2)}\n`);
  writeIfChanged(files.ios, ios);
  return files;
}

export function firebaseFiles(env: Environment, projectRoot: string, identity: AppIdentity): FirebaseFiles {
  const placeholders: FirebaseVariable[] = [];
  const unset: FirebaseVariable[] = [];
  const problems: string[] = [];
  const given = (variable: FirebaseVariable): string | undefined => {
    const value = env[variable]?.trim();
    if (!value) {
      placeholders.push(variable);
      unset.push(variable);
      return undefined;
    }
    const file = path.resolve(projectRoot, value);
    if (!existsSync(file)) {
      // EAS CLI reads the configuration without the files of file variables: they are
      // there on the builder.
      if (isEasCliReading(env)) {
        placeholders.push(variable);
        return undefined;
      }
      problems.push(`${variable} names ${value}, which does not exist.`);
      return undefined;
    }
    // Another kind of file, another app's, or one that does not parse stops every build here.
    const problem = firebaseFileProblem(variable, value, file, identity);
    if (problem) {
      problems.push(problem);
      return undefined;
    }
    if (readFileSync(file, 'utf8').includes(placeholderFirebaseKey)) placeholders.push(variable);
    return file;
  };
  const android = given('GOOGLE_SERVICES_JSON');
  const ios = given('GOOGLE_SERVICE_INFO_PLIST');
  if (problems.length > 0) throw new Error(problems.join('\n'));
  const standIns = android && ios ? undefined : placeholderFirebaseFiles(projectRoot, identity);
  return { android: android ?? standIns!.android, ios: ios ?? standIns!.ios, placeholders, unset };
}
