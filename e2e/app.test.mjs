// The app in a real browser, against the bundled demo shop: what a user sees and what the
// app writes to its console.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { appBasePath } from '../scripts/preview-server.mjs';
import { artifacts, startPreviewSession, until } from './previewSession.mjs';
import { portFrom } from './ports.mjs';

/**
 * The tests expect the partner widget and the provider named in the policy on the port one above
 * this one, so this port and its neighbour belong together: a run needs both of them.
 */
const port = await portFrom('E2E_PORT');
/**
 * Written as getComputedStyle reports a colour, because the tests compare the strings whole:
 * #13304D reads back as rgb(19, 48, 77) and #F6A43C as rgb(246, 164, 60). The spaces after the
 * commas count too.
 */
const navy = 'rgb(19, 48, 77)';
const orange = 'rgb(246, 164, 60)';

/**
 * One server and one browser serve all the tests. What a test changes (offline state, routes,
 * pages) lives in a browser context of its own, which it closes in its finally block, so nothing
 * of it reaches the next test.
 */
let session;
let server;
let browser;
let outDir;

before(async () => {
  // With the fake-media switches Chromium grants the camera prompt by itself and supplies a
  // made-up device. A refusal seen in the camera test therefore comes from the page's permissions,
  // not from an unanswered prompt or a machine without a camera.
  session = await startPreviewSession({
    port,
    chromiumArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
  ({ server, browser, outDir } = session);
});

// If startPreviewSession threw, session is still undefined; the optional call then leaves that
// first error as the one reported.
after(() => session?.close());

/** A fresh app in a phone-sized page, with the console lines it writes. */
async function openApp() {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  const page = await context.newPage();
  // The arrays are filled by listeners for as long as the page lives, so a test that reads them
  // later sees everything since the start. The listeners have to be set before goto, or the
  // earliest requests and console lines would be missing.
  const lines = [];
  const siteLoads = [];
  const fetched = [];
  // Notes a request once its body has arrived, not when it is sent. The offline test relies on
  // that: a picture merely asked for could still be lost when the network goes.
  page.on('requestfinished', (request) => fetched.push(request.url()));
  page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
  page.on('request', (request) => {
    // Takes document loads of exactly the start address. Pictures, scripts and other sections of
    // the shop do not count, so a second entry means that the start page was loaded twice.
    if (request.resourceType() === 'document' && request.url() === server.siteUrl) siteLoads.push(request.url());
  });
  // Returns as soon as the navigation is committed, well before the load event. Tests can so catch
  // the progress row and the page as served, but they must themselves wait for whatever they look
  // at next.
  await page.goto(server.appUrl, { waitUntil: 'commit' });
  // The shop's frame: of the shop's origin, and not the app's own page.
  const frame = () =>
    page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(server.siteUrl));
  return { context, page, lines, siteLoads, fetched, frame };
}

/**
 * Waits in three steps: for the frame's element, for a frame with a shop address (100 looks 50 ms
 * apart, about 5 s), and for a heading in it. The heading is the proof that a page has come, so
 * this suits pages with an h1 and would time out on an image or a text file.
 */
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
      // Both boxes are measured from the top left of the window, also for the frame, so they can
      // be compared directly. The spare pixel here and below allows for positions that are
      // fractions of a pixel; 780 is the window height set in openApp.
      assert.ok(frameBox.y + frameBox.height <= barBox.y + 1, 'the frame ends where the bar begins');
      assert.ok(barBox.y + barBox.height <= 780 + 1, 'the bar is at the bottom');
      // The frame in the page's markup is kept through hydration: the shop loads once,
      // and nothing went wrong on the way.
      await app.page.waitForLoadState('load');
      // Comparing the whole list catches both mistakes: an empty list if the frame never asked for
      // the start page, and two entries if it was loaded again.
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
      // The row has to be seen before its going is awaited. A wait for "detached" is met at once
      // by a row that has not been drawn yet, so on its own it would prove nothing.
      await app.page.waitForSelector('[data-testid="progress-row"]', { state: 'visible', timeout: 10000 });
      await app.page.waitForSelector('[data-testid="progress-row"]', { state: 'detached', timeout: 15000 });
      const frame = await siteFrame(app);
      // Ties the row to the real load: once the row is gone, the shop's document must have
      // finished loading its pictures as well, not merely have shown its heading.
      assert.equal(await frame.evaluate(() => document.readyState), 'complete');
    } finally {
      await app.context.close();
    }
  });

  it('loads each section from the bar and writes its line', async () => {
    const app = await openApp();
    try {
      await siteFrame(app);
      // The index is the item's place in the bar: Collections 0, Home 1, Account 2. Home comes
      // last because the app starts there; a tap on it first would find the frame already at the
      // awaited address. No index comes twice, so an older line cannot satisfy a later wait.
      for (const [name, index, address] of [
        ['Collections', 0, `${server.siteUrl}collections/`],
        ['Account', 2, `${server.siteUrl}account`],
        ['Home', 1, server.siteUrl],
      ]) {
        await app.page.getByRole('tab', { name }).click();
        // While no frame has a shop address, frame() gives undefined; the optional call turns that
        // into "not yet" instead of an error, and the condition is asked again.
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

  it("answers a bar tap made before the app's script runs", async () => {
    // Built by hand instead of with openApp, which goes to the app itself: the route that holds
    // the script back must be in place before the first request.
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    const lines = [];
    page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
    // The pages the shop's frame (not a frame inside it) loads.
    const framePages = [];
    page.on('request', (request) => {
      // The app's own page has no parent frame, and a widget inside the shop has the shop as its
      // parent. Just the frame directly under the app's page passes, whatever address it asks for.
      if (request.resourceType() === 'document' && request.frame().parentFrame() === page.mainFrame()) framePages.push(request.url());
    });
    // The app's script is held back until the tap has been made.
    let release;
    // The function given to a Promise runs at once, so release is set before a request can reach
    // the route below. All the scripts wait on this one promise, and those asked for after the
    // release go straight through.
    const held = new Promise((resolve) => (release = resolve));
    let scriptAsked = false;
    await context.route('**/_expo/static/js/web/*.js', async (route) => {
      scriptAsked = true;
      await held;
      await route.continue();
    });
    // Finds the frame by its place under the app's page and not by its address, so it also gives
    // the address while the frame is somewhere other than the shop.
    const frameUrl = () => page.frames().find((f) => f.parentFrame() === page.mainFrame())?.url();
    try {
      await page.goto(server.appUrl, { waitUntil: 'commit' });
      const collections = page.getByRole('tab', { name: 'Collections' });
      await collections.click();
      // The tap asked for the script (if the shop's page had not already), and nothing of
      // the app has run: the bar is as it was painted.
      await until(() => scriptAsked, "the app's script asked for");
      assert.equal(await collections.getAttribute('aria-selected'), 'false');
      // The page as served (with only the style rules its markup uses) lays itself out:
      // the frame fills the space above the navy bar at the bottom.
      const frameBox = await page.locator('[data-testid="site-frame"]').boundingBox();
      const bar = page.locator('[data-testid="curved-navigation-bar"]');
      const barBox = await bar.boundingBox();
      assert.ok(frameBox.height > 300 && frameBox.y + frameBox.height <= barBox.y + 1, 'the frame above the bar');
      assert.ok(barBox.y + barBox.height <= 780 + 1 && barBox.y > 600, 'the bar at the bottom');
      assert.equal(await bar.evaluate((element) => getComputedStyle(element).backgroundColor), navy);
      // Its icons are drawn, the page has its title, and its heading is there to be read.
      for (const [tab, icon] of [['Collections', 'bookmark-outline'], ['Account', 'account']]) {
        const drawing = page.getByRole('tab', { name: tab }).locator(`[data-testid="icon-${icon}"]`);
        assert.equal(await drawing.evaluate((element) => element.getBoundingClientRect().width), 35, `the ${icon} icon's size`);
        assert.equal(await drawing.locator('path').evaluate((element) => getComputedStyle(element).fill), orange, `the ${icon} icon's colour`);
      }
      assert.equal(await page.title(), 'Tarvelo');
      assert.equal(await page.getByRole('heading', { level: 1, name: 'Tarvelo' }).count(), 1);
      // Everything checked so far describes the page without the app's script. A check of the
      // served markup has to stay above this call; below it the app takes over and may redraw what
      // it checks.
      release();
      await until(() => frameUrl() === `${server.siteUrl}collections/`, 'the frame at the collections');
      await until(async () => (await collections.getAttribute('aria-selected')) === 'true', 'Collections selected in the bar');
      await until(() => lines.some((line) => line.type === 'log' && line.text === 'Current inex is 0'), 'the line "Current inex is 0"');
      assert.equal(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'), 'false');
      // The tap acted once: the start page, then the section, each loaded once.
      await page.waitForTimeout(300);
      // The pause before this gives a second load or a repeated line the time to turn up. Without
      // it the lists could be compared while they still look right.
      assert.deepEqual(framePages, [server.siteUrl, `${server.siteUrl}collections/`]);
      assert.deepEqual(lines.filter((line) => line.text.startsWith('Current inex is')).map((line) => line.text), ['Current inex is 0']);
    } finally {
      // If a check failed before the release above, the held requests would still be waiting here.
      // After a normal run this second call does nothing, since a promise settles once.
      release();
      await context.close();
    }
  });

  it('covers the site while offline and uncovers it when the network returns', async () => {
    const app = await openApp();
    try {
      await siteFrame(app);
      // The app fetches the page's picture ahead once it runs (the shop may be up before).
      await until(() => app.fetched.some((url) => url.includes('round_icon')), 'the picture fetched ahead');
      await app.context.setOffline(true);
      // The heading also stands for the moment from which the picture and the line in the console
      // are looked for, so the wait for it must come first.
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
      // The page's console event also reports what its frames write, so the shop's raw message is
      // in the list as well. The checks ask for the whole wrapped text, which tells the app's line
      // from the raw one: a warning carries level 2, an error level 3.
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
      // Another port on the same machine is already another origin for the browser. URL gives the
      // port as text, hence the conversion of port + 1 before the comparison.
      const foreign = frame.childFrames().find((child) => new URL(child.url()).port === String(port + 1));
      assert.ok(foreign, 'the partner widget is there');
      // The same browser has just allowed the shop its camera, so the refusal expected here is
      // about the frame's origin and not about the camera or the prompt.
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
      // The status alone would not show what the visitor sees, since a 404 answer can still carry
      // a page that runs. The heading is therefore looked for after that page has loaded.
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
    // Both links have the path /account and differ in the host. If the app went by the path alone,
    // the second would open the account page too; it has to end at the start page.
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
        // The wait above is satisfied by a single right look. Asking again after 300 ms catches a
        // frame that passes through the right address and then moves on.
        assert.equal(frame().url(), shown);
      } finally {
        await context.close();
      }
    }
  });

  it("publishes what the phones verify the shop's links against", async () => {
    const assetLinks = await fetch(`${server.siteUrl}.well-known/assetlinks.json`);
    // The type is checked for both files because the phones' systems expect JSON, and the second
    // file has no extension from which a server could work the type out.
    assert.equal(assetLinks.headers.get('content-type'), 'application/json');
    assert.equal((await assetLinks.json())[0].target.package_name, 'com.tarvelo.shop');
    const association = await fetch(`${server.siteUrl}.well-known/apple-app-site-association`);
    assert.equal(association.headers.get('content-type'), 'application/json');
    // An app ID is the team's prefix and the bundle identifier joined by a dot. The whole list is
    // compared, so an additional app in this entry would fail the test as well.
    assert.deepEqual((await association.json()).applinks.details[0].appIDs, ['TEAMID1234.com.tarvelo.shop']);
  });

  // These functions are sent as text and run inside the shop's frame, so they cannot use variables
  // of the test. Each tries another way out of the frame: the top address, the parent's document,
  // and a window named _top.
  for (const [name, attempt] of [
    ['navigate the whole tab', () => { window.top.location = 'http://127.0.0.1:9/taken'; }],
    ['rewrite the app', () => { window.parent.document.body.innerHTML = '<h1>taken</h1>'; }],
    ['open itself over the app', () => { window.open('http://127.0.0.1:9/taken', '_top'); }],
  ]) {
    it(`does not let the shop ${name}`, async () => {
      const app = await openApp();
      try {
        const frame = await siteFrame(app);
        // A refusal may reach the shop's script as an exception, or it may pass without one.
        // Neither decides the test: the error is dropped, and the app's address and bar are judged
        // afterwards.
        await frame.evaluate(attempt).catch(() => undefined);
        await app.page.waitForTimeout(300);
        assert.equal(app.page.url(), server.appUrl);
        // The address would stay the same if the shop had replaced the app's markup, so the bar is
        // looked for as well.
        assert.equal(await app.page.locator('[data-testid="curved-navigation-bar"]').count(), 1);
      } finally {
        await app.context.close();
      }
    });
  }

  it('serves the app with its policy', async () => {
    const response = await fetch(server.appUrl);
    const csp = response.headers.get('content-security-policy');
    // The shop, the stand-in sign-in provider, https pages of other sites and data: pages, as a device's web view shows them.
    const provider = `http://127.0.0.1:${new URL(server.appUrl).port * 1 + 1}`;
    // The slash is cut off the shop's address because the policy lists a bare origin. The
    // provider's port is text, and times 1 makes it a number: '8090' gives 8091, where plain + 1
    // would give '80901'. The closing (;|$) makes the list complete: one more source after data:
    // fails the test.
    assert.match(csp, new RegExp(`frame-src ${server.siteUrl.replace(/\/$/, '')} ${provider.replace(/\./g, '\\.')} https: data:(;|$)`));
    // The app's scripts come from its own origin, and an inline script is let in by its hash. The
    // pattern asks that such a hash stands right after 'self', not which one, so the inline script
    // may change without a change here.
    assert.match(csp, /script-src 'self' 'sha256-[^']+'/);
    assert.match(csp, /frame-ancestors 'none'/);
    assert.match(response.headers.get('permissions-policy'), /camera=\(self "http:\/\/localhost:\d+"\)/);
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(response.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
  });

  it("holds the app's bundle back until the shop's page is there", async () => {
    // Read with a plain fetch, so this is the markup as the server sends it, before a script could
    // add elements to it. A global match gives null when nothing is found, which is why null is
    // the expected value; on a failure the tags found are printed.
    const html = await (await fetch(server.appUrl)).text();
    // No script of the bundle in the markup, nor a preload of one: the loader adds them.
    assert.deepEqual(html.match(/<script\b[^>]*\bsrc=[^>]*>/g), null);
    assert.deepEqual(html.match(/<link\b[^>]*\bas="script"[^>]*>/g), null);
    const bundle = readdirSync(path.join(outDir, '_expo/static/js/web')).filter((name) => name.endsWith('.js'));
    // With an empty folder the loop below would check nothing and pass, so the list must first be
    // shown to have entries.
    assert.ok(bundle.length > 0, 'the export has a bundle');
    for (const name of bundle) assert.ok(html.includes(`"${appBasePath}/_expo/static/js/web/${name}"`), `the loader starts ${name}`);
  });

  it("starts the app's script once the shop's page has been painted, not before", async () => {
    const app = await openApp();
    try {
      const frame = await siteFrame(app);
      // Each side's clock is its own page's: both read as ms since the epoch.
      const shopPainted = await frame.evaluate(
        () =>
          new Promise((resolve) =>
            new PerformanceObserver((list, observer) => {
              observer.disconnect();
              // A start time counts from the beginning of its own page, so the two pages' values
              // cannot be compared as they are. If the shop's page began 200 ms after the app's
              // and painted at its own 300 ms, that is 500 ms on the app's clock; adding
              // timeOrigin on both sides accounts for this.
              resolve(performance.timeOrigin + list.getEntries()[0].startTime);
            }).observe({ type: 'paint', buffered: true }),
          ),
      );
      // A resource gets its timing entry once its fetch is over. Without this wait the find below
      // could come back empty and reading its startTime would throw.
      await app.page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/_expo/static/js/web/')));
      const scriptAsked = await app.page.evaluate(
        () => performance.timeOrigin + performance.getEntriesByType('resource').find((entry) => entry.name.includes('/_expo/static/js/web/')).startTime,
      );
      assert.ok(scriptAsked >= shopPainted, `the script asked for ${(shopPainted - scriptAsked).toFixed(1)} ms before the shop's first paint`);
    } finally {
      await app.context.close();
    }
  });

  it('shows a link load at once, and keeps new windows in the frame', async () => {
    const app = await openApp();
    try {
      const frame = await siteFrame(app);
      // The start page's own row must be gone first, or it could be taken for the one that the
      // link brings up.
      await app.page.waitForSelector('[data-testid="progress-row"]', { state: 'detached', timeout: 15000 });
      await frame.locator('#slow-link').click();
      // The slow page's server has not answered yet: the row is there already.
      await app.page.waitForSelector('[data-testid="progress-row"]', { state: 'visible', timeout: 1000 });
      await until(() => app.frame()?.url() === `${server.siteUrl}slow/gift-card.html`, 'the slow page');
      await app.page.waitForSelector('[data-testid="progress-row"]', { state: 'detached', timeout: 15000 });
      const shown = await siteFrame(app);
      // The history is shared by the app's page and its frame, and its latest step is the frame's
      // move to the slow page. Going back must therefore return the frame to the start page and
      // leave the app where it is.
      await shown.evaluate(() => window.history.back());
      await until(() => app.frame()?.url() === server.siteUrl, 'back at the start page');
      const start = await siteFrame(app);
      await start.locator('#blank-link').click();
      await until(() => app.frame()?.url() === `${server.siteUrl}second.html`, 'the new-window link in the frame');
      // A link that opened a tab or a window would add a page to the context; the frame's address
      // alone would not reveal one.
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
      // At this point the shop's requests fail but the browser still counts as online. The row
      // must go although the start page never loaded, without the no-connection page's help.
      await page.waitForSelector('[data-testid="progress-row"]', { state: 'detached', timeout: 10000 });
      await context.setOffline(true);
      await page.getByRole('heading', { name: 'No Internet Connection' }).waitFor({ state: 'visible', timeout: 10000 });
      // The route is lifted before the network returns. In the other order the app's new attempt,
      // set off by the return, could still be refused.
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
      // The address alone does not show success, because the browser's error page keeps the
      // address that failed. The heading can come just from the shop's page.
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
      // Reads the value while the load is under way: it must be a whole number in digits, so an
      // empty value, a fraction or a percent sign fails.
      assert.match(await progress.getAttribute('aria-valuenow'), /^\d+$/);
      await siteFrame(app);
      const selected = async (name) => app.page.getByRole('tab', { name }).getAttribute('aria-selected');
      assert.equal(await selected('Home'), 'true');
      assert.equal(await selected('Account'), 'false');
      await app.page.getByRole('tab', { name: 'Account' }).click();
      // A tap before the app's script runs is kept and played back once it does: the
      // selection follows then.
      await app.page.getByRole('tab', { name: 'Account', selected: true }).waitFor({ timeout: 5000 });
      assert.equal(await selected('Home'), 'false');
      await app.context.setOffline(true);
      const retry = app.page.getByRole('button', { name: 'Try again' });
      await retry.waitFor({ state: 'visible', timeout: 10000 });
      assert.equal(await retry.locator('[data-testid="icon-refresh"]').count(), 1);
      // The icon must add nothing to the button's text: a glyph or a label beside the words would
      // make this comparison fail.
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
      // Once laid out: the served parts are replaced then, and a look taken as they go finds
      // an element no longer in the page.
      await app.page.waitForSelector('[data-testid="curved-navigation-body"][style*="width"]');
      const bar = app.page.locator('[data-testid="curved-navigation-bar"]');
      assert.equal(await bar.evaluate((element) => getComputedStyle(element).backgroundColor), navy);
      // The curve and the icons are their outlines, filled with the colour.
      const fill = (drawing) => drawing.locator('path').evaluate((element) => getComputedStyle(element).fill);
      const body = bar.locator('[data-testid="curved-navigation-body"] > div').first();
      assert.equal(await body.evaluate((element) => getComputedStyle(element).backgroundColor), navy);
      // The bar, its body and the notch are coloured separately, the first two by a background and
      // the notch by the fill of its path. All three are checked so that they look like one piece.
      assert.equal(await fill(bar.locator('[data-testid="curved-navigation-notch"]')), navy);
      const icon = app.page.getByRole('tab', { name: 'Collections' }).locator('[data-testid="icon-bookmark-outline"]');
      assert.equal(await icon.evaluate((element) => element.getBoundingClientRect().width), 35);
      assert.equal(await fill(icon), orange);
    } finally {
      await app.context.close();
    }
  });
});

describe("telling the shop's failed loads from its good ones", () => {
  // Gives a locator, not a result: each use looks at the page anew. The tests use it both to wait
  // for the page and, with a count of 0, to show that it is absent.
  const failurePage = (page) => page.getByRole('heading', { name: 'The shop cannot be reached right now' });
  // Resolves at once when there is no row, so a test that follows a link first waits for a sign of
  // the new load, such as the frame's address.
  const progressEnded = (page, timeout = 10000) => page.waitForSelector('[data-testid="progress-row"]', { state: 'detached', timeout });
  /**
   * Whether the shop's page at `address` is in the frame, shown. The browser's error page
   * bears the address too, and a look into it may never answer: half a second is all it gets.
   */
  const showing = async (app, address) => {
    const frame = app.frame();
    // The cheap look comes first: with no frame, or one at another address, there is no need to
    // ask into the page.
    if (frame?.url() !== address) return false;
    const headings = frame.locator('h1').count().catch(() => 0);
    // Whichever comes first decides: the count, or a 0 after 500 ms. A look that fails also counts
    // as 0. The answer is then false rather than an endless wait, and the caller's until can ask
    // again.
    return (await Promise.race([headings, new Promise((resolve) => setTimeout(() => resolve(0), 500))])) === 1;
  };

  /** The app with the start page loaded. */
  async function openLoadedApp() {
    // Waiting for the start page's row to go gives the tests below a quiet beginning: a row or a
    // failure seen later belongs to the load they start themselves.
    const app = await openApp();
    const frame = await siteFrame(app);
    await progressEnded(app.page, 15000);
    return { app, frame };
  }

  /** Follows a link of the shop's page to `address` (the page's own click: nothing waits for the load). */
  async function followLink(frame, address) {
    // The function runs in the shop's page, so the address is handed over as an argument. It needs
    // a main element there to put the link in, and a click made by the page's own script does not
    // depend on the link being in sight.
    await frame.evaluate((href) => {
      const link = document.createElement('a');
      link.href = href;
      link.textContent = 'Followed link';
      document.querySelector('main').prepend(link);
      link.click();
    }, address);
  }

  for (const [what, file] of [
    ['an image', 'images/gift-card.png'],
    ['a JSON file', '.well-known/assetlinks.json'],
    ['a text file', 'robots.txt'],
  ]) {
    it(`keeps ${what} opened in the frame: it says nothing to the app, and is no failure`, async () => {
      const { app, frame } = await openLoadedApp();
      try {
        const address = `${server.siteUrl}${file}`;
        await followLink(frame, address);
        await until(() => app.frame()?.url() === address, `the frame at ${address}`);
        await progressEnded(app.page);
        // Past the time a failure would have been called: still there, and nothing covers it.
        await app.page.waitForTimeout(1500);
        assert.equal(app.frame()?.url(), address);
        assert.equal(await failurePage(app.page).count(), 0);
        // The row was gone before the pause; this shows that it has not come back, as it would if
        // the app had started the load again.
        assert.equal(await app.page.getByTestId('progress-row').count(), 0);
      } finally {
        await app.context.close();
      }
    });
  }

  it('waits for a start page whose first byte takes 8 s, its progress showing all along', async () => {
    const firstByteMs = 8000;
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    try {
      // The route matches the start address alone, and just the document is delayed. The app's
      // page and its script arrive at normal speed, so the wait is purely the shop's. The last
      // catch covers a request whose page was closed in the meantime.
      await context.route(server.siteUrl, async (route) => {
        if (route.request().resourceType() === 'document') await new Promise((resolve) => setTimeout(resolve, firstByteMs));
        await route.continue().catch(() => undefined);
      });
      const started = Date.now();
      await page.goto(server.appUrl, { waitUntil: 'commit' });
      const progress = page.getByRole('progressbar', { name: 'Page loading' });
      await progress.waitFor({ state: 'visible', timeout: 5000 });
      // Waits until 7 s after the start, whatever the steps before have used: if they took 600 ms,
      // this waits 6400. The clock was started before goto and the 8 s begin with the frame's
      // request, so the checks below surely come before the first byte.
      await page.waitForTimeout(started + firstByteMs - 1000 - Date.now());
      assert.equal(await failurePage(page).count(), 0);
      assert.equal(await progress.isVisible(), true, 'the progress row is there while the page loads');
      const frame = () => page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(server.siteUrl));
      await until(async () => (await frame()?.locator('h1').count()) === 1, 'the start page shown', 10000);
      await progressEnded(page);
      assert.equal(await failurePage(page).count(), 0);
    } finally {
      await context.close();
    }
  });

  it('loads the page that failed when the network is back 200 ms after the no-connection page came', async () => {
    const { app, frame } = await openLoadedApp();
    try {
      const address = `${server.siteUrl}second.html`;
      // The network goes as the visitor follows a link: its load fails.
      await app.context.setOffline(true);
      await followLink(frame, address);
      await app.page.getByRole('heading', { name: 'No Internet Connection' }).waitFor({ state: 'visible', timeout: 10000 });
      await app.page.waitForTimeout(200);
      await app.context.setOffline(false);
      // Its failure may come after the network's return, and a first try may fail still:
      // it is tried again by itself, and nothing stays over the page.
      await until(() => showing(app, address), 'the page that failed, shown', 15000);
      await progressEnded(app.page);
      // Also met if the failure page never came. Both courses are fine here, as long as it is not
      // over the shop's page at the end.
      await failurePage(app.page).waitFor({ state: 'hidden', timeout: 5000 });
    } finally {
      await app.context.close();
    }
  });

  // Both rows go through the same steps and differ in how the load fails and which page covers the
  // frame. The first cuts off the whole context and has no use for the address; the second refuses
  // that one address while the network stays up.
  for (const { how, fail, covered } of [
    { how: 'offline', fail: (context) => context.setOffline(true), covered: 'No Internet Connection' },
    {
      how: "while the shop's server refuses it",
      fail: (context, address) => context.route(address, (route) => route.abort('connectionrefused')),
      covered: 'The shop cannot be reached right now',
    },
  ]) {
    it(`tries a link that failed ${how} again at the link's address, not the page it was on`, async () => {
      const { app, frame } = await openLoadedApp();
      try {
        const address = `${server.siteUrl}collections/`;
        await fail(app.context, address);
        await followLink(frame, address);
        const heading = app.page.getByRole('heading', { name: covered });
        await heading.waitFor({ state: 'visible', timeout: 10000 });
        // Long enough for the failure to be noted while the page covers the frame.
        await app.page.waitForTimeout(1500);
        // Undoes both kinds of failure without asking which was used; the one that was not set up
        // is left as it was.
        await app.context.unroute(address);
        await app.context.setOffline(false);
        // The frame was on the start page when the link failed. Ending at the link's address shows
        // that the app remembered where the visitor was going, since a plain retry of the last
        // page shown would lead back to the start.
        await until(() => showing(app, address), 'the linked page shown', 15000);
        await heading.waitFor({ state: 'hidden', timeout: 5000 });
      } finally {
        await app.context.close();
      }
    });
  }

  it('ends the progress row when a link turns out to be a download, and stays on the page', async () => {
    const { app, frame } = await openLoadedApp();
    try {
      // The wait for the download has to begin before the click, hence the two together: a
      // download that started between two separate steps would be missed.
      const [download] = await Promise.all([app.page.waitForEvent('download'), frame.locator('#download-link').click()]);
      assert.equal(download.suggestedFilename(), 'size-guide.pdf');
      await progressEnded(app.page, 5000);
      // A download never replaces the document in the frame, so the address is still the start
      // page's. The app has to end the row without a new page having loaded, and must not take
      // that for a failure.
      assert.equal(app.frame()?.url(), server.siteUrl);
      assert.equal(await failurePage(app.page).count(), 0);
    } finally {
      await app.context.close();
    }
  });
});
