// What the app makes of a load in the frame when things go wrong around it, in a real
// browser: a bar tap before the app's script runs, pages the preview's own policy keeps
// out of the frame, the network coming back while a failure is being checked, a form
// whose answer is a download, a page of another site whose server is down, a server
// that never answers the app's check, and what the app asks the shop's server of its own.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { artifacts, startPreviewSession, until } from './previewSession.mjs';
import { portFrom } from './ports.mjs';

const port = await portFrom('E2E_LOADS_PORT');

/** Other sites as the preview's server finds them when it checks a page of theirs: all down. */
const otherSiteFetch = async (url) => {
  throw Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED', message: `connect ECONNREFUSED ${new URL(url).host}` } });
};

let session;
let server;
let browser;
/** Every request the preview's server got, as its log line: method, host, path. */
const requests = [];

before(async () => {
  session = await startPreviewSession({ port, serverOptions: { otherSiteFetch, log: (line) => requests.push(line) } });
  ({ server, browser } = session);
});

after(() => session?.close());

const failurePage = (page) => page.getByRole('heading', { name: 'The shop cannot be reached right now' });
const progressEnded = (page, timeout = 10000) => page.waitForSelector('[data-testid="progress-row"]', { state: 'detached', timeout });

/** A fresh app in a phone-sized page; `route` is set up before the app is opened. */
async function openApp({ route, waitUntil = 'commit' } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  await route?.(context);
  const page = await context.newPage();
  const lines = [];
  page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
  await page.goto(server.appUrl, { waitUntil });
  /** The frame the app shows, whatever page it holds. */
  const frame = async () => (await page.locator('[data-testid="site-frame"]').elementHandle())?.contentFrame();
  return { context, page, lines, frame };
}

/** The app with its start page loaded and heard of. */
async function openLoadedApp(options) {
  const app = await openApp(options);
  await until(async () => (await app.frame())?.url() === server.siteUrl, 'the start page in the frame');
  await (await app.frame()).waitForSelector('h1');
  await progressEnded(app.page, 15000);
  return app;
}

/** Adds a link to the shop page in the frame and follows it (the page's own click: nothing waits for the load). */
async function followLink(app, href, target = null) {
  const shop = await app.frame();
  await shop.evaluate(
    ([address, aim]) => {
      const link = document.createElement('a');
      link.href = address;
      link.textContent = 'Followed link';
      if (aim) link.target = aim;
      document.querySelector('main').prepend(link);
      link.click();
    },
    [href, target],
  );
}

/** Whether the shop's page at `address` is in the frame and shown (an error page bears the address too). */
async function showing(app, address) {
  const frame = await app.frame();
  if (frame?.url() !== address) return false;
  const headings = frame.locator('h1').count().catch(() => 0);
  return (await Promise.race([headings, new Promise((resolve) => setTimeout(() => resolve(0), 500))])) === 1;
}

describe('the load the app waits for', () => {
  it("shows the failure page for a section tapped before the app's script ran, and the section once it answers", async () => {
    const section = `${server.siteUrl}collections/`;
    let release;
    const held = new Promise((resolve) => (release = resolve));
    const app = await openApp({
      route: async (context) => {
        await context.route('**/_expo/static/js/web/*.js', async (route) => {
          await held;
          await route.continue();
        });
        await context.route(section, (route) => route.abort('connectionrefused'));
      },
    });
    try {
      await until(async () => (await app.frame())?.url() === server.siteUrl, 'the start page');
      await (await app.frame()).waitForSelector('h1');
      await app.page.getByRole('tab', { name: 'Collections' }).click();
      release();
      await failurePage(app.page).waitFor({ state: 'visible', timeout: 15000 });
      assert.equal(await app.page.getByRole('button', { name: 'Try again' }).count(), 1);
      await app.context.unroute(section);
      await until(() => showing(app, section), 'the section shown once its server answers', 20000);
      await failurePage(app.page).waitFor({ state: 'hidden', timeout: 5000 });
    } finally {
      release();
      await app.context.close();
    }
  });
});

