// iOS's project beside the plists: its folder, Firebase's start, the frameworks, the bundle
// id the Xcode project builds, the launch screen and the icon.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

const holdsPng = (folder) => existsSync(folder) && readdirSync(folder).some((file) => file.endsWith('.png'));

function checkIosFolder(build, { iosName }) {
  build.check(iosName !== null, `iOS has one app folder (${iosName})`);
}

function checkIosFirebase(build, { exists, read, iosName }) {
  build.check(exists(`ios/${iosName}/GoogleService-Info.plist`), 'iOS has its GoogleService-Info.plist');
  // The AppDelegate leaves the window to a SceneDelegate; Firebase's plugin still has to
  // find the launch method to start Firebase in.
  build.check(
    /didFinishLaunchingWithOptions[\s\S]*FirebaseApp\.configure\(\)[\s\S]*return super\.application/.test(read(`ios/${iosName}/AppDelegate.swift`)),
    'iOS starts Firebase as the app launches (AppDelegate)',
  );
}

function checkIosFrameworks(build, { read }) {
  // React Native Firebase needs dynamic frameworks on iOS (set through expo-build-properties).
  build.check(JSON.parse(read('ios/Podfile.properties.json') || '{}')['ios.useFrameworks'] === 'dynamic', 'iOS uses dynamic frameworks');
}

function checkIosBundleId(build, { read, iosName }) {
  const { iosBundleIdentifier } = build.identity;
  const pbxproj = read(`ios/${iosName}.xcodeproj/project.pbxproj`);
  const bundleIds = [...new Set([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]))];
  build.check(bundleIds.length === 1 && bundleIds[0] === iosBundleIdentifier, `iOS is ${iosBundleIdentifier} (${bundleIds.join(', ')})`);
}

/** The splash storyboard with the logo and its colour, and the icon. */
function checkIosLaunch(build, { work, exists, iosName, infoPlist }) {
  const assets = path.join(work, `ios/${iosName}/Images.xcassets`);
  build.check(
    infoPlist.UILaunchStoryboardName === 'SplashScreen' &&
      exists(`ios/${iosName}/SplashScreen.storyboard`) &&
      holdsPng(path.join(assets, 'SplashScreenLogo.imageset')) &&
      exists(`ios/${iosName}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`),
    'iOS starts on the splash storyboard with the logo and its background colour',
  );
  build.check(holdsPng(path.join(assets, 'AppIcon.appiconset')), 'iOS ships the app icon');
}

export const checks = [checkIosFolder, checkIosFirebase, checkIosFrameworks, checkIosBundleId, checkIosLaunch];
