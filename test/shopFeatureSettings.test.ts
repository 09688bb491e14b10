// The settings of sign-in and the icon's shortcuts: their defaults, what the schema
// refuses, and what the build writes from them.
import { configWith, changedSettingsFile } from './appConfig';

const site = { SITE_URL: 'https://shop.tarvelo.test/' };

function buildWith(change: (settings: Record<string, unknown>) => void) {
  return configWith({ ...site, SHOP_SETTINGS: changedSettingsFile((settings) => change(settings as never)) });
}

function quickActionsPlugin(config: ReturnType<typeof configWith>) {
  return config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-quick-actions');
}

it('default to the four providers, a callback at the shop, and shortcuts with the drawn icons', () => {
  const config = buildWith((settings) => {
    delete settings.signIn;
    delete settings.launcherShortcuts;
  });
  expect(config.extra?.signIn).toEqual({
    providerHosts: ['accounts.google.com', 'appleid.apple.com', 'www.facebook.com', 'login.microsoftonline.com'],
    callback: 'shop',
    scheme: 'tarvelo',
  });
  expect(config.extra?.launcherShortcuts).toBe(true);
  expect(quickActionsPlugin(config)).toEqual([
    'expo-quick-actions',
    expect.objectContaining({
      androidIcons: expect.objectContaining({
        shortcut_home_outline: { foregroundImage: './assets/masks/icon-home-outline@4x.png', backgroundColor: '#13304D' },
      }),
      iosIcons: expect.objectContaining({
        shortcut_account: { '1x': './assets/masks/icon-account.png', '2x': './assets/masks/icon-account@2x.png', '3x': './assets/masks/icon-account@3x.png' },
      }),
    }),
  ]);
});

it("take the shop's own providers and callback, and leave the shortcuts out when switched off", () => {
  const config = buildWith((settings) => {
    settings.signIn = { providerHosts: ['Login.Shopify.example'], callback: 'scheme' };
    settings.launcherShortcuts = false;
  });
  expect(config.extra?.signIn).toMatchObject({ providerHosts: ['login.shopify.example'], callback: 'scheme' });
  expect(config.extra?.launcherShortcuts).toBe(false);
  expect(quickActionsPlugin(config)).toBeUndefined();
});

it.each([
  [{ providerHosts: ['https://accounts.google.com'] }, 'signIn.providerHosts[0] must be a host name'],
  [{ providerHosts: ['accounts.google.com/o/oauth2'] }, 'signIn.providerHosts[0] must be a host name'],
  [{ providerHosts: ['localhost'] }, 'signIn.providerHosts[0] must be a host name'],
  [{ callback: 'popup' }, 'signIn.callback must be one of "shop", "scheme"'],
  [{ hosts: [] }, 'signIn has "hosts", which is no setting here'],
])('refuse %j in one line', (signIn, line) => {
  expect(() => buildWith((settings) => (settings.signIn = signIn))).toThrow(line);
});
