// Android's resources: the notifications' icon, colour and channel, the name, the splash
// screen and the launcher icon.
import { pluginOptions } from '../prebuild/appConfig.mjs';
import { androidDensities } from '../prebuild/generatedProject.mjs';

/**
 * The callback turns a density into a path below res, so each caller picks its own folder prefix
 * and file; one missing density makes the result false.
 */
const inEveryDensity = (exists, file) => androidDensities.every((density) => exists(`android/app/src/main/res/${file(density)}`));

/** One icon, the colour and the channel the expo-notifications plugin is given. */
function checkAndroidNotifications(build, { exists, read, metaData }, config) {
  const notifications = pluginOptions(config, 'expo-notifications');
  build.check(notifications !== undefined, 'the config sets up expo-notifications');
  // Without the plugin, {} keeps the destructuring from throwing; both values are then undefined,
  // and the Boolean guards below make their checks fail.
  const { color, defaultChannel } = notifications ?? {};
  for (const name of ['expo.modules.notifications.default_notification_icon', 'com.google.firebase.messaging.default_notification_icon']) {
    build.check(/android:resource="@drawable\/notification_icon"/.test(metaData[name] ?? ''), `Android ${name} is @drawable/notification_icon`);
  }
  // Each entry is paired with the attribute that carries its value: the colour points to a
  // resource, the channel is a plain string. The manifest merger overrides only the attributes
  // that tools:replace names, so the pair must fit.
  for (const [name, attribute] of [
    ['com.google.firebase.messaging.default_notification_color', 'android:resource'],
    ['com.google.firebase.messaging.default_notification_channel_id', 'android:value'],
  ]) {
    build.check(new RegExp(`tools:replace="${attribute}"`).test(metaData[name] ?? ''), `Android ${name} replaces the messaging library's (no merge conflict)`);
  }
  // Without the Boolean guard, an unset channel would be searched for as the text
  // android:value="undefined".
  build.check(
    Boolean(defaultChannel) && metaData['com.google.firebase.messaging.default_notification_channel_id']?.includes(`android:value="${defaultChannel}"`),
    `Android shows messages displayed by Firebase on ${defaultChannel}`,
  );
  // The tint is followed in two steps: the manifest entry must point to notification_icon_color,
  // and colors.xml must give that name the config's colour. Both sides are lowercased, so #FFAA00
  // equals #ffaa00. Boolean(color) comes first because toLowerCase would throw on undefined.
  build.check(
    Boolean(color) &&
      /android:resource="@color\/notification_icon_color"/.test(metaData['com.google.firebase.messaging.default_notification_color'] ?? '') &&
      read('android/app/src/main/res/values/colors.xml').toLowerCase().includes(`<color name="notification_icon_color">${color.toLowerCase()}</color>`),
    `Android tints notifications ${color}`,
  );
  build.check(
    inEveryDensity(exists, (density) => `drawable-${density}/notification_icon.png`),
    'Android ships the notification icon drawable in every density',
  );
}

function checkAndroidName(build, { read }) {
  const { name } = build.identity;
  build.check(read('android/app/src/main/res/values/strings.xml').includes(`<string name="app_name">${name}</string>`), `Android shows the name "${name}"`);
}

/** The splash screen in the expo-splash-screen plugin's colour, with the logo, and the launcher icon. */
function checkAndroidLaunch(build, { exists, read, manifest }, config) {
  const splashColour = pluginOptions(config, 'expo-splash-screen')?.backgroundColor;
  build.check(inEveryDensity(exists, (density) => `drawable-${density}/splashscreen_logo.png`), 'Android ships the splash logo in every density');
  // The splash screen is spread over three files that must agree: colors.xml holds the background,
  // styles.xml names the logo, and the manifest applies the theme. As above, the guard has to
  // precede toLowerCase.
  build.check(
    Boolean(splashColour) &&
      read('android/app/src/main/res/values/colors.xml').toLowerCase().includes(`<color name="splashscreen_background">${splashColour.toLowerCase()}</color>`) &&
      /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/.test(read('android/app/src/main/res/values/styles.xml')) &&
      /android:theme="@style\/Theme.App.SplashScreen"/.test(manifest),
    `Android starts on the ${splashColour} splash screen with the logo`,
  );
  // Either format will do, and the choice is made per density, so a mix of webp and png passes; a
  // density with neither fails.
  build.check(
    androidDensities.every(
      (density) =>
        exists(`android/app/src/main/res/mipmap-${density}/ic_launcher_foreground.webp`) ||
        exists(`android/app/src/main/res/mipmap-${density}/ic_launcher_foreground.png`),
    ),
    'Android ships the adaptive icon in every density',
  );
}

export const checks = [checkAndroidNotifications, checkAndroidName, checkAndroidLaunch];
