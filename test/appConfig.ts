// The app's configuration as app.config.ts makes it for a build environment, and settings
// files made for a test from the committed one.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appConfig from '../app.config';
import type { ShopSettingsFile } from '../config/shopSettings';

// Everything the build reads from its environment.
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

export function configWith(env: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  try {
    for (const name of buildVariables) delete process.env[name];
    Object.assign(process.env, env);
    return appConfig({ config: {} } as never);
  } finally {
    process.env = saved;
  }
}

export const projectRoot = path.resolve(__dirname, '..');

/** The committed settings file, parsed afresh. */
export function committedSettings(): ShopSettingsFile {
  return JSON.parse(readFileSync(path.join(projectRoot, 'shop.json'), 'utf8'));
}

const settingsFiles = mkdtempSync(path.join(tmpdir(), 'tarvelo-shop-settings-'));
let written = 0;

/** A settings file with `text` as its content; its path, for SHOP_SETTINGS. */
export function settingsFileWith(text: string): string {
  const file = path.join(settingsFiles, `shop-${++written}.json`);
  writeFileSync(file, text);
  return file;
}

/** A settings file: the committed one as `change` leaves it. */
export function changedSettingsFile(change: (settings: ShopSettingsFile) => void): string {
  const settings = committedSettings();
  change(settings);
  return settingsFileWith(JSON.stringify(settings));
}
