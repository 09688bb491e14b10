// The shop's own features in the browser preview: the page bridge from the shop's page
// (answering as a phone without notification permission, and saying so once), refused
// to a frame of another site, share falling back to the clipboard, and the sign-in round
// trip through the stand-in provider (another site that sends a code back to the shop).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildPreview, startPreviewServer } from '../scripts/preview-server.mjs';
import { launchChromium } from './browser.mjs';
import { until } from './previewSession.mjs';
import { portFrom } from './ports.mjs';

const port = await portFrom('E2E_FEATURES_PORT');
/**
 * Compared with whole console lines below, so it has to match the app's wording exactly.
 */
const noPushLine = 'The browser preview has no push messaging: the page hears what a phone without notification permission answers';

let server;
let browser;
let outDir;

before(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'tarvelo-e2e-features-'));
  buildPreview({ port, outDir, quiet: true });
  // The same port and folder go to the build and to the server, and the build has to come first,
  // since the server serves what it wrote.
  server = await startPreviewServer({ port, appDir: outDir });
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** The app opened at the shop's page `pathname` (as a link that started it), with its console lines. */
async function openApp(pathname) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  // The permission is for the app's origin because the share test reads the clipboard from the
  // app's page, not from the shop's frame.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.appOrigin });
  const page = await context.newPage();
  const lines = [];
  // Listening starts before the page is opened, so lines printed during start-up are kept too.
  page.on('console', (message) => lines.push(message.text()));
  // The shop's address is made absolute and travels encoded as one parameter, so a query of its
  // own would not mix with the app's.
  await page.goto(`${server.appUrl}?url=${encodeURIComponent(new URL(pathname, server.siteUrl).href)}`);
  const frameElement = page.locator('[data-testid="site-frame"]');
  await frameElement.waitFor({ state: 'attached' });
  /** The frame's page once it is at `pathname` and the app has heard from it. */
  const shopAt = async (at, selector) => {
    let shown;
    await until(async () => {
      // The frame is looked up anew at each try, since it may have moved to another page
      // meanwhile. The address only has to start with the wanted one, which lets the sign-in
      // callback match with its code in the query. For `/` any page of the shop matches, so the
      // selector does the rest.
      shown = await (await frameElement.elementHandle()).contentFrame();
      return shown?.url().startsWith(new URL(at, server.siteUrl).href);
    }, `${at} in the frame`, 15000);
    await shown.waitForSelector(selector);
    return shown;
  };
  return { context, page, lines, shopAt };
}

describe("the bridge from the shop's page", () => {
  let app;
  let shop;

  before(async () => {
    app = await openApp('/boots.html');
    shop = await app.shopAt('/boots.html', '#notify');
  });
  // `app` is unset when opening it failed, and the hook runs all the same.
  after(() => app?.context.close());

  it('answers app.info as the preview', async () => {
    // The page's text is filled in once the app answers, so the test waits for its beginning
    // before checking the whole line.
    await until(async () => (await shop.textContent('#app-info')).startsWith('In the app: web'), 'the app info on the page');
    assert.match(await shop.textContent('#app-info'), /^In the app: web, version \d+\.\d+\.\d+, language en, bridge 1$/);
  });

  it('answers as a phone without notification permission, and says so once', async () => {
    await shop.click('#notify');
    await until(async () => (await shop.textContent('#notify-result')) !== '', 'the answer to "Notify me"');
    assert.equal(await shop.textContent('#notify-result'), 'Notifications are not allowed (denied).');
    // Asking for the token gives null, while subscribing to a topic rejects: a page has to handle
    // the two differently.
    assert.equal(await shop.evaluate(() => window.shopApp.notifications.token()), null);
    // The rejection is turned into its message inside the page. Thrown through `evaluate` it would
    // arrive with extra text, and the pattern is anchored at the start.
    const refused = await shop.evaluate(() => window.shopApp.topics.subscribe('restock').then(() => 'subscribed', (error) => error.message));
    assert.match(refused, /^shopApp\.topics\.subscribe: notifications are not allowed/);
    // Counted after three calls that need notifications (the button, the token, the topic), so a
    // line printed for each call would give more than one.
    assert.equal(app.lines.filter((line) => line === noPushLine).length, 1);
  });

  it('refuses a bad call with a clear message', async () => {
    const refused = await shop.evaluate(() => window.shopApp.topics.unsubscribe('News').then(() => 'left', (error) => error.message));
    assert.equal(refused, `shopApp.topics.unsubscribe: "News" is the app's own topic`);
  });

  it("shares through the app: the browser's sheet where it has one, else the clipboard", async () => {
    // Asked of the app's page, because it is the app that shares, not the shop's frame.
    const hasSheet = await app.page.evaluate(() => typeof navigator.share === 'function');
    await shop.click('#share');
    await until(async () => (await shop.textContent('#share-result')) !== '', 'the answer to "Share"');
    // With a share sheet the answer depends on what happens in the sheet, so only its arrival is
    // checked.
    if (hasSheet) return;
    assert.equal(await shop.textContent('#share-result'), 'Shared.');
    assert.equal(await app.page.evaluate(() => navigator.clipboard.readText()), new URL('/boots.html', server.siteUrl).href);
  });
});

