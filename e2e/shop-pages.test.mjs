// How the preview's server serves the shop's pages and answers the app's framing check
// (no app build needed): where the page script goes in a page, what the pages may hand
// their frames, and which pages of other sites refuse to be framed.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { framingCheckPath, host, shopHost, shopPermissionsPolicy, startPreviewServer, withPageScript } from '../scripts/preview-server.mjs';
import { launchChromium } from './browser.mjs';
import { until } from './previewSession.mjs';
import { portFrom } from './ports.mjs';

const port = await portFrom('E2E_SHOP_PAGES_PORT');

/** Sends `method` `pathname` to the preview as `siteHost`; resolves with the status, headers and body. */
function ask(pathname, { siteHost = host, method = 'GET', headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const sent = request(
      { host, port, path: pathname, method, headers: { host: `${siteHost}:${port}`, ...headers }, agent: false },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode, headers: response.headers, body }));
      },
    );
    sent.setTimeout(10000, () => sent.destroy(new Error(`no answer to ${pathname} within 10 s`)));
    sent.on('error', reject);
    sent.end();
  });
}

describe('where the page script goes in a page', () => {
  for (const { page, html, expected } of [
    { page: 'with its head', html: '<!doctype html><html lang="en"><head><meta charset="utf-8">', expected: '<!doctype html><html lang="en"><head>S<meta charset="utf-8">' },
    {
      page: 'without a head, with a header',
      html: '<!doctype html>\n<html lang="en">\n<header><h1>Shop</h1></header>',
      expected: '<!doctype html>\n<html lang="en">\nS<header><h1>Shop</h1></header>',
    },
    { page: 'with neither html nor head', html: '<!DOCTYPE html><title>Shop</title>', expected: '<!DOCTYPE html>S<title>Shop</title>' },
    { page: 'without a doctype', html: '<p>Shop</p>', expected: 'S<p>Shop</p>' },
    { page: 'that is empty', html: '', expected: 'S' },
    {
      page: 'with a byte order mark and comments before the doctype, in capitals',
      html: '\uFEFF<!-- built today -->\n<!DOCTYPE html>\n<HTML>\n<!-- head -->\n<HEAD>\n<TITLE>',
      expected: '\uFEFF<!-- built today -->\n<!DOCTYPE html>\n<HTML>\n<!-- head -->\n<HEAD>S\n<TITLE>',
    },
    { page: 'with a head tag inside a comment first', html: '<!--<head>--><html><head><title>', expected: '<!--<head>--><html><head>S<title>' },
    { page: 'whose head tag holds a quoted >', html: '<html><head data-note="a > b" id=top><title>', expected: '<html><head data-note="a > b" id=top>S<title>' },
    { page: 'with an XML declaration', html: '<?xml version="1.0"?><!doctype html><html><head>', expected: '<?xml version="1.0"?><!doctype html><html><head>S' },
    { page: 'with a body and no head', html: '<!doctype html><html><body><header>', expected: '<!doctype html><html>S<body><header>' },
    { page: 'cut short in a comment', html: '<!doctype html><!-- cut', expected: '<!doctype html>S<!-- cut' },
    { page: 'cut short in its html tag', html: '<!doctype html><html lang="en', expected: '<!doctype html>S<html lang="en' },
  ]) {
    it(`a page ${page}`, () => {
      assert.equal(withPageScript(html, 'S').replace('<script>S</script>', 'S'), expected);
    });
  }
});

