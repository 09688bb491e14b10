// What the browser tests share: the preview built and served on a port of their own, the
// machine's Chromium, where their screenshots go, and waiting for a condition.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildPreview, root, startPreviewServer } from '../scripts/preview-server.mjs';
import { launchChromium } from './browser.mjs';

/** Where the browser tests put their screenshots for review. */
export const artifacts = path.join(root, 'e2e-artifacts');

/**
 * The settings file the browser tests build the preview with: a fixture shop's
 * (E2E_SHOP_SETTINGS, relative to the project, or Tarvelo's), never the project's shop.json.
 */
export const testShopSettings = path.resolve(root, process.env.E2E_SHOP_SETTINGS || 'test/fixtures/shops/tarvelo/shop.json');

/**
 * The build environment of the browser tests: the fixture shop's settings, and none of the
 * shell's own build variables (an owner's loaded shop.env): the build reads a blank one as unset.
 */
export const testBuildEnvironment = {
  ...Object.fromEntries(
    ['APP_NAME', 'APP_SLUG', 'APP_SCHEME', 'ANDROID_PACKAGE', 'IOS_BUNDLE_ID', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST', 'APP_VARIANT', 'EAS_BUILD_PROFILE', 'EAS_BUILD', 'BUILD_NUMBER', 'APS_ENVIRONMENT', 'EAS_PROJECT_ID', 'EAS_OWNER'].map((name) => [name, '']),
  ),
  SHOP_SETTINGS: testShopSettings,
};

/**
 * Builds the preview for `port` into `outDir` (with `env` over the build's environment,
 * the fixture shop's settings unless it names others),
 * serves it (with `serverOptions` over the server's defaults) and starts Chromium with
 * `chromiumArgs`; `close()` stops both and removes the build.
 */
export async function startPreviewSession({ port, chromiumArgs = [], env = {}, serverOptions = {} }) {
  const outDir = mkdtempSync(path.join(tmpdir(), 'tarvelo-e2e-'));
  let server;
  let browser;
  const close = async () => {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    buildPreview({ port, outDir, quiet: true, env: { ...testBuildEnvironment, ...env } });
    server = await startPreviewServer({ ...serverOptions, port, appDir: outDir });
    browser = await launchChromium(chromiumArgs);
    mkdirSync(artifacts, { recursive: true });
  } catch (error) {
    await close();
    throw error;
  }
  return { server, browser, outDir, close };
}

/** Waits until `condition()` holds, failing with `what` after `timeoutMs`. */
export async function until(condition, what, timeoutMs = 10000) {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.fail(`timed out waiting for ${what}`);
}
