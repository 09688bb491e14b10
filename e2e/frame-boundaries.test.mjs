// What passes between the app's page, the shop's frame and everything else in a real
// browser: which messages the app takes and which commands the shop's page script takes,
// windows, links and forms that would leave the one frame a device has, pages of other
// sites in the frame (one that refuses to be framed gets a notice), what the shop can
// hand its partner's frame, and the connectivity probe.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildPreview, hostLookupPath, startPreviewServer } from '../scripts/preview-server.mjs';
import { launchChromium } from './browser.mjs';
import { testBuildEnvironment, until } from './previewSession.mjs';
import { portFrom } from './ports.mjs';

const port = await portFrom('E2E_FRAME_PORT');

/**
 * Pages of other sites, as the browser gets them (routed) and as the preview's server
 * finds them when it checks whether they may be framed: a payment provider that may be,
 * a bank that refuses.
 */
const otherSites = {
  'https://payments.example/checkout': {
    headers: {},
    body: '<!doctype html><title>Payment</title><h1>Payments</h1>',
  },
  'https://bank.example/verify': {
    headers: { 'x-frame-options': 'DENY' },
    body: '<!doctype html><title>Bank</title><h1>Your bank</h1>',
  },
};

let server;
let browser;
let outDir;

before(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'tarvelo-e2e-frame-'));
  buildPreview({ port, outDir, quiet: true, env: testBuildEnvironment });
  server = await startPreviewServer({
    port,
    appDir: outDir,
    otherSiteFetch: async (url) => {
      const site = otherSites[url];
      if (!site) throw new Error(`no such site in the test: ${url}`);
      return new Response(site.body, { headers: site.headers });
    },
  });
  browser = await launchChromium(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
});