describe("the shop's pages as served", () => {
  let folder;
  let server;
  let browser;
  const logged = [];
  /** The page's own script notes whether the page script ran before it. */
  const notes = '<script>document.documentElement.dataset.pageScriptFirst = String(window.__tarveloConsoleForwarding === true);</script>';
  const pages = {
    'with-head.html': `<!doctype html><html lang="en"><head><title>Head</title>${notes}</head><body><header><h1>Shop</h1></header></body></html>`,
    'header-no-head.html': `<!doctype html>\n<html lang="en">\n<title>No head</title>${notes}\n<header><h1>Shop</h1></header>`,
    'doctype-only.html': `<!doctype html>\n<title>Only a doctype</title>${notes}<h1>Shop</h1>`,
  };

  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'tarvelo-shop-pages-'));
    const shopDir = path.join(folder, 'shop');
    const appDir = path.join(folder, 'app');
    mkdirSync(shopDir);
    mkdirSync(appDir);
    for (const [name, html] of Object.entries(pages)) writeFileSync(path.join(shopDir, name), html);
    writeFileSync(path.join(shopDir, 'index.html'), pages['with-head.html']);
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><html><body>App</body></html>');
    server = await startPreviewServer({ port, appDir, shopDir, logError: (line) => logged.push(line) });
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  for (const name of Object.keys(pages)) {
    it(`renders ${name} in standards mode, with the page script first in its head`, async () => {
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        await page.goto(`${server.siteUrl}${name}`);
        const seen = await page.evaluate(() => ({
          mode: document.compatMode,
          first: document.head.firstElementChild?.tagName,
          reports: document.head.firstElementChild?.textContent.includes('tarvelo:page'),
          headerInBody: document.querySelector('header, h1').closest('body') !== null,
          pageScriptFirst: document.documentElement.dataset.pageScriptFirst,
        }));
        assert.deepEqual(seen, { mode: 'CSS1Compat', first: 'SCRIPT', reports: true, headerInBody: true, pageScriptFirst: 'true' });
      } finally {
        await context.close();
      }
    });
  }

  it('keeps camera, microphone and location to the shop itself, and answers a HEAD with the headers only', async () => {
    for (const method of ['GET', 'HEAD']) {
      const answer = await ask('/', { siteHost: shopHost, method });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['permissions-policy'], shopPermissionsPolicy);
      assert.equal(answer.body === '', method === 'HEAD');
    }
    assert.equal(shopPermissionsPolicy, 'camera=(self), microphone=(self), geolocation=(self)');
    assert.deepEqual(logged, []);
  });
});

