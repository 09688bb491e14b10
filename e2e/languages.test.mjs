// The preview of a shop with words in another language, in browsers set to it and not: the
// page is served in the shop's English and is then hydrated, and the bar's labels and the
// page's language must then be the browser's.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startPreviewSession, testShopSettings, until } from './previewSession.mjs';
import { portFrom } from './ports.mjs';

const port = await portFrom('E2E_LANGUAGES_PORT');

const germanLabels = ['Sammlungen', 'Start', 'Konto'];
const englishLabels = ['Collections', 'Home', 'Account'];

let session;
let settingsDir;

before(async () => {
  const settings = JSON.parse(readFileSync(testShopSettings, 'utf8'));
  settings.sections.forEach((section, index) => (section.label.de = germanLabels[index]));
  settings.texts.de = { pageLoading: 'Seite wird geladen' };
  settingsDir = mkdtempSync(path.join(tmpdir(), 'tarvelo-e2e-languages-'));
  const settingsFile = path.join(settingsDir, 'shop.json');
  writeFileSync(settingsFile, JSON.stringify(settings));
  // Built on a machine set to German (which Node's navigator then reports while the page
  // is rendered): the served page is the shop's English all the same.
  session = await startPreviewSession({ port, env: { SHOP_SETTINGS: settingsFile, LANG: 'de_DE.UTF-8', LC_ALL: 'de_DE.UTF-8' } });
});

after(async () => {
  await session?.close();
  if (settingsDir) rmSync(settingsDir, { recursive: true, force: true });
});

/** The app in a browser set to `locale`, once it has taken its served page over. */
async function appIn(locale) {
  const context = await session.browser.newContext({ locale, viewport: { width: 390, height: 780 } });
  const page = await context.newPage();
  const errors = [];
  const siteLoads = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('request', (request) => {
    if (request.resourceType() === 'document' && request.url() === session.server.siteUrl) siteLoads.push(request.url());
  });
  await page.goto(session.server.appUrl);
  // The circle over the selected item is drawn by the app, after its first layout.
  const circle = page.locator('[data-testid="curved-navigation-circle"]');
  await until(async () => (await circle.evaluate((element) => getComputedStyle(element).opacity)) === '1', 'the app drawing the bar');
  return { context, page, errors, siteLoads };
}

async function tabLabels(page) {
  return page.locator('[role="tab"]').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
}

describe('the preview of a shop with words in German', () => {
  it("serves the shop's English, and the bar's labels and the page's language are German once the app runs", async () => {
    const served = await (await fetch(session.server.appUrl)).text();
    const servedLabels = [...served.matchAll(/aria-label="([^"]*)" role="tab"/g)].map((match) => match[1]);
    assert.deepEqual(servedLabels, englishLabels, 'the served page has the labels in English');
    const app = await appIn('de-DE');
    try {
      await until(async () => (await tabLabels(app.page)).join() === germanLabels.join(), 'the German labels');
      assert.equal(await app.page.evaluate(() => document.documentElement.lang), 'de');
      await app.page.getByRole('tab', { name: 'Konto' }).click();
      await until(() => app.page.frames().some((frame) => frame.url() === `${session.server.siteUrl}account`), 'the account page');
      // The frame was kept through hydration, and nothing went wrong on the way.
      assert.deepEqual(app.siteLoads, [session.server.siteUrl]);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.context.close();
    }
  });

  it('keeps English in a browser set to a language the shop does not have', async () => {
    const app = await appIn('fr-FR');
    try {
      assert.deepEqual(await tabLabels(app.page), englishLabels);
      assert.equal(await app.page.evaluate(() => document.documentElement.lang), 'en-US');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.context.close();
    }
  });

  it('has the German label on the progress row while a page loads', async () => {
    const app = await appIn('de-DE');
    try {
      // The shop's home page has a slow picture: its load is seen in progress.
      await app.page.getByRole('tab', { name: 'Konto' }).click();
      await until(() => app.page.frames().some((frame) => frame.url() === `${session.server.siteUrl}account`), 'the account page');
      await app.page.getByRole('tab', { name: 'Start' }).click();
      await app.page.getByRole('progressbar', { name: 'Seite wird geladen' }).waitFor({ timeout: 10000 });
    } finally {
      await app.context.close();
    }
  });
});