describe("pages the preview's own policy keeps out of the frame", () => {
  const dataPage = 'data:text/html,<title>Note</title><h1>A note</h1>';

  for (const { how, go } of [
    { how: 'a link', go: (app) => followLink(app, dataPage) },
    {
      how: 'window.open on a tap',
      go: async (app) => {
        const shop = await app.frame();
        await shop.evaluate((address) => {
          const button = document.createElement('button');
          button.id = 'open-note';
          button.textContent = 'Open the note';
          button.addEventListener('click', () => window.open(address));
          document.querySelector('main').prepend(button);
        }, dataPage);
        await shop.locator('#open-note').click();
      },
    },
  ]) {
    it(`keeps a data: page opened by ${how} in the frame, as a phone's web view does, and Back gets out`, async () => {
      const app = await openLoadedApp();
      try {
        await go(app);
        await until(async () => (await app.frame())?.url().startsWith('data:'), 'the data: page in the frame');
        assert.equal(await (await app.frame()).locator('h1').textContent(), 'A note');
        await progressEnded(app.page);
        // Past the time a failure would have been called: nothing covers it.
        await app.page.waitForTimeout(2500);
        assert.equal(await failurePage(app.page).count(), 0);
        await app.page.evaluate(() => window.history.back());
        await until(() => showing(app, server.siteUrl), 'back at the start page');
        assert.equal(await failurePage(app.page).count(), 0);
      } finally {
        await app.context.close();
      }
    });
  }

  it('refuses a plain http page of another site with a notice, never the failure page, and Back gets out', async () => {
    const app = await openLoadedApp();
    try {
      await followLink(app, 'http://plain.example/offer', '_top');
      const notice = app.page.getByRole('alert').filter({ hasText: 'plain.example' });
      await notice.waitFor({ state: 'visible', timeout: 10000 });
      assert.match(await notice.textContent(), /not a secure \(https\) page/);
      await progressEnded(app.page);
      await app.page.waitForTimeout(2500);
      assert.equal(await failurePage(app.page).count(), 0);
      assert.ok(app.lines.some((line) => line.type === 'warning' && line.text.includes('http://plain.example/offer')), 'a line says why');
      await app.page.evaluate(() => window.history.back());
      await until(() => showing(app, server.siteUrl), 'back at the start page');
      await notice.waitFor({ state: 'detached', timeout: 5000 });
      assert.equal(await failurePage(app.page).count(), 0);
    } finally {
      await app.context.close();
    }
  });
});

describe('failures as they are', () => {
  it('calls a load that failed as the network went a failure, though the network is back when its server answers', { timeout: 60000 }, async () => {
    const address = `${server.siteUrl}second.html`;
    let failed = false;
    let checked = false;
    let online;
    const back = new Promise((resolve) => (online = resolve));
    const app = await openLoadedApp({
      route: (context) =>
        context.route(address, async (route) => {
          if (route.request().method() === 'HEAD') {
            // The server answers once the network is back.
            checked = true;
            await back;
            return route.continue();
          }
          if (failed) return route.continue();
          failed = true;
          return route.abort('internetdisconnected');
        }),
    });
    try {
      await followLink(app, address);
      await until(() => failed, 'the load failed');
      // The network goes as the page fails.
      await app.context.setOffline(true);
      await until(() => checked, 'the check', 3000).catch(() => undefined);
      await app.context.setOffline(false);
      online();
      // The failure is seen, and the page is loaded again: it is shown in the end.
      await until(() => showing(app, address), 'the page shown after all', 15000);
      await failurePage(app.page).waitFor({ state: 'hidden', timeout: 5000 });
    } finally {
      online();
      await app.context.close();
    }
  });

  it('ends the progress row when a form sent by POST answers with a download, and stays on the page', async () => {
    const action = `${server.siteUrl}orders/export`;
    const app = await openLoadedApp({
      route: (context) =>
        context.route(action, (route) =>
          route.fulfill({
            status: 200,
            headers: { 'content-type': 'text/csv', 'content-disposition': 'attachment; filename="orders.csv"' },
            body: 'order,total\n1,20\n',
          }),
        ),
    });
    try {
      const shop = await app.frame();
      await shop.evaluate((address) => {
        const form = document.createElement('form');
        form.method = 'post';
        form.action = address;
        form.innerHTML = '<input name="from" value="2026-12-01"><button id="export">Export orders</button>';
        document.querySelector('main').prepend(form);
      }, action);
      const [download] = await Promise.all([app.page.waitForEvent('download'), shop.locator('#export').click()]);
      assert.equal(download.suggestedFilename(), 'orders.csv');
      await progressEnded(app.page, 5000);
      assert.equal((await app.frame()).url(), server.siteUrl);
      assert.equal(await failurePage(app.page).count(), 0);
    } finally {
      await app.context.close();
    }
  });

  it("ends the progress row of a download whose server never answers the page's check", async () => {
    const address = `${server.siteUrl}files/price-list.pdf`;
    const app = await openLoadedApp({
      route: (context) =>
        context.route(address, (route) => {
          // The check (HEAD) is never answered; the file is.
          if (route.request().method() === 'HEAD') return new Promise(() => {});
          return route.fulfill({ status: 200, headers: { 'content-type': 'application/pdf', 'content-disposition': 'attachment; filename="price-list.pdf"' }, body: '%PDF-1.4\n' });
        }),
    });
    try {
      await followLink(app, address);
      await progressEnded(app.page, 15000);
      assert.equal((await app.frame()).url(), server.siteUrl);
    } finally {
      await app.context.close();
    }
  });

  it("shows the failure page, with Try again, for a page of another site whose server is down", async () => {
    const address = 'https://payments.example/checkout';
    const app = await openLoadedApp({ route: (context) => context.route('https://payments.example/**', (route) => route.abort('connectionrefused')) });
    try {
      await followLink(app, address);
      await failurePage(app.page).waitFor({ state: 'visible', timeout: 15000 });
      assert.equal(await app.page.getByRole('button', { name: 'Try again' }).count(), 1);
      await app.page.screenshot({ path: `${artifacts}/load-failed-other-site.png` });
    } finally {
      await app.context.close();
    }
  });
});