describe('whether a page of another site may be framed', () => {
  let folder;
  let server;
  let browser;
  let appPage;
  const logged = [];
  const lines = [];
  /** The other sites' answers: the headers each page is served with. */
  const sites = new Map();
  const appOrigin = `http://${host}:${port}`;

  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'tarvelo-framing-'));
    writeFileSync(path.join(folder, 'index.html'), '<html><body>App</body></html>');
    server = await startPreviewServer({
      port,
      appDir: folder,
      otherSiteFetch: async (url) => {
        if (!sites.has(url)) throw Object.assign(new Error('fetch failed'), { cause: { code: 'ENOTFOUND' } });
        return new Response('<h1>A page</h1>', { headers: sites.get(url) });
      },
      log: (line) => lines.push(line),
      logError: (line) => logged.push(line),
    });
    // What Chromium does with the same page in a frame of the app's site, under the app's policy.
    browser = await launchChromium();
    const context = await browser.newContext();
    await context.route('https://site.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', headers: sites.get(route.request().url()) ?? {}, body: '<h1>A page</h1>' }),
    );
    appPage = await context.newPage();
    const served = await appPage.goto(`${appOrigin}/app/`);
    assert.match(served.headers()['content-security-policy'], /frame-src /);
  });

  after(async () => {
    await browser?.close();
    await server?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  /** Whether Chromium shows `url` in a frame of the app's page, or its error page instead. */
  async function browserFraming(url) {
    await appPage.evaluate(
      (address) =>
        new Promise((resolve) => {
          const frame = document.createElement('iframe');
          frame.onload = resolve;
          frame.src = address;
          document.body.replaceChildren(frame);
        }),
      url,
    );
    let shown;
    await until(() => {
      shown = appPage.frames().find((frame) => frame.parentFrame() === appPage.mainFrame())?.url();
      return shown === url || shown?.startsWith('chrome-error:');
    }, `the frame of ${url}`);
    return shown === url ? 'allowed' : 'refused';
  }

  const check = (url, headers = { 'sec-fetch-site': 'same-origin' }) =>
    ask(`${framingCheckPath}?url=${encodeURIComponent(url)}`, { headers });

  let next = 0;
  for (const { headers, framing } of [
    { headers: {}, framing: 'allowed' },
    { headers: { 'x-frame-options': 'DENY' }, framing: 'refused' },
    { headers: { 'x-frame-options': 'sameorigin' }, framing: 'refused' },
    { headers: { 'x-frame-options': 'ALLOWALL' }, framing: 'allowed' },
    { headers: { 'x-frame-options': 'ALLOW-FROM http://127.0.0.1' }, framing: 'allowed' },
    { headers: { 'x-frame-options': 'deny, sameorigin' }, framing: 'refused' },
    { headers: { 'x-frame-options': 'allowall, allowall, frame-me' }, framing: 'refused' },
    { headers: { 'x-frame-options': 'frame-me, frame-you' }, framing: 'allowed' },
    { headers: { 'content-security-policy': "frame-ancestors 'none'" }, framing: 'refused' },
    { headers: { 'content-security-policy': "default-src 'self'; frame-ancestors 'self'" }, framing: 'refused' },
    { headers: { 'content-security-policy': 'frame-ancestors *' }, framing: 'allowed' },
    { headers: { 'content-security-policy': `frame-ancestors ${appOrigin}` }, framing: 'allowed' },
    { headers: { 'content-security-policy': `frame-ancestors http://${host}` }, framing: 'refused' },
    { headers: { 'content-security-policy': `frame-ancestors ${host}:*` }, framing: 'refused' },
    { headers: { 'content-security-policy': 'frame-ancestors https:' }, framing: 'refused' },
    { headers: { 'content-security-policy': 'frame-ancestors http:' }, framing: 'allowed' },
    { headers: { 'content-security-policy': 'frame-ancestors https://*.payments.example' }, framing: 'refused' },
    { headers: { 'content-security-policy': 'frame-ancestors *', 'x-frame-options': 'DENY' }, framing: 'allowed' },
    { headers: { 'content-security-policy': "script-src 'self'", 'x-frame-options': 'DENY' }, framing: 'refused' },
    { headers: { 'content-security-policy': "frame-ancestors *, frame-ancestors 'none'" }, framing: 'refused' },
    { headers: { 'content-security-policy': "frame-ancestors *; frame-ancestors 'none'" }, framing: 'allowed' },
    { headers: { 'content-security-policy-report-only': "frame-ancestors 'none'" }, framing: 'allowed' },
    { headers: { 'content-security-policy': "frame-ancestors 'none' *" }, framing: 'allowed' },
    { headers: { 'content-security-policy': 'frame-ancestors' }, framing: 'refused' },
    { headers: { 'content-security-policy': "FRAME-ANCESTORS 'NONE'" }, framing: 'refused' },
    { headers: { 'content-security-policy': `frame-ancestors HTTP://${host}:*/` }, framing: 'allowed' },
    { headers: { 'content-security-policy': `frame-ancestors http://${host}:*/checkout` }, framing: 'refused' },
    { headers: { 'content-security-policy': `frame-ancestors http://*:${port}` }, framing: 'allowed' },
    { headers: { 'content-security-policy': `frame-ancestors http://*.0.0.1:${port}` }, framing: 'allowed' },
    { headers: { 'content-security-policy': `frame-ancestors http://*.${host}:${port} http://*.shop.example:${port}` }, framing: 'refused' },
  ]) {
    const url = `https://site.example/page-${next++}`;
    sites.set(url, headers);
    it(`finds a page served with ${JSON.stringify(headers)} ${framing}, as Chromium does`, async () => {
      const answer = await check(url);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-type'], 'application/json');
      assert.deepEqual(JSON.parse(answer.body), { framing });
      assert.equal(await browserFraming(url), framing);
    });
  }

  it('says a site it cannot reach is unreachable (the frame cannot show it either), and writes a line', async () => {
    lines.length = 0;
    const answer = await check('https://unreachable.example/');
    assert.deepEqual([answer.status, JSON.parse(answer.body)], [200, { framing: 'unreachable' }]);
    assert.deepEqual(lines.filter((line) => line.startsWith('preview:')), ['preview: cannot ask https://unreachable.example/ whether it may be framed (ENOTFOUND)']);
  });

  for (const { what, url, headers, status, line } of [
    { what: 'no address', url: null, status: 400, line: /needs an https address, not null/ },
    { what: 'an address that is not https', url: 'http://site.example/', status: 400, line: /needs an https address, not "http:\/\/site.example\/"/ },
    { what: 'something that is no address', url: 'not an address', status: 400, line: /needs an https address, not "not an address"/ },
    { what: 'a page of another site', url: 'https://site.example/page-0', headers: { 'sec-fetch-site': 'cross-site' }, status: 403, line: /asked from another site \(cross-site\)/ },
  ]) {
    it(`refuses a check asked with ${what}, in one line`, async () => {
      logged.length = 0;
      const answer = url === null ? await ask(framingCheckPath) : await check(url, headers);
      assert.deepEqual([answer.status, JSON.parse(answer.body)], [status, { framing: 'unknown' }]);
      assert.equal(logged.length, 1, logged.join(' | '));
      assert.match(logged[0], line);
      // And goes on serving.
      assert.equal((await check('https://site.example/page-0')).status, 200);
    });
  }
});