describe('a frame of another site inside the shop page', () => {
  it('gets no bridge, and a call it forges hears nothing back', async () => {
    const app = await openApp('/');
    try {
      const shop = await app.shopAt('/', '#foreign');
      let partner;
      // The partner's page is on the port after the shop's, which tells its frame apart from any
      // other. The assignment inside the condition keeps the frame that was found for the steps
      // below.
      await until(() => (partner = shop.childFrames().find((child) => new URL(child.url()).port === String(port + 1))) !== undefined, "the partner's frame");
      await partner.waitForLoadState('load');
      assert.equal(await partner.evaluate(() => typeof window.shopApp), 'undefined');
      // The forged call goes both to the app (`top`) and to the shop's page (`parent`), with `*`
      // so that it is delivered whatever their origins. The listener is added first. Silence can
      // only be shown by waiting, here for one second.
      const heard = await partner.evaluate(
        () =>
          new Promise((resolve) => {
            const answers = [];
            window.addEventListener('message', (event) => answers.push(String(event.data)));
            const call = JSON.stringify({ type: 'tarvelo:bridge', version: 1, key: '', id: 1, call: 'app.info', args: [] });
            window.top.postMessage(call, '*');
            window.parent.postMessage(call, '*');
            setTimeout(() => resolve(answers), 1000);
          }),
      );
      assert.deepEqual(heard, []);
      // The app's console must not mention the call either, so it was not reported there as one of
      // the shop's.
      assert.equal(app.lines.filter((line) => line.includes('shopApp.app.info')).length, 0);
    } finally {
      await app.context.close();
    }
  });
});

describe('sign-in with the redirect flow', () => {
  it("goes to the provider, and comes back to the shop's callback with the code", async () => {
    const app = await openApp('/sign-in.html');
    try {
      // The page's script gives the link its address (the provider's port is the shop's + 1).
      const shop = await app.shopAt('/sign-in.html', '#sign-in-link[href]');
      await shop.click('#sign-in-link');
      let provider;
      // The provider is another site, so `shopAt`, which resolves paths against the shop, cannot
      // be used. The frame is read again until its address is the provider's.
      await until(async () => {
        provider = await (await app.page.locator('[data-testid="site-frame"]').elementHandle()).contentFrame();
        return provider?.url().includes('/stand-in-provider.html');
      }, "the provider's page in the frame");
      await provider.click('#continue');
      const callback = await app.shopAt('/sign-in/callback', '#signed-in');
      // The callback page first shows 'Signing in…', so the text is compared only once it has
      // changed.
      await until(async () => (await callback.textContent('#signed-in')) !== 'Signing in…', 'the callback page');
      assert.equal(await callback.textContent('#signed-in'), 'Signed in as the demo visitor (code demo-code).');
    } finally {
      await app.context.close();
    }
  });
});
