// The app in a real browser, against the bundled demo shop: what a user sees and what the
// app writes to its console.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { appBasePath } from '../scripts/preview-server.mjs';
import { artifacts, startPreviewSession, until } from './previewSession.mjs';

const port = Number(process.env.E2E_PORT || 8097);
const navy = 'rgb(19, 48, 77)';
const orange = 'rgb(246, 164, 60)';

let session;
let server;
let browser;
let outDir;

before(async () => {
  session = await startPreviewSession({
    port,
    chromiumArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
  ({ server, browser, outDir } = session);
});

after(() => session?.close());

/** A fresh app in a phone-sized page, with the console lines it writes. */
async function openApp() {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  const page = await context.newPage();
  const lines = [];
  const siteLoads = [];
  const fetched = [];
  page.on('requestfinished', (request) => fetched.push(request.url()));
  page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
  page.on('request', (request) => {
    if (request.resourceType() === 'document' && request.url() === server.siteUrl) siteLoads.push(request.url());
  });
  await page.goto(server.appUrl, { waitUntil: 'commit' });
  // The shop's frame: of the shop's origin, and not the app's own page.
  const frame = () =>
    page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(server.siteUrl));
  return { context, page, lines, siteLoads, fetched, frame };
}

async function siteFrame(app) {
  await app.page.waitForFunction(() => document.querySelector('[data-testid="site-frame"]') !== null);
  let frame;
  for (let i = 0; i < 100 && !frame; i++) {
    frame = app.frame();
    if (!frame) await app.page.waitForTimeout(50);
  }
  assert.ok(frame, 'the site frame exists');
  await frame.waitForSelector('h1');
  return frame;
}

describe('the app in the browser', () => {
  it('shows the site in the frame, below the top and above the bar', async () => {
    const app = await openApp();
    try {
      const frame = await siteFrame(app);
      assert.equal(await frame.locator('h1').textContent(), 'TARVELO');
      const frameBox = await app.page.locator('[data-testid="site-frame"]').boundingBox();
      const barBox = await app.page.locator('[data-testid="curved-navigation-bar"]').boundingBox();
      assert.ok(frameBox.y >= 0, 'the frame starts inside the page');
      assert.ok(frameBox.height > 300, `the frame has the height (${frameBox.height})`);
      assert.ok(frameBox.y + frameBox.height <= barBox.y + 1, 'the frame ends where the bar begins');
      assert.ok(barBox.y + barBox.height <= 780 + 1, 'the bar is at the bottom');
      // The frame in the page's markup is kept through hydration: the shop loads once,
      // and nothing went wrong on the way.
      await app.page.waitForLoadState('load');
      assert.deepEqual(app.siteLoads, [server.siteUrl]);
      assert.deepEqual(app.lines.filter((line) => line.type === 'error'), []);
      await app.page.screenshot({ path: path.join(artifacts, 'home.png') });
    } finally {
      await app.context.close();
    }
  });

  it('shows the progress row while the page loads, and removes it after', async () => {
    const app = await openApp();
    try {
      await app.page.waitForSelector('[data-testid="progress-row"]', { state: 'visible', timeout: 10000 });
      await app.page.waitForSelector('[data-testid="progress-row"]', { state: 'detached', timeout: 15000 });
      const frame = await siteFrame(app);
      assert.equal(await frame.evaluate(() => document.readyState), 'complete');
    } finally {
      await app.context.close();
    }
  });

  it('loads each section from the bar and writes its line', async () => {
    const app = await openApp();
    try {
      await siteFrame(app);
      for (const [name, index, address] of [
        ['Collections', 0, `${server.siteUrl}collections/`],
        ['Account', 2, `${server.siteUrl}account`],
        ['Home', 1, server.siteUrl],
      ]) {
        await app.page.getByRole('tab', { name }).click();
        await until(() => app.frame()?.url() === address, `the frame at ${address}`);
        await until(
          () => app.lines.some((line) => line.type === 'log' && line.text === `Current inex is ${index}`),
          `the line "Current inex is ${index}"`,
        );
      }
    } finally {
      await app.context.close();
    }
  });

  it('covers the site while offline and uncovers it when the network returns', async () => {
    const app = await openApp();
    try {
      await siteFrame(app);
      // The app fetches the page's picture ahead once it runs (the shop may be up before).
      await until(() => app.fetched.some((url) => url.includes('round_icon')), 'the picture fetched ahead');
      await app.context.setOffline(true);
      await app.page.getByRole('heading', { name: 'No Internet Connection' }).waitFor({ state: 'visible', timeout: 10000 });
      // Its picture shows without the network: it was fetched while the network was there.
      await app.page.waitForFunction(() =>
        [...document.images].some((image) => image.src.includes('round_icon') && image.complete && image.naturalWidth > 0),
      );
      // It fades in: the picture is taken once it is fully there.
      await app.page.waitForFunction(
        () => getComputedStyle(document.querySelector('[data-testid="covering-page-no-connection"]')).opacity === '1',
      );
      await app.page.screenshot({ path: path.join(artifacts, 'no-connection.png') });
      assert.ok(app.lines.some((line) => line.text === 'QQASZNetworkKind.none'));
      // The preview is a release build: the developer log is silent there.
      assert.deepEqual(app.lines.filter((line) => line.type === 'debug'), []);
      await app.context.setOffline(false);
      await app.page.getByRole('heading', { name: 'No Internet Connection' }).waitFor({ state: 'hidden', timeout: 10000 });
      assert.equal((await siteFrame(app)).url().startsWith(server.siteUrl), true);
    } finally {
      await app.context.close();
    }
  });

  it("writes the shop page's console messages in the app's form", async () => {
    const app = await openApp();
    try {
      const frame = await siteFrame(app);
      // The frame is watched once its page has loaded.
      await app.page.waitForSelector('[data-testid="progress-row"]', { state: 'detached', timeout: 15000 });
      await frame.getByRole('button', { name: 'warn' }).click();
      await frame.getByRole('button', { name: 'error' }).click();
      await until(
        () => app.lines.some((line) => line.text === '{message: Demo shop warn message, messageLevel: 2}'),
        'the warn line',
      );
      await until(
        () => app.lines.some((line) => line.text === '{message: Demo shop error message, messageLevel: 3}'),
        'the error line',
      );
    } finally {
      await app.context.close();
    }
  });

  it('lets the shop use the camera, and not a frame of another origin inside it', async () => {
    const app = await openApp();
    try {
      const frame = await siteFrame(app);
      await frame.getByRole('button', { name: 'Use the camera' }).click();
      await until(async () => (await frame.locator('#camera-result').textContent()) === 'Camera allowed', 'the shop camera');
      const foreign = frame.childFrames().find((child) => new URL(child.url()).port === String(port + 1));
      assert.ok(foreign, 'the partner widget is there');
      await foreign.getByRole('button', { name: 'Partner camera' }).click();
      await until(
        async () => (await foreign.locator('#camera-result').textContent()) === 'Camera refused: NotAllowedError',
        'the partner camera refused',
      );
    } finally {
      await app.context.close();
    }
  });

  it('has no address that opens the no-connection page while online', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    try {
      const response = await page.goto(`${server.appUrl}no-connection`);
      assert.equal(response.status(), 404);
      await page.waitForLoadState('load');
      assert.equal(await page.getByRole('heading', { name: 'No Internet Connection' }).count(), 0);
      assert.equal((await page.goto(`${server.appUrl}_sitemap`)).status(), 404);
    } finally {
      await context.close();
    }
  });

  it('opens the page of the shop a link names, and the start page for any other link', async () => {
    for (const [link, shown] of [
      [`${server.siteUrl}account`, `${server.siteUrl}account`],
      ['https://other.example/account', server.siteUrl],
    ]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
      const page = await context.newPage();
      try {
        // The preview's stand-in for a link that starts the app.
        await page.goto(`${server.appUrl}?url=${encodeURIComponent(link)}`);
        const frame = () => page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(server.siteUrl));
        await until(() => frame()?.url() === shown, `the frame at ${shown}`);
        await page.waitForTimeout(300);
        assert.equal(frame().url(), shown);
      } finally {
        await context.close();
      }
    }
  });

  it("publishes what the phones verify the shop's links against", async () => {
    const assetLinks = await fetch(`${server.siteUrl}.well-known/assetlinks.json`);
    assert.equal(assetLinks.headers.get('content-type'), 'application/json');
    assert.equal((await assetLinks.json())[0].target.package_name, 'com.tarvelo.shop');
    const association = await fetch(`${server.siteUrl}.well-known/apple-app-site-association`);
    assert.equal(association.headers.get('content-type'), 'application/json');
    assert.deepEqual((await association.json()).applinks.details[0].appIDs, ['TEAMID1234.com.tarvelo.shop']);
  });

  for (const [name, attempt] of [
    ['navigate the whole tab', () => { window.top.location = 'http://127.0.0.1:9/taken'; }],
    ['rewrite the app', () => { window.parent.document.body.innerHTML = '<h1>taken</h1>'; }],
    ['open itself over the app', () => { window.open('http://127.0.0.1:9/taken', '_top'); }],
  ]) {
    it(`does not let the shop ${name}`, async () => {
      const app = await openApp();
      try {
        const frame = await siteFrame(app);
        await frame.evaluate(attempt).catch(() => undefined);
        await app.page.waitForTimeout(300);
        assert.equal(app.page.url(), server.appUrl);
        assert.equal(await app.page.locator('[data-testid="curved-navigation-bar"]').count(), 1);
      } finally {
        await app.context.close();
      }
    });
  }

  it('serves the app with its policy', async () => {
    const response = await fetch(server.appUrl);
    const csp = response.headers.get('content-security-policy');
    // The shop, and https pages of other sites, as a device's web view shows them.
    assert.match(csp, new RegExp(`frame-src ${server.siteUrl.replace(/\/$/, '')} https:(;|$)`));
    assert.match(csp, /script-src 'self' 'sha256-[^']+'/);
    assert.match(csp, /frame-ancestors 'none'/);
    assert.match(response.headers.get('permissions-policy'), /camera=\(self "http:\/\/localhost:\d+"\)/);
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(response.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
  });

  it("holds the app's bundle back until the shop's page is there", async () => {
    const html = await (await fetch(server.appUrl)).text();
    // No script of the bundle in the markup, nor a preload of one: the loader adds them.
    assert.deepEqual(html.match(/<script\b[^>]*\bsrc=[^>]*>/g), null);
    assert.deepEqual(html.match(/<link\b[^>]*\bas="script"[^>]*>/g), null);
    const bundle = readdirSync(path.join(outDir, '_expo/static/js/web')).filter((name) => name.endsWith('.js'));
    assert.ok(bundle.length > 0, 'the export has a bundle');
    for (const name of bundle) assert.ok(html.includes(`"${appBasePath}/_expo/static/js/web/${name}"`), `the loader starts ${name}`);
  });

  it('shows a link load at once, and keeps new windows in the frame', async () => {
    const app = await openApp();
    try {
      const frame = await siteFrame(app);
      await app.page.waitForSelector('[data-testid="progress-row"]', { state: 'detached', timeout: 15000 });
      await frame.locator('#slow-link').click();
      // The slow page's server has not answered yet: the row is there already.
      await app.page.waitForSelector('[data-testid="progress-row"]', { state: 'visible', timeout: 1000 });
      await until(() => app.frame()?.url() === `${server.siteUrl}slow/gift-card.html`, 'the slow page');
      await app.page.waitForSelector('[data-testid="progress-row"]', { state: 'detached', timeout: 15000 });
      const shown = await siteFrame(app);
      await shown.evaluate(() => window.history.back());
      await until(() => app.frame()?.url() === server.siteUrl, 'back at the start page');
      const start = await siteFrame(app);
      await start.locator('#blank-link').click();
      await until(() => app.frame()?.url() === `${server.siteUrl}second.html`, 'the new-window link in the frame');
      assert.equal(app.context.pages().length, 1);
      (await siteFrame(app)).evaluate(() => window.open('/account'));
      await until(() => app.frame()?.url() === `${server.siteUrl}account`, 'window.open in the frame');
      assert.equal(app.context.pages().length, 1);
    } finally {
      await app.context.close();
    }
  });

  it('ends the progress of a start page that fails, and shows the shop when the network returns', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    try {
      // The shop cannot be reached; then the device has no network at all.
      await context.route(`${server.siteUrl}**`, (route) => route.abort('internetdisconnected'));
      await page.goto(server.appUrl);
      await page.waitForSelector('[data-testid="progress-row"]', { state: 'detached', timeout: 10000 });
      await context.setOffline(true);
      await page.getByRole('heading', { name: 'No Internet Connection' }).waitFor({ state: 'visible', timeout: 10000 });
      await context.unroute(`${server.siteUrl}**`);
      await context.setOffline(false);
      await page.getByRole('heading', { name: 'No Internet Connection' }).waitFor({ state: 'hidden', timeout: 10000 });
      const frame = () => page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(server.siteUrl));
      await until(async () => (await frame()?.locator('h1').count()) === 1, 'the shop shown');
    } finally {
      await context.close();
    }
  });

  it('reloads the section that failed, not the start page, when the network returns', async () => {
    const app = await openApp();
    try {
      await siteFrame(app);
      await app.page.waitForSelector('[data-testid="progress-row"]', { state: 'detached', timeout: 15000 });
      await app.context.route(`${server.siteUrl}**`, (route) => route.abort('internetdisconnected'));
      await app.page.getByRole('tab', { name: 'Collections' }).click();
      await app.page.waitForSelector('[data-testid="progress-row"]', { state: 'detached', timeout: 10000 });
      await app.context.setOffline(true);
      await app.page.getByRole('heading', { name: 'No Internet Connection' }).waitFor({ state: 'visible', timeout: 10000 });
      await app.context.unroute(`${server.siteUrl}**`);
      await app.context.setOffline(false);
      await until(() => app.frame()?.url() === `${server.siteUrl}collections/`, 'the collections page again');
      await until(async () => (await app.frame()?.locator('h1').count()) === 1, 'the collections page shown');
    } finally {
      await app.context.close();
    }
  });

  it('shows assistive technology the selected item, the progress and what the button does', async () => {
    const app = await openApp();
    try {
      // The start page loads slowly (its picture): its progress is there to be read.
      const progress = app.page.getByRole('progressbar', { name: 'Page loading' });
      await progress.waitFor({ state: 'visible', timeout: 5000 });
      assert.match(await progress.getAttribute('aria-valuenow'), /^\d+$/);
      await siteFrame(app);
      const selected = async (name) => app.page.getByRole('tab', { name }).getAttribute('aria-selected');
      assert.equal(await selected('Home'), 'true');
      assert.equal(await selected('Account'), 'false');
      await app.page.getByRole('tab', { name: 'Account' }).click();
      assert.equal(await selected('Account'), 'true');
      assert.equal(await selected('Home'), 'false');
      await app.context.setOffline(true);
      const retry = app.page.getByRole('button', { name: 'Try again' });
      await retry.waitFor({ state: 'visible', timeout: 10000 });
      assert.equal(await retry.locator('[data-testid="icon-refresh"]').count(), 1);
      assert.equal((await retry.innerText()).trim(), 'Try again');
      await app.context.setOffline(false);
    } finally {
      await app.context.close();
    }
  });

  it('draws the bar navy with orange icons', async () => {
    const app = await openApp();
    try {
      await siteFrame(app);
      const bar = app.page.locator('[data-testid="curved-navigation-bar"]');
      assert.equal(await bar.evaluate((element) => getComputedStyle(element).backgroundColor), navy);
      // An image drawn in one colour is tinted by a flood filter in the browser.
      const tint = (image) => image.locator('feFlood').evaluate((element) => getComputedStyle(element).floodColor);
      const body = bar.locator('[data-testid="curved-navigation-body"] > div').first();
      assert.equal(await body.evaluate((element) => getComputedStyle(element).backgroundColor), navy);
      assert.equal(await tint(bar.locator('[data-testid="curved-navigation-notch"]')), navy);
      const icon = app.page.getByRole('tab', { name: 'Collections' }).locator('[data-testid="icon-bookmark-outline"]');
      assert.equal(await icon.evaluate((element) => element.getBoundingClientRect().width), 35);
      assert.equal(await tint(icon), orange);
    } finally {
      await app.context.close();
    }
  });
});
