// The app's own page as assistive technology meets it, in a phone-sized Chromium: axe-core
// finds no violation on the start page, a section after a bar tap and the no-connection
// page; the same page zoomed to 200 % is kept as a screenshot for review.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { artifacts, startPreviewSession, until } from './previewSession.mjs';
import { portFrom } from './ports.mjs';

const port = await portFrom('E2E_A11Y_PORT');
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

let session;
let server;
let browser;

before(async () => {
  session = await startPreviewSession({ port });
  ({ server, browser } = session);
});

after(() => session?.close());

/** The app in a phone-sized page, once the shop's page is in its frame. */
async function openApp() {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  const page = await context.newPage();
  await page.goto(server.appUrl);
  await page.waitForFunction(() => document.querySelector('[data-testid="site-frame"]') !== null);
  const siteFrame = async () => {
    for (let i = 0; i < 200; i++) {
      const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(server.siteUrl));
      if (frame) return frame;
      await page.waitForTimeout(50);
    }
    throw new Error('the shop never appeared in its frame');
  };
  await (await siteFrame()).waitForSelector('h1');
  return { context, page, siteFrame };
}

/**
 * axe-core's violations on the app's own page (the shop's pages in the frame are the
 * shop's to answer for), one line each: rule, impact, and the elements it found.
 */
async function violations(page) {
  // Evaluated from outside: the app's policy lets no inline script in.
  await page.evaluate(axeSource);
  const found = await page.evaluate(async () => {
    const result = await globalThis.axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ')}`),
    }));
  });
  return found.map((v) => `${v.id} (${v.impact}): ${v.help}\n    ${v.nodes.join('\n    ')}`);
}

/** The name of the tab of the bar that has the keyboard's focus, or null. */
const focusedTab = (page) =>
  page.evaluate(() => (document.activeElement?.getAttribute('role') === 'tab' ? document.activeElement.getAttribute('aria-label') : null));

