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
 * Builds the preview for `port` into `outDir` (with `env` over the build's environment),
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
    buildPreview({ port, outDir, quiet: true, env });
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