describe("what the app asks the shop's server of its own", () => {
  /** The HEAD requests the shop's server gets while `run()` runs, as `METHOD host path` lines. */
  async function headRequestsDuring(run) {
    const from = requests.length;
    await run();
    return requests.slice(from).filter((line) => line.startsWith(`HEAD localhost:${port} `));
  }

  /** Waits until the frame shows the shop's page at `address` and its load has ended. */
  async function shownAndLoaded(app, address) {
    await until(() => showing(app, address), `${address} shown`, 15000);
    await progressEnded(app.page, 15000);
  }

  it('asks nothing over the start and a few navigations: every page said it was there', { timeout: 90000 }, async () => {
    let app;
    const asked = await headRequestsDuring(async () => {
      app = await openLoadedApp();
      try {
        for (const [tab, address] of [
          ['Collections', `${server.siteUrl}collections/`],
          ['Account', `${server.siteUrl}account`],
        ]) {
          await app.page.getByRole('tab', { name: tab }).click();
          await shownAndLoaded(app, address);
        }
        // A page with no picture to wait for (its load comes right after it is shown), and one that does.
        for (const address of [`${server.siteUrl}newsletter.html`, `${server.siteUrl}second.html`, server.siteUrl]) {
          await followLink(app, address);
          await shownAndLoaded(app, address);
        }
        await app.page.evaluate(() => window.history.back());
        await shownAndLoaded(app, `${server.siteUrl}second.html`);
        // Past the time a check would have been sent.
        await app.page.waitForTimeout(3000);
      } finally {
        await app.context.close();
      }
    });
    assert.deepEqual(asked, []);
  });

  it('asks nothing when a page takes longer than half a second to answer (the page it leaves checks nothing)', async () => {
    const slow = `${server.siteUrl}slow/gift-card.html`;
    const app = await openLoadedApp();
    try {
      const asked = await headRequestsDuring(async () => {
        await followLink(app, slow);
        await shownAndLoaded(app, slow);
      });
      assert.deepEqual(asked, []);
    } finally {
      await app.context.close();
    }
  });

  for (const file of ['robots.txt', 'images/gift-card.png']) {
    it(`still asks about a load that says nothing (${file}, no web page), and shows it`, async () => {
      const address = `${server.siteUrl}${file}`;
      const app = await openLoadedApp();
      try {
        const asked = await headRequestsDuring(async () => {
          await followLink(app, address);
          await until(async () => (await app.frame())?.url() === address, `${file} in the frame`);
          await progressEnded(app.page, 15000);
        });
        assert.deepEqual(asked, [`HEAD localhost:${port} /${file}`]);
        assert.equal(await failurePage(app.page).count(), 0);
      } finally {
        await app.context.close();
      }
    });
  }
});
