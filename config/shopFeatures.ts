// The settings of the shop's own features in the app (sign-in in the system's session,
// launcher shortcuts), with their defaults: what app.config.ts writes into the build.
// Plain TypeScript that Node runs as it is (like shopSettings.ts).
import type { ShopSettingsFile } from './shopSettings';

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