after(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** Serves the other sites' pages in `context`. */
async function routeOtherSites(context) {
  await context.route('https://*.example/**', (route) => {
    const site = otherSites[route.request().url()];
    if (!site) return route.abort('namenotresolved');
    return route.fulfill({ status: 200, contentType: 'text/html', headers: site.headers, body: site.body });
  });
}

/** The app in a phone-sized page, with the console lines it writes and the shop's frame. */
async function openApp() {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  await routeOtherSites(context);
  const page = await context.newPage();
  const lines = [];
  page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
  await page.goto(server.appUrl);
  const frameElement = page.locator('[data-testid="site-frame"]');
  await frameElement.waitFor({ state: 'attached' });
  /** The frame the app shows, whatever page it holds. */
  const frame = async () => (await frameElement.elementHandle()).contentFrame();
  const shop = async () => {
    let shown;
    await until(async () => {
      shown = await frame();
      return shown?.url().startsWith(server.siteUrl);
    }, 'the shop in the frame');
    await shown.waitForSelector('h1');
    return shown;
  };
  await shop();
  // The app runs and has heard from the page.
  await page.waitForSelector('[data-testid="progress-row"]', { state: 'detached', timeout: 15000 });
  const logged = (text) => lines.some((line) => line.text === text);
  return { context, page, lines, logged, frame, shop };
}

/** The app's line for a console message of the shop's page. */
const consoleLine = (message, level = 1) => `{message: ${message}, messageLevel: ${level}}`;
const consoleEnvelope = (message) => JSON.stringify({ type: 'tarvelo:console', message, level: 1 });

/** Posts `data` from the window of `frame` to the app's page (its top window), aimed at `target`. */
const postToApp = (frame, data, target) => frame.evaluate(([sent, aim]) => window.top.postMessage(sent, aim), [data, target]);

/** Waits for `frame`'s child frame whose address `matches`. */
async function childFrame(frame, matches, what) {
  let found;
  await until(() => (found = frame.childFrames().find((child) => matches(child.url()))) !== undefined, what);
  await found.waitForLoadState('load');
  return found;
}

describe('the messages the app takes', () => {
  let app;
  let shop;
  let partner;
  let nestedShopPage;

  before(async () => {
    app = await openApp();
    shop = await app.shop();
    partner = await childFrame(shop, (url) => new URL(url).port === String(port + 1), "the partner's frame");
    // A page of the shop inside the shop's page: of the site's origin, but not the frame.
    await shop.evaluate(() => {
      const nested = document.createElement('iframe');
      nested.src = '/second.html';
      document.body.appendChild(nested);
    });
    nestedShopPage = await childFrame(shop, (url) => url.endsWith('/second.html'), 'the shop page inside the shop page');
  });

  after(() => app?.context.close());

  const exact = consoleEnvelope;
  for (const { name, from, data, target = '*', taken } of [
    { name: 'the shop, aimed at the app', from: () => shop, data: exact('to the app'), target: () => server.appOrigin, taken: true },
    { name: 'the shop, with * as target', from: () => shop, data: exact('to anyone'), taken: true },
    {
      name: 'the shop, in an envelope with a key more',
      from: () => shop,
      data: JSON.stringify({ type: 'tarvelo:console', message: 'a key more', level: 1, from: 'shop' }),
      taken: false,
    },
    { name: 'the shop, in an envelope of another type', from: () => shop, data: JSON.stringify({ type: 'tarvelo:log', message: 'another type' }), taken: false },
    { name: 'the shop, as an object rather than text', from: () => shop, data: { type: 'tarvelo:console', message: 'an object', level: 1 }, taken: false },
    { name: "the partner's frame inside the shop, with * as target", from: () => partner, data: exact('from the partner'), taken: false },
    { name: 'a page of the shop inside the shop page, a window that is not the frame', from: () => nestedShopPage, data: exact('from inside the page'), taken: false },
    { name: "the app's own page", from: () => app.page.mainFrame(), data: exact('from the app itself'), taken: false },
  ]) {
    it(`${taken ? 'takes' : 'ignores'} a console message from ${name}`, async () => {
      const message = typeof data === 'string' ? JSON.parse(data).message : data.message;
      await postToApp(from(), data, typeof target === 'function' ? target() : target);
      // What the shop says right after comes through: what came before had its turn.
      const after = `after: ${name}`;
      await postToApp(shop, exact(after), server.appOrigin);
      await until(() => app.logged(consoleLine(after)), `the line after ${name}`);
      await app.page.waitForTimeout(200);
      assert.equal(app.logged(consoleLine(message)), taken);
    });
  }
});

describe('a page of another site in the frame', () => {
  /** Follows a link of the shop's page to `url`, as a visitor would. */
  async function followLink(app, url) {
    const shop = await app.shop();
    await shop.evaluate((address) => {
      const link = document.createElement('a');
      link.href = address;
      link.id = 'other-site';
      link.textContent = 'Pay with our partner';
      document.querySelector('main').prepend(link);
    }, url);
    await shop.locator('#other-site').click();
  }

  it('shows an https page of another site, as a device does, and ignores its messages', async () => {
    const app = await openApp();
    try {
      await followLink(app, 'https://payments.example/checkout');
      let payments;
      await until(async () => (payments = await app.frame())?.url() === 'https://payments.example/checkout', 'the payment page in the frame');
      assert.equal(await payments.locator('h1').textContent(), 'Payments');
      // The load ends there, though the page says nothing to the app.
      await app.page.waitForSelector('[data-testid="progress-row"]', { state: 'detached', timeout: 10000 });
      // The frame's page, of another origin, posting to anyone.
      await payments.evaluate((data) => window.parent.postMessage(data, '*'), consoleEnvelope('from the payment page'));
      await app.page.waitForTimeout(500);
      assert.equal(app.logged(consoleLine('from the payment page')), false);
      assert.equal(await app.page.locator('[data-testid="refused-page-notice"]').count(), 0);
      assert.deepEqual(app.lines.filter((line) => line.type === 'error'), []);
    } finally {
      await app.context.close();
    }
  });

  it('shows a notice in the place of a page that refuses to be framed, with a way to open it in a new tab', async () => {
    const app = await openApp();
    try {
      await followLink(app, 'https://bank.example/verify');
      const notice = app.page.getByRole('alert').filter({ hasText: 'bank.example cannot be shown inside the app.' });
      await notice.waitFor({ state: 'visible', timeout: 10000 });
      assert.ok(app.lines.some((line) => line.type === 'warning' && line.text.startsWith('The frame cannot show https://bank.example/verify')));
      assert.equal(await app.page.locator('[data-testid="site-frame"]').evaluate((frame) => getComputedStyle(frame).visibility), 'hidden');
      const [tab] = await Promise.all([
        app.context.waitForEvent('page'),
        notice.getByRole('link', { name: 'Open bank.example in a new tab' }).click(),
      ]);
      await tab.waitForLoadState();
      assert.equal(tab.url(), 'https://bank.example/verify');
      assert.equal(await tab.locator('h1').textContent(), 'Your bank');
      await tab.close();
      // A section of the shop from the bar: the notice goes, the shop is back.
      await app.page.getByRole('tab', { name: 'Account' }).click();
      await until(async () => (await app.frame())?.url() === `${server.siteUrl}account`, 'the account page');
      await notice.waitFor({ state: 'detached', timeout: 5000 });
      assert.equal(await app.page.locator('[data-testid="site-frame"]').evaluate((frame) => getComputedStyle(frame).visibility), 'visible');
    } finally {
      await app.context.close();
    }
  });
});

describe('the commands the page script takes', () => {
  it('takes none from a foreign page that frames the shop, and tells it nothing', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    try {
      const page = await context.newPage();
      // The partner's own page (served from the machine: Chromium lets no page from
      // elsewhere frame a page of this machine) frames the shop, and notes what reaches it.
      await page.goto(`http://127.0.0.1:${port + 1}/foreign.html`);
      await page.evaluate((shop) => {
        window.received = [];
        window.addEventListener('message', (event) => window.received.push(String(event.data)));
        const frame = document.createElement('iframe');
        frame.id = 'shop';
        frame.src = shop;
        document.body.appendChild(frame);
      }, server.siteUrl);
      const shopFrame = () => page.frames().find((frame) => frame.parentFrame() === page.mainFrame());
      await until(() => shopFrame()?.url() === server.siteUrl, 'the shop inside the partner page');
      await shopFrame().waitForSelector('#second-link');
      // A step in the shop's history, so that "back" would have somewhere to go.
      await shopFrame().locator('#second-link').click();
      await until(() => shopFrame()?.url() === `${server.siteUrl}second.html`, 'the second page');
      await shopFrame().waitForLoadState('load');
      await shopFrame().evaluate(() => {
        window.stillThisPage = true;
        console.log('the shop page speaks');
      });
      await page.evaluate(() => {
        const shop = document.getElementById('shop').contentWindow;
        for (const command of ['reload', 'back', 'announce']) shop.postMessage(JSON.stringify({ type: 'tarvelo:command', command }), '*');
      });
      await page.waitForTimeout(1000);
      assert.equal(shopFrame().url(), `${server.siteUrl}second.html`);
      assert.equal(await shopFrame().evaluate(() => window.stillThisPage), true);
      // Its reports, its console and its answers are for the app's origin only.
      assert.deepEqual(await page.evaluate(() => window.received), []);
    } finally {
      await context.close();
    }
  });
});

