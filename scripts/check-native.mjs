#!/usr/bin/env node
// Generates the native projects with `expo prebuild` in a throw-away copy of the project
// and checks what they must hold. Nothing here can build them; this is what can be seen
// of them without the platform SDKs.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'e2e-artifacts']);

const work = mkdtempSync(path.join(tmpdir(), 'tarvelo-prebuild-'));
const failures = [];
let checks = 0;

function check(condition, what) {
  checks += 1;
  if (condition) console.log(`ok   ${what}`);
  else {
    console.log(`FAIL ${what}`);
    failures.push(what);
  }
}

function read(relative) {
  const file = path.join(work, relative);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** The values of a plist key holding an array of strings. */
function plistArray(plist, key) {
  const match = plist.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`));
  return match ? [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : [];
}

function plistString(plist, key) {
  return plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
}

/** Permissions the manifest asks for, and those it removes from the libraries' manifests. */
function manifestPermissions(manifest) {
  const requested = [];
  const removed = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = tag.match(/android:name="([^"]+)"/)?.[1];
    (/tools:node="remove"/.test(tag) ? removed : requested).push(name);
  }
  return { requested: requested.sort(), removed: removed.sort() };
}

try {
  cpSync(root, work, {
    recursive: true,
    filter: (source) => !skipped.has(path.relative(root, source).split(path.sep)[0]),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: work,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
  });

  // Android
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const appGradle = read('android/app/build.gradle');
  const { requested, removed } = manifestPermissions(manifest);
  check(/apply plugin: ["']com\.google\.gms\.google-services["']/.test(appGradle), 'Android applies the google-services plugin');
  check(existsSync(path.join(work, 'android/app/google-services.json')), 'Android has its google-services.json');
  check(
    JSON.stringify(requested) ===
      JSON.stringify([
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECORD_AUDIO',
        'android.permission.VIBRATE',
      ]),
    `Android asks for exactly the permissions the app needs (got ${requested.join(', ')})`,
  );
  for (const permission of [
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]) {
    check(removed.includes(permission), `Android removes ${permission} that libraries bring`);
  }
  check(
    /^newArchEnabled=true$/m.test(read('android/gradle.properties')),
    'Android builds the New Architecture (only its web view manager is patched)',
  );
  check(!/usesCleartextTraffic="true"/.test(manifest), 'Android allows no cleartext traffic');
  check(!/networkSecurityConfig/.test(manifest), 'Android sets no network security config that could allow it');
  const metaData = Object.fromEntries(
    [...manifest.matchAll(/<meta-data\b[^>]*>/g)].map(([tag]) => [tag.match(/android:name="([^"]+)"/)?.[1], tag]),
  );
  for (const name of [
    'expo.modules.notifications.default_notification_icon',
    'com.google.firebase.messaging.default_notification_icon',
  ]) {
    check(/android:resource="@drawable\/notification_icon"/.test(metaData[name] ?? ''), `Android ${name} is @drawable/notification_icon`);
  }
  for (const [name, attribute] of [
    ['com.google.firebase.messaging.default_notification_color', 'android:resource'],
    ['com.google.firebase.messaging.default_notification_channel_id', 'android:value'],
  ]) {
    check(
      new RegExp(`tools:replace="${attribute}"`).test(metaData[name] ?? ''),
      `Android ${name} replaces the messaging library's (no merge conflict)`,
    );
  }
  check(
    /android:value="high_importance_channel"/.test(metaData['com.google.firebase.messaging.default_notification_channel_id'] ?? ''),
    'Android shows messages displayed by Firebase on high_importance_channel',
  );
  check(
    ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].every((density) =>
      existsSync(path.join(work, `android/app/src/main/res/drawable-${density}/notification_icon.png`)),
    ),
    'Android ships the notification icon drawable in every density',
  );
  const extra = JSON.parse(
    execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], { cwd: work, encoding: 'utf8' }),
  ).extra;
  const siteOrigins = [...new Set([extra.startUrl, extra.siteOrigin].map((address) => new URL(address).origin))];
  const origins = metaData['com.reactnativecommunity.webview.PERMISSION_ORIGINS']?.match(/android:value="([^"]*)"/)?.[1];
  check(
    origins === siteOrigins.join(','),
    `Android grants page permissions to the site's origins only (${origins} = ${siteOrigins.join(',')})`,
  );
  // Other apps' links, and the shop's own links coming in.
  const queried = [...(manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '').matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]);
  for (const scheme of ['tel', 'mailto', 'sms', 'geo', 'whatsapp']) {
    check(queried.includes(scheme), `Android may see the apps that take ${scheme}: links (<queries>)`);
  }
  const siteHost = new URL(extra.siteOrigin).hostname;
  const appLinkFilter = [...manifest.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)]
    .map(([filter]) => filter)
    .find((filter) => /android:autoVerify="true"/.test(filter) && filter.includes(`android:host="${siteHost}"`));
  check(
    Boolean(appLinkFilter) && /android:scheme="https"/.test(appLinkFilter) && /android.intent.category.BROWSABLE/.test(appLinkFilter),
    `Android opens the shop's links (${siteHost}) in the app: a verified https intent filter`,
  );
  const webView = (file) => readFileSync(path.join(root, 'node_modules/react-native-webview', file), 'utf8');
  check(
    /webView\.getHasOnFileDownload\(\)/.test(webView('android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt')) &&
      /hasOnFileDownload=\{!!onFileDownload\}/.test(webView('src/WebView.android.tsx')),
    'react-native-webview is patched: Android hands downloads to the app',
  );
  const chromeClient = webView('android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java');
  check(
    /if \(!isPermissionOriginAllowed\(origin != null \? origin\.toString\(\) : null\)\)/.test(chromeClient) &&
      /if \(!isPermissionOriginAllowed\(origin\)\)/.test(chromeClient) &&
      !/if \(allowed == null\) return true/.test(chromeClient),
    'react-native-webview is patched: Android checks the origin of permission requests, and grants nothing without a list',
  );
  check(
    /RNCPermissionOrigins\(\)/.test(webView('apple/RNCWebViewImpl.m')) &&
      !/_mediaCapturePermissionGrantType ==/.test(webView('apple/RNCWebViewImpl.m')),
    'react-native-webview is patched: iOS decides camera and microphone by the origin list alone',
  );
  const autolinked = (platform) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'], {
        cwd: work,
        encoding: 'utf8',
      }),
    ).modules.map((module) => module.packageName);
  check(autolinked('android').includes('host-resolver'), 'Android links the host-resolver module');
  check(autolinked('apple').includes('host-resolver'), 'iOS links the host-resolver module');
  // What Gradle and CocoaPods link besides Expo modules (React Native's own autolinking).
  const reactNativeLinked = (platform) =>
    Object.keys(
      JSON.parse(
        execFileSync('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'], {
          cwd: work,
          encoding: 'utf8',
        }),
      ).dependencies,
    );
  // The router only builds the browser preview: none of it, nor what it brings, is in the device apps.
  const browserOnly = [
    'expo-router',
    '@expo/ui',
    'expo-glass-effect',
    'expo-symbols',
    '@react-native-masked-view/masked-view',
    'react-native-screens',
    'react-native-reanimated',
    'react-native-worklets',
    'react-native-gesture-handler',
  ];
  for (const [platform, expoPlatform, name] of [
    ['android', 'android', 'Android'],
    ['ios', 'apple', 'iOS'],
  ]) {
    const linked = [...autolinked(expoPlatform), ...reactNativeLinked(platform)];
    const stray = browserOnly.filter((module) => linked.includes(module));
    check(stray.length === 0, `${name} links nothing of the router's (${stray.join(', ') || 'none'})`);
    check(linked.includes('react-native-webview') && linked.includes('react-native-svg'), `${name} still links the web view and the bar's drawing`);
  }

  // iOS
  const infoPlist = read('ios/Tarvelo/Info.plist');
  const entitlements = read('ios/Tarvelo/Tarvelo.entitlements');
  check(plistArray(infoPlist, 'UIBackgroundModes').includes('remote-notification'), 'iOS background mode remote-notification');
  check(plistString(entitlements, 'aps-environment') !== undefined, 'iOS aps-environment entitlement');
  check(existsSync(path.join(work, 'ios/Tarvelo/GoogleService-Info.plist')), 'iOS has its GoogleService-Info.plist');
  check(!/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(infoPlist), 'iOS allows no arbitrary loads');
  for (const key of ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSLocationWhenInUseUsageDescription']) {
    check(Boolean(plistString(infoPlist, key)), `iOS says why it may use ${key.replace(/^NS|UsageDescription$/g, '')}`);
  }
  check(JSON.parse(read('ios/Podfile.properties.json') || '{}')['ios.useFrameworks'] === 'dynamic', 'iOS uses dynamic frameworks');
  check(
    ['tel', 'mailto', 'sms', 'geo', 'whatsapp'].every((scheme) => plistArray(infoPlist, 'LSApplicationQueriesSchemes').includes(scheme)),
    'iOS may ask whether an app takes the outside links (LSApplicationQueriesSchemes)',
  );
  check(
    plistArray(entitlements, 'com.apple.developer.associated-domains').includes(`applinks:${new URL(extra.siteOrigin).hostname}`),
    "iOS opens the shop's links in the app (associated domain applinks:<host>)",
  );
  const iosOrigins = plistArray(infoPlist, 'RNCWebViewPermissionOrigins');
  check(
    JSON.stringify(iosOrigins) === JSON.stringify(siteOrigins),
    `iOS grants camera and microphone to the site's origins only (${iosOrigins.join(',')} = ${siteOrigins.join(',')})`,
  );
} catch (error) {
  failures.push(String(error));
  console.error(error);
} finally {
  rmSync(work, { recursive: true, force: true });
}

// The native sources themselves: parsed, and what can be compiled here, compiled and run.
checks += 1;
try {
  execFileSync('node', [path.join(root, 'scripts/check-native-sources.mjs')], { stdio: 'inherit' });
} catch {
  failures.push('native sources (see above)');
}

console.log(`\n${checks - failures.length} passed, ${failures.length} failed`);
process.exit(failures.length === 0 ? 0 : 1);
