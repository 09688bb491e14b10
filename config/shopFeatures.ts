// The settings of the shop's own features in the app (sign-in in the system's session,
// launcher shortcuts), with their defaults: what app.config.ts writes into the build.
// Plain TypeScript that Node runs as it is (like shopSettings.ts).
import type { SectionSetting, ShopSettingsFile } from './shopSettings';

/** The identity providers whose sign-in pages open in the system's session unless the shop lists its own. */
export const defaultProviderHosts: readonly string[] = [
  'accounts.google.com',
  'appleid.apple.com',
  'www.facebook.com',
  'login.microsoftonline.com',
];

export interface SignInSetting {
  providerHosts: string[];
  callback: 'shop' | 'scheme';
  /** The app's own link scheme, for callbacks through it. */
  scheme: string;
}

export interface ShopFeatureSettings {
  signIn: SignInSetting;
  launcherShortcuts: boolean;
}

/** The features' settings as the app reads them: the file's, else the defaults. */
export function shopFeatureSettings(shop: Pick<ShopSettingsFile, 'signIn' | 'launcherShortcuts'>, scheme: string): ShopFeatureSettings {
  return {
    signIn: {
      providerHosts: (shop.signIn?.providerHosts ?? defaultProviderHosts).map((host) => host.toLowerCase()),
      callback: shop.signIn?.callback ?? 'shop',
      scheme,
    },
    launcherShortcuts: shop.launcherShortcuts ?? true,
  };
}

/**
 * expo-quick-actions' options: each section icon's picture under the name the app gives
 * its shortcut (src/shortcuts.ts): on Android an adaptive icon, the drawn glyph (white)
 * on the bar's colour; on iOS the glyph as a template image, which the system tints.
 */
export function shortcutIcons(sections: readonly Pick<SectionSetting, 'icon'>[], barColour: string) {
  const androidIcons: Record<string, { foregroundImage: string; backgroundColor: string }> = {};
  const iosIcons: Record<string, { '1x': string; '2x': string; '3x': string }> = {};
  for (const { icon } of sections) {
    const name = `shortcut_${icon.replace(/-/g, '_')}`;
    const mask = (scale: string) => `./assets/masks/icon-${icon}${scale}.png`;
    androidIcons[name] = { foregroundImage: mask('@4x'), backgroundColor: barColour };
    iosIcons[name] = { '1x': mask(''), '2x': mask('@2x'), '3x': mask('@3x') };
  }
  return { androidIcons, iosIcons };
}