describe('windows, links and forms in the one frame', () => {
  const newsletter = () => `${server.siteUrl}newsletter.html`;

  /** The app with the newsletter page (every link of it aimed at a new window) in its frame. */
  async function openNewsletter() {
    const app = await openApp();
    await (await app.shop()).locator('#newsletter-link').click();
    await until(async () => (await app.frame())?.url() === newsletter(), 'the newsletter page');
    const page = await app.shop();
    await page.waitForLoadState('load');
    // The frame is another site's, drawn in a process of its own: a click sent before that
    // process has painted the new page can reach the app's page instead, and is lost.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    return { app, page };
  }

  it('opens no window that the page opens by itself, and says so', async () => {
    const { app, page } = await openNewsletter();
    try {
      assert.equal(await page.locator('#welcome-offer').textContent(), 'Welcome offer not opened');
      await app.page.waitForTimeout(500);
      assert.equal((await app.frame()).url(), newsletter());
      assert.equal(app.context.pages().length, 1);
      await until(
        () => app.logged(consoleLine('window.open(/second.html) outside a user gesture: not opened (the web view opens windows only on a tap)', 2)),
        'the line about the window not opened',
      );
    } finally {
      await app.context.close();
    }
  });

  for (const { what, act, lands } of [
    { what: 'a window opened on a tap', act: (page) => page.locator('#offer').click(), lands: '/second.html' },
    { what: 'a link under <base target=_blank>', act: (page) => page.locator('#collections-link').click(), lands: '/collections/' },
    { what: 'a form aimed at a new window', act: (page) => page.getByRole('button', { name: 'Sign up (opens a new window)' }).click(), lands: '/second.html?email=guest%40example.com' },
    { what: "a form aimed at the app's page", act: (page) => page.getByRole('button', { name: 'Your account (over the whole page)' }).click(), lands: '/account?' },
  ]) {
    it(`opens ${what} in the frame`, async () => {
      const { app, page } = await openNewsletter();
      try {
        await act(page);
        const address = new URL(lands, server.siteUrl).href;
        await until(async () => (await app.frame())?.url() === address, `the frame at ${address}`);
        assert.equal(app.context.pages().length, 1);
        assert.equal(app.page.url(), server.appUrl);
      } finally {
        await app.context.close();
      }
    });
  }
});

