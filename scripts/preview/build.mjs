// Builds the browser preview's web app: an Expo export for the site on a given port.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { withLateScripts, withUsedStylesOnly } from './appPage.mjs';
import { appBasePath, otherSiteOrigin, root, siteUrlFor } from './sites.mjs';

/**
 * Exports the web app for the preview on `port` into `outDir`, with `env` over the build's
 * environment. `metroCache`: a folder for Metro's cache that the caller keeps between
 * builds of the same settings (a fresh one, removed afterwards, unless given).
 */
export function buildPreview({ port, outDir, quiet = false, env = {}, metroCache }) {
  // The site's address is built into the bundle: each build has a Metro cache of its own
  // (under its own temporary folder), so that another build at the same time, for another
  // address, neither hands it its modules nor clears them under it.
  const temporary = metroCache ?? mkdtempSync(path.join(tmpdir(), 'tarvelo-preview-build-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      stdio: quiet ? 'ignore' : 'inherit',
      env: { ...process.env, ...env, SITE_URL: siteUrlFor(port), WEB_BASE_PATH: appBasePath, PREVIEW_FRAME_ORIGINS: otherSiteOrigin(port), CI: '1', TMPDIR: temporary },
    });
  } finally {
    if (!metroCache) rmSync(temporary, { recursive: true, force: true });
  }
  for (const page of ['index.html', '+not-found.html']) {
    const file = path.join(outDir, page);
    if (existsSync(file)) writeFileSync(file, withLateScripts(withUsedStylesOnly(readFileSync(file, 'utf8')), new URL(siteUrlFor(port)).origin));
  }
}

