// Android's build files: the Firebase plugin, the architecture, the package and the version.
import { appVersion } from '../prebuild/appConfig.mjs';

function checkAndroidFirebase(build, { exists, appGradle }) {
  build.check(/apply plugin: ["']com\.google\.gms\.google-services["']/.test(appGradle), 'Android applies the google-services plugin');
  // Only the file's presence is tested here; checkAndroidPackage reads which packages it covers.
  build.check(exists('android/app/google-services.json'), 'Android has its google-services.json');
}

function checkAndroidArchitecture(build, { read }) {
  // With the m flag, ^ and $ hold the match to one whole line, so a commented-out
  // "#newArchEnabled=true" does not count.
  build.check(
    /^newArchEnabled=true$/m.test(read('android/gradle.properties')),
    'Android builds the New Architecture (only its web view manager is patched)',
  );
}

/** The build's package: its id, its sources' folder, and a Firebase file for it. */
function checkAndroidPackage(build, { exists, read, appGradle }) {
  const { androidPackage } = build.identity;
  // The closing quote is part of the searched text, so a longer id such as 'com.example.shop.dev'
  // does not pass for 'com.example.shop'.
  build.check(
    appGradle.includes(`applicationId '${androidPackage}'`) && appGradle.includes(`namespace '${androidPackage}'`),
    `Android is ${androidPackage}`,
  );
  build.check(exists(`android/app/src/main/java/${androidPackage.replaceAll('.', '/')}/MainActivity.kt`), "Android's sources are in the package's folder");
  // JSON.parse throws on empty text; '{}' gives an object without clients instead, and the check
  // below fails on it.
  const googleServices = JSON.parse(read('android/app/google-services.json') || '{}');
  build.check(
    (googleServices.client ?? []).some((client) => client.client_info?.android_client_info?.package_name === androidPackage),
    'Android has a google-services.json for its package (the Gradle plugin refuses others)',
  );
}

/** The version of package.json, and the build's number. */
function checkAndroidVersion(build, { appGradle }) {
  const version = appVersion();
  // The \b ends the number: for build 12, "versionCode 123" would match without it. The closing
  // quote does the same for versionName.
  build.check(
    new RegExp(`versionCode ${build.buildNumber}\\b`).test(appGradle) && appGradle.includes(`versionName "${version}"`),
    `Android versionCode ${build.buildNumber}, versionName ${version}`,
  );
}

export const checks = [checkAndroidFirebase, checkAndroidArchitecture, checkAndroidPackage, checkAndroidVersion];