describe("the shop's powers", () => {
  it("cannot hand the camera to its partner's frame, whatever the frame's allow says", async () => {
    const app = await openApp();
    try {
      const shop = await app.shop();
      await shop.evaluate(() => {
        const frame = document.createElement('iframe');
        frame.id = 'partner-allowed';
        frame.allow = 'camera *; microphone *';
        frame.src = '/foreign-widget';
        document.body.appendChild(frame);
      });
      let partner;
      await until(async () => (partner = await (await shop.locator('#partner-allowed').elementHandle()).contentFrame())?.url().endsWith('/foreign.html'), "the partner's frame, allowed the camera");
      await partner.waitForLoadState('load');
      await partner.getByRole('button', { name: 'Partner camera' }).click();
      await until(
        async () => (await partner.locator('#camera-result').textContent()) === 'Camera refused: NotAllowedError',
        "the partner's camera refused",
      );
    } finally {
      await app.context.close();
    }
  });
});

describe('the connectivity probe', () => {
  it("looks the shop's host up with the preview's server at each change, and asks the shop nothing", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    try {
      const page = await context.newPage();
      const probes = [];
      const shopAsked = [];
      page.on('request', (request) => {
        if (request.resourceType() !== 'fetch') return;
        if (request.url().startsWith(server.siteUrl)) shopAsked.push(`${request.method()} ${request.url()}`);
        else if (request.url().startsWith(server.appOrigin)) probes.push(`${request.method()} ${request.url()}`);
      });
      await page.goto(server.appUrl);
      await until(() => probes.length >= 1, 'the first probe');
      await context.setOffline(true);
      await page.getByRole('heading', { name: 'No Internet Connection' }).waitFor({ state: 'visible', timeout: 10000 });
      const before = probes.length;
      await context.setOffline(false);
      await until(() => probes.length > before, 'a probe once the network is back');
      assert.deepEqual([...new Set(probes)], [`GET ${server.appOrigin}${hostLookupPath}?host=localhost`]);
      assert.deepEqual(shopAsked, []);
    } finally {
      await context.close();
    }
  });
});
