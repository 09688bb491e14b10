// The shops the tests build the app for: settings files of their own under
// test/fixtures/shops/, never the project's shop.json, shop.env or secrets/. The app's tests
// run with Tarvelo's (their expectations are its values); a test of another shop names it
// (secondShop.test.tsx renders Acme's app).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ShopSettingsFile } from '../config/shopSettings';

export const fixtureShops = {
  // The app as specified, its start page away from the origin's root (so that the two
  // cannot be confused).
  tarvelo: { file: 'test/fixtures/shops/tarvelo/shop.json', env: { SITE_URL: 'https://shop.tarvelo.test/start' } },
  // Another shop: a path in its address, German and English, no microphone, its own colours.
  acme: { file: 'test/fixtures/shops/acme/shop.json', env: {} },
} as const;

export type FixtureShop = keyof typeof fixtureShops;

/** Everything the build reads from its environment: none of it comes from the shell the tests run in (a loaded shop.env). */
export const buildVariables = [
  'APP_NAME',
  'APP_SLUG',
  'APP_SCHEME',
  'ANDROID_PACKAGE',
  'IOS_BUNDLE_ID',
  'SITE_URL',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'APP_VARIANT',
  'EAS_BUILD_PROFILE',
  'EAS_BUILD',
  'BUILD_NUMBER',
  'APS_ENVIRONMENT',
  'EAS_PROJECT_ID',
  'EAS_OWNER',
  'SHOP_SETTINGS',
];

const projectRoot = path.resolve(__dirname, '..');

/** The shop the app's tests run with. */
export const testShop: FixtureShop = 'tarvelo';

/** The full path of a fixture shop's settings file. */
export function shopFile(shop: FixtureShop): string {
  return path.join(projectRoot, fixtureShops[shop].file);
}

/** A fixture shop's settings file, parsed afresh. */
export function shopSettingsOf(shop: FixtureShop): ShopSettingsFile {
  return JSON.parse(readFileSync(shopFile(shop), 'utf8'));
}

/** The build environment of the app's tests for `shop`: its settings file and what lies over it. */
export function shopEnvironment(shop: FixtureShop): Record<string, string> {
  return { SHOP_SETTINGS: shopFile(shop), ...fixtureShops[shop].env };
}
