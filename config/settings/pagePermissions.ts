// The page permissions (camera, microphone, location) in the native projects: what each
// needs on Android and iOS, and which text of the settings says why on iOS.
import type { AppTexts, PagePermissions, TextsByLanguage } from '../shopSettings.ts';

/** What each page permission needs in the native projects. */
export const pagePermissionNeeds: Record<keyof PagePermissions, { android: string[]; iosUsageKey: string; text: keyof AppTexts }> = {
  camera: { android: ['android.permission.CAMERA'], iosUsageKey: 'NSCameraUsageDescription', text: 'cameraUse' },
  microphone: { android: ['android.permission.RECORD_AUDIO'], iosUsageKey: 'NSMicrophoneUsageDescription', text: 'microphoneUse' },
  location: {
    android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    iosUsageKey: 'NSLocationWhenInUseUsageDescription',
    text: 'locationUse',
  },
};

export const permissionNames = Object.keys(pagePermissionNeeds) as (keyof PagePermissions)[];

/**
 * The page permissions in the native projects: the Android permissions asked for (those
 * switched off are removed from what libraries bring as well) and iOS's reasons, in
 * English (the Info.plist's own) and by language.
 */
export function nativePagePermissions(permissions: PagePermissions, texts: TextsByLanguage) {
  const on = permissionNames.filter((name) => permissions[name]);
  const off = permissionNames.filter((name) => !permissions[name]);
  const usageStrings = (language: Partial<AppTexts>) =>
    Object.fromEntries(
      on
        .map((name) => [pagePermissionNeeds[name].iosUsageKey, language[pagePermissionNeeds[name].text]] as const)
        .filter(([, text]) => text !== undefined),
    ) as Record<string, string>;
  return {
    androidPermissions: on.flatMap((name) => pagePermissionNeeds[name].android),
    androidBlockedPermissions: off.flatMap((name) => pagePermissionNeeds[name].android),
    iosUsageStrings: usageStrings(texts.en),
    iosUsageStringsFor: (language: string) => usageStrings(texts[language] ?? {}),
  };
}
