// A build from a settings file of its own: the page permission it switches off is not in
// either project, its other language names the app on both platforms, and the settings the
// app reads carry its sections and colours. Builds without `settings` skip these.
import { manifestPermissions } from '../prebuild/manifest.mjs';

/**
 * A strings file's value for `key` ("key" = "value";), unescaped, or undefined. By hand:
 * @expo/plist reads XML plists only, and the strings files Expo writes need only this line.
 */
function stringsValue(strings, key) {
  const match = strings.match(new RegExp(`^"${key}" = "((?:[^"\\\\]|\\\\.)*)";$`, 'm'));
  return match?.[1].replace(/\\(.)/g, '$1');
}

function checkSettingsAndroid(build, { read, manifest }) {
  const { settings } = build;
  if (!settings) return;
  const { requested, removed } = manifestPermissions(manifest);
  for (const permission of settings.permissionsOff.android) {
    build.check(!requested.includes(permission) && removed.includes(permission), `Android neither asks for nor keeps ${permission}, switched off`);
  }
  const { language, localisedName } = settings;
  build.check(
    read(`android/app/src/main/res/values-b+${language}/strings.xml`).includes(`<string name="app_name">${localisedName}</string>`),
    `Android shows the name "${localisedName}" in ${language} (values-b+${language}/strings.xml)`,
  );
}

function checkSettingsIos(build, { read, infoPlist, iosName }) {
  const { settings } = build;
  if (!settings) return;
  const { language, localisedName } = settings;
  const strings = read(`ios/${iosName}/Supporting/${language}.lproj/InfoPlist.strings`);
  for (const key of settings.permissionsOff.ios) {
    build.check(
      infoPlist[key] === undefined && strings !== '' && stringsValue(strings, key) === undefined,
      `iOS carries no ${key}, switched off (Info.plist, ${language}.lproj)`,
    );
  }
  build.check(
    stringsValue(strings, 'CFBundleDisplayName') === localisedName,
    `iOS shows the name "${localisedName}" in ${language} (${language}.lproj/InfoPlist.strings)`,
  );
  build.check((infoPlist.CFBundleLocalizations ?? []).includes(language), `iOS lists ${language} among the app's languages (CFBundleLocalizations)`);
  for (const [key, text] of Object.entries(settings.localisedReasons)) {
    build.check(stringsValue(strings, key) === text, `iOS explains ${key.replace(/^NS|UsageDescription$/g, '')} in ${language}`);
  }
}

/** The settings the app reads at run time (the configuration's extra). */
function checkSettingsForApp(build, project, config) {
  const { settings } = build;
  if (!settings) return;
  const sections = config.extra.sections;
  build.check(
    JSON.stringify(sections?.map((section) => section.address)) === JSON.stringify(settings.sectionAddresses),
    `the app's settings carry the sections (${sections?.map((section) => section.address).join(', ')})`,
  );
  build.check(
    JSON.stringify(sections?.map((section) => section.icon)) === JSON.stringify(settings.sectionIcons),
    `the app's settings carry the sections' icons (${settings.sectionIcons.join(', ')})`,
  );
  build.check(JSON.stringify(config.extra.colours) === JSON.stringify(settings.colours), "the app's settings carry the file's colours");
  build.check(config.extra.pagePermissions?.microphone === false, "the app's settings say the microphone is switched off");
}

export const checks = [checkSettingsAndroid, checkSettingsIos, checkSettingsForApp];
