// What the generated native projects need for the shop's features: the shortcuts on the
// icon (their pictures, none when the shop switches them off) and the sign-in session
// (Android: Custom Tabs visible to the app, the callback reaching the running activity
// through the app's scheme; iOS: the scheme registered, and no queried schemes beyond
// the outside links' — ASWebAuthenticationSession needs none). One step of check-native's
// list: (build, project, config), as its other steps.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { urlSchemes } from '../prebuild/generatedProject.mjs';

const require = createRequire(import.meta.url);

function pluginOptions(config, name) {
  const entry = (config.plugins ?? []).find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
  return Array.isArray(entry) ? (entry[1] ?? {}) : entry === undefined ? undefined : {};
}

function checkShortcuts(build, { exists, iosName }, config) {
  const names = config.extra.sections.map(({ icon }) => `shortcut_${icon.replace(/-/g, '_')}`);
  const options = pluginOptions(config, 'expo-quick-actions');
  if (config.extra.launcherShortcuts === false) {
    build.check(options === undefined, 'the shortcuts are off: the config leaves expo-quick-actions out');
    build.check(!names.some((name) => exists(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`)), 'the shortcuts are off: Android has no shortcut icons');
    return;
  }
  build.check(names.every((name) => options?.androidIcons?.[name] && options?.iosIcons?.[name]), `the config gives expo-quick-actions the sections' icons (${names.join(', ')})`);
  for (const name of names) {
    build.check(
      exists(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`) && exists(`android/app/src/main/res/mipmap-xxxhdpi/${name}_foreground.png`),
      `Android has the shortcut icon ${name} (adaptive, every density)`,
    );
    const imageset = `ios/${iosName}/Images.xcassets/${name}.imageset/Contents.json`;
    build.check(exists(imageset), `iOS has the shortcut icon ${name} (an image set)`);
  }
}

function checkSignInSession(build, { manifest, infoPlist }, config) {
  const scheme = config.extra.signIn.scheme;
  build.check(config.extra.signIn.providerHosts.length > 0, `the app's settings carry the sign-in providers (${config.extra.signIn.providerHosts.join(', ')})`);
  const library = readFileSync(path.join(path.dirname(require.resolve('expo-web-browser/package.json')), 'android/src/main/AndroidManifest.xml'), 'utf8');
  build.check(library.includes('android.support.customtabs.action.CustomTabsService'), "Android: expo-web-browser's manifest lets the app see the Custom Tabs browsers (merged at build)");
  const mainActivity = [...manifest.matchAll(/<activity\b[^>]*>[\s\S]*?<\/activity>/g)].map(([activity]) => activity).find((activity) => /android:name="\.MainActivity"/.test(activity));
  build.check(/android:launchMode="singleTask"/.test(mainActivity ?? ''), 'Android: a callback link returns to the running app (MainActivity singleTask)');
  build.check(new RegExp(`<data android:scheme="${scheme}"`).test(mainActivity ?? ''), `Android: the app's scheme ${scheme}:// opens it (the sign-in's fallback callback)`);
  build.check(urlSchemes(infoPlist).includes(scheme), `iOS: the app's scheme ${scheme}:// is registered (the sign-in's fallback callback)`);
  const queried = infoPlist.LSApplicationQueriesSchemes ?? [];
  const outside = pluginOptions(config, './plugins/withOutsideLinkQueries.js')?.schemes ?? [];
  build.check(
    queried.length === outside.length && queried.every((name) => outside.includes(name)),
    `iOS queries only the outside links' schemes (${queried.join(', ')}): the sign-in session needs none`,
  );
}

export const checks = [checkShortcuts, checkSignInSession];
