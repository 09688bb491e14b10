// The app's configuration as app.config.ts makes it for a build environment, and settings
// files made for a test from a fixture shop's (never from the project's own shop.json).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appConfig from '../app.config';
import type { ShopSettingsFile } from '../config/shopSettings';
import { buildVariables, shopFile, shopSettingsOf, type FixtureShop } from './shops';

export { buildVariables };

/** The build's configuration for `env`; without SHOP_SETTINGS, for the Tarvelo fixture shop. */
export function configWith(env: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  try {
    for (const name of buildVariables) delete process.env[name];
    Object.assign(process.env, { SHOP_SETTINGS: shopFile('tarvelo') }, env);
    return appConfig({ config: {} } as never);
  } finally {
    process.env = saved;
  }
}

export const projectRoot = path.resolve(__dirname, '..');

/** The Tarvelo fixture shop's settings, parsed afresh: the app as specified. */
export function tarveloSettings(): ShopSettingsFile {
  return shopSettingsOf('tarvelo');
}

const settingsFiles = mkdtempSync(path.join(tmpdir(), 'tarvelo-shop-settings-'));
afterAll(() => rmSync(settingsFiles, { recursive: true, force: true }));
let written = 0;

/** A settings file with `text` as its content; its path, for SHOP_SETTINGS. */
export function settingsFileWith(text: string): string {
  const file = path.join(settingsFiles, `shop-${++written}.json`);
  writeFileSync(file, text);
  return file;
}

/** A settings file: a fixture shop's (Tarvelo's unless `shop` names another) as `change` leaves it. */
export function changedSettingsFile(change: (settings: ShopSettingsFile) => void, shop: FixtureShop = 'tarvelo'): string {
  const settings = shopSettingsOf(shop);
  change(settings);
  return settingsFileWith(JSON.stringify(settings));
}