describe('the app for assistive technology', () => {
  it('has no axe-core violation on the start page', async () => {
    const app = await openApp();
    try {
      assert.deepEqual(await violations(app.page), []);
    } finally {
      await app.context.close();
    }
  });

  it('has no axe-core violation on a section after a bar tap', async () => {
    const app = await openApp();
    try {
      await app.page.getByRole('tab', { name: 'Collections' }).click();
      await (await app.siteFrame()).waitForURL(/\/collections\/$/);
      assert.equal(await app.page.getByRole('tab', { name: 'Collections' }).getAttribute('aria-selected'), 'true');
      assert.deepEqual(await violations(app.page), []);
    } finally {
      await app.context.close();
    }
  });

  it('has no axe-core violation on the no-connection page, which is announced and hides the page behind it', async () => {
    const app = await openApp();
    try {
      await app.context.setOffline(true);
      const heading = app.page.getByRole('heading', { level: 1, name: 'No Internet Connection' });
      await heading.waitFor({ state: 'visible', timeout: 10000 });
      // Let the fade end, so that axe sees the colours as they stay.
      await app.page.waitForTimeout(400);
      assert.deepEqual(await violations(app.page), []);
      // What is behind it is out of reach: no tab of the bar is in the accessibility tree,
      // and the keyboard cannot get there either.
      assert.equal(await app.page.getByRole('tab').count(), 0);
      assert.equal(await app.page.getByTestId('covered-content').evaluate((element) => element.inert), true);
      // Said once: the screen reader (here the keyboard's focus) is on its heading, and no
      // live text says it again, nor is left behind outside the page.
      await until(async () => (await app.page.evaluate(() => document.activeElement?.textContent)) === 'No Internet Connection', 'the focus on the heading');
      await app.page.waitForTimeout(300);
      assert.equal(await app.page.locator('[aria-live]').count(), 0);
      await app.page.screenshot({ path: path.join(artifacts, 'a11y-no-connection.png') });

      // When it goes, the page behind it is in reach again, and the focus is back on the
      // tab the visitor was on.
      await app.context.setOffline(false);
      await heading.waitFor({ state: 'hidden', timeout: 10000 });
      await until(async () => (await app.page.getByRole('tab').count()) === 3, 'the tabs back in reach');
      await until(async () => (await focusedTab(app.page)) === 'Home', 'the focus on the Home tab');
    } finally {
      await app.context.close();
    }
  });

  it('has no axe-core violation on the page that stands in for a page that failed to load', async () => {
    const app = await openApp();
    try {
      // The shop's server refuses the section's page: a failure with the network up.
      await app.context.route(`${server.siteUrl}collections/**`, (route) => route.abort('connectionrefused'));
      await app.page.getByRole('tab', { name: 'Collections' }).click();
      const heading = app.page.getByRole('heading', { level: 1, name: 'The shop cannot be reached right now' });
      await heading.waitFor({ state: 'visible', timeout: 15000 });
      await app.page.waitForTimeout(400);
      assert.deepEqual(await violations(app.page), []);
      assert.equal(await app.page.getByRole('tab').count(), 0);
      await app.page.screenshot({ path: path.join(artifacts, 'a11y-load-failed.png') });
      // The shop answers again: the section is shown without a tap.
      await app.context.unroute(`${server.siteUrl}collections/**`);
      await heading.waitFor({ state: 'hidden', timeout: 15000 });
      await until(async () => (await app.siteFrame()).url() === `${server.siteUrl}collections/`, 'the section shown');
    } finally {
      await app.context.close();
    }
  });

  it('has a bar of tabs that is one stop of the Tab key, walked with the arrows, Home and End', async () => {
    const app = await openApp();
    try {
      await app.page.waitForSelector('[data-testid="progress-row"]', { state: 'detached', timeout: 15000 });
      const tablist = app.page.getByRole('tablist', { name: 'Sections' });
      assert.equal(await tablist.count(), 1);
      // Each tab says what it shows: the shop's page.
      for (const tab of await app.page.getByRole('tab').all()) {
        assert.equal(await app.page.locator(`#${await tab.getAttribute('aria-controls')}`).getAttribute('role'), 'main');
      }
      // The bar is the page's last stop: back from the start, the selected tab has the focus,
      // and one step further back, none of the bar.
      await app.page.keyboard.press('Shift+Tab');
      assert.equal(await focusedTab(app.page), 'Home');
      await app.page.keyboard.press('Shift+Tab');
      assert.equal(await focusedTab(app.page), null);
      await app.page.keyboard.press('Tab');
      assert.equal(await focusedTab(app.page), 'Home');
      const selected = async (name) => app.page.getByRole('tab', { name }).getAttribute('aria-selected');
      for (const [key, focused] of [
        ['ArrowRight', 'Account'],
        ['ArrowRight', 'Collections'],
        ['ArrowLeft', 'Account'],
        ['Home', 'Collections'],
        ['End', 'Account'],
      ]) {
        await app.page.keyboard.press(key);
        assert.equal(await focusedTab(app.page), focused, `after ${key}`);
      }
      // Moving is not choosing: Home is still the section shown.
      assert.equal(await selected('Home'), 'true');
      await app.page.keyboard.press('Space');
      await until(async () => (await selected('Account')) === 'true', 'Account chosen with Space');
      await until(async () => (await app.siteFrame()).url() === `${server.siteUrl}account`, 'the account page');
      await app.page.keyboard.press('Home');
      await app.page.keyboard.press('Enter');
      await until(async () => (await selected('Collections')) === 'true', 'Collections chosen with Enter');
      // Still one stop: the tab chosen.
      assert.deepEqual(await app.page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.tabIndex)), [0, -1, -1]);
      assert.deepEqual(await violations(app.page), []);
    } finally {
      await app.context.close();
    }
  });

  it('shows the failure page as its own: picture, heading, message, button; at 200 % the picture gives way first', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    try {
      await page.goto(server.appUrl);
      await page.waitForSelector('[data-testid="progress-row"]', { state: 'detached', timeout: 15000 });
      await context.route(`${server.siteUrl}collections/**`, (route) => route.abort('connectionrefused'));
      await page.getByRole('tab', { name: 'Collections' }).click();
      const heading = page.getByRole('heading', { level: 1, name: 'The shop cannot be reached right now' });
      await heading.waitFor({ state: 'visible', timeout: 15000 });
      await page.waitForTimeout(400);
      const cover = page.getByTestId('covering-page-load-failed');
      const parts = {
        picture: cover.getByTestId('unreachable-shop-picture'),
        heading,
        message: cover.getByText(/The app tries again/),
        button: cover.getByRole('button', { name: 'Try again' }),
      };
      const boxes = async () => Object.fromEntries(await Promise.all(Object.entries(parts).map(async ([name, part]) => [name, await part.boundingBox()])));
      const tops = (found) => Object.keys(parts).sort((a, b) => found[a].y - found[b].y);
      let found = await boxes();
      assert.deepEqual(tops(found), ['picture', 'heading', 'message', 'button']);
      assert.deepEqual([found.picture.width, found.picture.height], [200, 200]);
      await page.screenshot({ path: path.join(artifacts, 'load-failed-390x844.png') });
      assert.deepEqual(await violations(page), []);

      await page.evaluate(() => {
        document.documentElement.style.zoom = '2';
      });
      await page.waitForTimeout(400);
      found = await boxes();
      assert.deepEqual(tops(found), ['picture', 'heading', 'message', 'button']);
      // Square and smaller, and the message in sight without a scroll.
      assert.ok(Math.abs(found.picture.width - found.picture.height) < 1 && found.picture.width < 400, `the picture at 200 %: ${JSON.stringify(found.picture)}`);
      const bottom = found.message.y + found.message.height;
      assert.ok(bottom <= 844, `the message ends at ${bottom} px of 844`);
      await page.screenshot({ path: path.join(artifacts, 'load-failed-zoom-200.png') });
    } finally {
      await context.close();
    }
  });

  it('keeps the pages readable at 200 % zoom', async () => {
    const app = await openApp();
    const overflow = () => app.page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    try {
      await app.page.evaluate(() => {
        document.documentElement.style.zoom = '2';
      });
      await app.page.waitForTimeout(400);
      assert.ok((await overflow()) <= 0, `the start page is ${await overflow()} px wider than the window at 200 %`);
      await app.page.screenshot({ path: path.join(artifacts, 'a11y-start-zoom-200.png') });

      await app.context.setOffline(true);
      await app.page.getByRole('heading', { name: 'No Internet Connection' }).waitFor({ state: 'visible', timeout: 10000 });
      await app.page.waitForTimeout(400);
      // The message wraps inside the page: nothing of it runs off the side.
      assert.ok((await overflow()) <= 0, `the no-connection page is ${await overflow()} px wider than the window at 200 %`);
      await app.page.screenshot({ path: path.join(artifacts, 'a11y-no-connection-zoom-200.png') });
      // Taller than the window now: it scrolls, down to the end of its message.
      const message = app.page.getByText(/Airplane Mode is Off and try again\./);
      await message.scrollIntoViewIfNeeded();
      const box = await message.boundingBox();
      const window = await app.page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
      assert.ok(box && box.y >= 0 && box.y + box.height <= window.height + 1, `the message can be scrolled into view whole (${JSON.stringify(box)} in ${JSON.stringify(window)})`);
      await app.page.screenshot({ path: path.join(artifacts, 'a11y-no-connection-zoom-200-end.png') });
    } finally {
      await app.context.close();
    }
  });
});
