// The libraries the build compiles: react-native-webview as patched, and what each
// platform links.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { root } from '../paths.mjs';

/** What patches/react-native-webview changes is there in the library the build compiles. */
function checkWebViewPatch(build) {
  const webView = (file) => readFileSync(path.join(root, 'node_modules/react-native-webview', file), 'utf8');
  build.check(
    /webView\.getHasOnFileDownload\(\)/.test(webView('android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt')) &&
      /hasOnFileDownload=\{!!onFileDownload\}/.test(webView('src/WebView.android.tsx')),
    'react-native-webview is patched: Android hands downloads to the app',
  );
  const chromeClient = webView('android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java');
  build.check(
    /if \(!isPermissionOriginAllowed\(origin != null \? origin\.toString\(\) : null\)\)/.test(chromeClient) &&
      /if \(!isPermissionOriginAllowed\(origin\)\)/.test(chromeClient) &&
      !/if \(allowed == null\) return true/.test(chromeClient),
    'react-native-webview is patched: Android checks the origin of permission requests, and grants nothing without a list',
  );
  const iosWebView = webView('apple/RNCWebViewImpl.m');
  build.check(
    /RNCIsMediaCaptureDeclared\(\[\[NSBundle mainBundle\] infoDictionary\], type\) && RNCIsPermissionOriginAllowed\(RNCPermissionOrigins\(\), origin\)/.test(iosWebView) &&
      !/_mediaCapturePermissionGrantType ==/.test(iosWebView),
    "react-native-webview is patched: iOS decides camera and microphone by the origin list and the app's usage strings alone",
  );
  const client = webView('android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java');
  build.check(
    /shouldOverrideUrlLoading\(view, url, request\.isForMainFrame\(\)\)/.test(client) &&
      (client.match(/event\.putBoolean\("isTopFrame", isTopFrame\)/g) ?? []).length === 2,
    "react-native-webview is patched: Android tells which frame asks to open an address",
  );
  build.check(
    /NavigationAnswer\.of\(isTopFrame, !isJsDebugging && rncWebView\.mMessagingJSModule != null\)/.test(client) &&
      /if \(answer == NavigationAnswer\.HERE\) \{[^}]*return false;\s*\}/.test(client) &&
      /if \(answer == NavigationAnswer\.WAIT\) \{/.test(client),
    "react-native-webview is patched: Android follows its navigation rule, a frame's load staying in its frame",
  );
}

// The router only builds the browser preview: none of it, nor what it brings, is in the device apps.
const browserOnlyModules = [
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

/** What each platform links: the app's own module, the web view and the bar, none of the router. */
function checkLinkedModules(build, { work }) {
  const autolinking = (command, platform) =>
    JSON.parse(execFileSync('npx', ['expo-modules-autolinking', command, '--platform', platform, '--json'], { cwd: work, encoding: 'utf8' }));
  for (const [platform, expoPlatform, name] of [
    ['android', 'android', 'Android'],
    ['ios', 'apple', 'iOS'],
  ]) {
    const expoModules = autolinking('resolve', expoPlatform).modules.map((module) => module.packageName);
    build.check(expoModules.includes('host-resolver'), `${name} links the host-resolver module`);
    // Android only: on iOS the web view itself saves what the page downloads.
    build.check(
      expoModules.includes('download-manager') === (platform === 'android'),
      `${name} ${platform === 'android' ? 'links' : 'does not link'} the download-manager module`,
    );
    // What Gradle and CocoaPods link besides Expo modules (React Native's own autolinking).
    const linked = [...expoModules, ...Object.keys(autolinking('react-native-config', platform).dependencies)];
    const stray = browserOnlyModules.filter((module) => linked.includes(module));
    build.check(stray.length === 0, `${name} links nothing of the router's (${stray.join(', ') || 'none'})`);
    build.check(linked.includes('react-native-webview'), `${name} still links the web view`);
    // The bar and the icons are drawn with views and tinted images: no vector library.
    build.check(!linked.includes('react-native-svg'), `${name} links no vector drawing library`);
  }
}

export const checks = [checkWebViewPatch, checkLinkedModules];
