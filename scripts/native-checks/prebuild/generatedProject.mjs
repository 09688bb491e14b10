// The files of a copy's generated native projects that the checks read.
import expoPlist from '@expo/plist';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { manifestMetaData } from './manifest.mjs';

/** The densities Android ships drawables and launcher icons in. */
export const androidDensities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** A plist's contents ({} for an empty text: a file that is not there). */
export function parsePlist(text) {
  return text ? expoPlist.default.parse(text) : {};
}

/** The schemes of an Info.plist's CFBundleURLTypes. */
export const urlSchemes = (infoPlist) => (infoPlist.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);

/** The folder Expo named after the app under ios/ (the one holding Info.plist), or null. */
function iosProjectName(work) {
  const folders = readdirSync(path.join(work, 'ios'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(path.join(work, 'ios', entry.name, 'Info.plist')))
    .map((entry) => entry.name);
  return folders.length === 1 ? folders[0] : null;
}

/**
 * The generated projects' files (empty text for a file that is not there). The plists are
 * parsed when a check reads them: one that does not parse fails the checks that read it.
 */
export function generatedProject(work) {
  const exists = (relative) => existsSync(path.join(work, relative));
  const read = (relative) => (exists(relative) ? readFileSync(path.join(work, relative), 'utf8') : '');
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const iosName = iosProjectName(work);
  return {
    work,
    exists,
    read,
    manifest,
    appGradle: read('android/app/build.gradle'),
    metaData: manifestMetaData(manifest),
    iosName,
    get infoPlist() {
      return parsePlist(read(`ios/${iosName}/Info.plist`));
    },
    get entitlements() {
      return parsePlist(read(`ios/${iosName}/${iosName}.entitlements`));
    },
  };
}
