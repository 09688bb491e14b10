// The browser preview: builds the web app against the bundled demo shop and serves both
// on one loopback port, as two sites — the app at http://127.0.0.1:PORT/app/, the shop at
// http://localhost:PORT/ (a real shop is never the app's own site either) — plus the
// shop's "foreign" partner widget on the next port. Every page of the shop gets the page
// script a device's web view would run (with what the frame cannot see otherwise) and a
// permission policy that keeps camera, microphone and location to the shop itself (none
// of its frames of other sites gets them, whatever their `allow` says); the app's page
// gets a policy: frames of the shop, of https sites and data: pages (as a device's web
// view shows them), scripts of the app only, camera, microphone and location for the shop
// only. Whether a page of another site lets itself be framed, the browser cannot see: the
// app asks the server (framingCheck.mjs), as it does for the host lookup of its
// connectivity probe (hostLookup.mjs). This file routes; each job has its module in
// preview/. Only GET and HEAD are answered, for the hosts the preview serves.
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';

import { appPolicy } from './preview/appPage.mjs';
import { answerDemoAddress } from './preview/demoShop.mjs';
import { answerFramingCheck, framingCheckPath } from './preview/framingCheck.mjs';
import { answerHostLookup, hostLookupPath } from './preview/hostLookup.mjs';
import { withPageScript } from './preview/pageScript.mjs';
import { appBasePath, host, otherSiteOrigin, shopDir, shopHost, siteUrlFor } from './preview/sites.mjs';
import { createStaticFiles, sendFile, serverError } from './preview/staticFiles.mjs';

export { withLateScripts, withUsedStylesOnly } from './preview/appPage.mjs';
export { buildPreview } from './preview/build.mjs';
export { slowImageMs } from './preview/demoShop.mjs';
export { framingCheckPath, framingOf } from './preview/framingCheck.mjs';
export { hostLookupPath } from './preview/hostLookup.mjs';
export { pageScriptPosition, withPageScript } from './preview/pageScript.mjs';
export { appBasePath, host, root, shopDir, shopHost, siteUrlFor } from './preview/sites.mjs';

// The page script, from the app's own source (loaded with Expo's TypeScript loader).
const require = createRequire(import.meta.url);
const { loadTypeScript } = require('./loadTypeScript.js');
const { framePageScript } = loadTypeScript('src/platform/framePageScript.ts');
// The shop's bridge, after the page script in each page of the shop.
const { bridgePageScript } = loadTypeScript('src/shopBridgeScript.ts');

/**
 * The shop's own permission policy: camera, microphone and location for the shop itself,
 * none for its frames of other sites (as on a device, where only the site is asked).
 */
export const shopPermissionsPolicy = 'camera=(self), microphone=(self), geolocation=(self)';

const allowedMethods = 'GET, HEAD';

/** The app's bundle and assets carry a content hash in their names: they may be kept, and are then there while offline. */
const isHashed = (file) => /\.[0-9a-f]{16,}\.[a-z0-9]+$|-[0-9a-f]{16,}\.js$/.test(file);

/** The request's one Host header; null where it has none, or more than one. */
function hostHeaderOf(request) {
  const values = [];
  for (let i = 0; i < request.rawHeaders.length; i += 2) if (request.rawHeaders[i].toLowerCase() === 'host') values.push(request.rawHeaders[i + 1]);
  return values.length === 1 ? values[0] : null;
}

/** The host name a Host header names on `port` (any case, the port left out or ours), or null. */
function hostNamed(value, port) {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d+))?$/i.exec(value.trim());
  if (!match || (match[2] !== undefined && Number(match[2]) !== port)) return null;
  return match[1].toLowerCase();
}

/** A plain answer with `status`, `text` and `headers`, to a request the preview does not serve. */
function answerPlainly(response, status, text, headers = {}) {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  response.end(text);
}

const notFound = (response) => answerPlainly(response, 404, 'Not found');

/**
 * Checks what every request must be: a path, one Host header, GET or HEAD. Answers the
 * others (400, 405 with Allow) with a line to `logError`, and returns null; else the
 * request's host name (lower case) and its address.
 */
function acceptedRequest(request, response, port, logError) {
  const refuse = (status, why, headers) => {
    logError(`preview: ${request.method} ${request.url} ${why}: answered with a ${status}`);
    answerPlainly(response, status, why, headers);
    return null;
  };
  if (!request.url?.startsWith('/')) return refuse(400, 'is not a path');
  const hostHeader = hostHeaderOf(request);
  if (hostHeader === null) return refuse(400, 'needs exactly one Host header');
  const name = hostNamed(hostHeader, port);
  if (name === null) return refuse(400, `names a host the preview cannot be (${JSON.stringify(hostHeader)})`);
  if (request.method !== 'GET' && request.method !== 'HEAD') return refuse(405, `${request.method} is not answered here`, { Allow: allowedMethods });
  return { name, url: new URL(`http://${host}:${port}${request.url}`) };
}

/** CONNECT never reaches a request handler: it gets its 405 on the socket itself. */
function refuseConnect(_request, socket) {
  socket.end(`HTTP/1.1 405 Method Not Allowed\r\nAllow: ${allowedMethods}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
}

/** The demo shop's files that belong to another site (the port after the shop's). */
const otherSitePages = new Set(['foreign.html', 'stand-in-provider.html']);

/**
 * Starts the preview's servers: the app and the shop on `port` (told apart by their host
 * names), the partner widget on `port + 1`; `extraPages` maps paths to HTML served on the
 * app's site besides (the benchmark's bare page); `shopDir` holds the shop's pages (the
 * bundled demo shop unless given); `otherSiteFetch` is how the framing check asks a page
 * of another site (framingCheck.mjs's askOtherSite unless given). `log` gets a line per
 * request (and per other site that could not be asked), `logError` one per request that
 * failed (answered with a 500) or was refused (a 400, 403 or 405). Resolves with a
 * `close()` once all listen; rejects, with every server it started closed again, when one
 * cannot listen.
 */
export async function startPreviewServer({
  port,
  appDir,
  shopDir: shopFolder = shopDir,
  extraPages = {},
  otherSiteFetch,
  log = () => {},
  logError = (line) => console.error(line),
}) {
  const appOrigin = `http://${host}:${port}`;
  const siteOrigin = `http://${shopHost}:${port}`;
  const pageScript = framePageScript([siteOrigin], appOrigin) + bridgePageScript({ siteOrigins: [siteOrigin], mainFrame: 'window', appOrigin });
  const providerOrigin = otherSiteOrigin(port);
  const partnerUrl = `http://${host}:${port + 1}/foreign.html`;
  const framing = { appOrigin, siteOrigins: [siteOrigin], otherSiteFetch, log, logError, serverError };

  const appFiles = createStaticFiles(appDir, {
    logError,
    setHeaders: (response, file) => {
      response.setHeader('X-Content-Type-Options', 'nosniff');
      response.setHeader('Cache-Control', isHashed(file) ? 'public, max-age=31536000, immutable' : 'no-store');
    },
  });
  const shopFiles = createStaticFiles(shopFolder, { logError, setHeaders: (response) => response.setHeader('Cache-Control', 'no-store') });

  /** A page of the app, read once for its policy and its answer: the browser has it sooner. */
  const sendAppPage = (response, status, file) => {
    const html = readFileSync(file, 'utf8');
    response.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', ...appPolicy(html, siteOrigin, providerOrigin) });
    response.end(html);
  };

  /** A shop page with the page script first in its head, and the shop's permission policy. */
  const sendShopPage = (response, file) => {
    const html = readFileSync(file, 'utf8');
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'Permissions-Policy': shopPermissionsPolicy });
    response.end(withPageScript(html, pageScript));
  };

  const answerApp = (request, response, url) => {
    const pathname = url.pathname;
    if (pathname === framingCheckPath) return answerFramingCheck(request, response, framing);
    if (pathname === hostLookupPath) return answerHostLookup(request, response, { appOrigin, logError });
    if (Object.hasOwn(extraPages, pathname)) {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      return response.end(extraPages[pathname]);
    }
    if (pathname === appBasePath) {
      response.writeHead(302, { Location: `${appBasePath}/` });
      return response.end();
    }
    if (!pathname.startsWith(`${appBasePath}/`)) return notFound(response);
    const inner = pathname.slice(appBasePath.length);
    const missing = () => {
      const fallback = path.join(appDir, '+not-found.html');
      if (!existsSync(fallback)) return notFound(response);
      return safely(request, response, () => sendAppPage(response, 404, fallback));
    };
    const found = appFiles.find(inner);
    if (found?.file?.endsWith('.html')) return sendAppPage(response, 200, found.file);
    return appFiles.serve(request, response, inner, missing);
  };

  const answerShop = (request, response, url) => {
    const pathname = url.pathname;
    const sendPage = (name) => safely(request, response, () => sendShopPage(response, path.join(shopFolder, name)));
    if (answerDemoAddress(response, pathname, { sendPage, partnerUrl })) return;
    if (pathname === '/.well-known/apple-app-site-association') {
      // Apple reads it as JSON, though its name has no extension.
      return sendFile(response, path.join(shopFolder, '.well-known/apple-app-site-association'), { 'Content-Type': 'application/json' }, logError);
    }
    const found = shopFiles.find(pathname);
    // The partner's page and the stand-in sign-in provider live on their own site.
    if (found?.file && otherSitePages.has(path.basename(found.file))) return notFound(response);
    if (found?.file?.endsWith('.html')) return sendShopPage(response, found.file);
    return shopFiles.serve(request, response, pathname, () => notFound(response));
  };

  /** Runs `answer`; if it throws (a file that cannot be read), the request gets a 500 and a log line. */
  const safely = (request, response, answer) => {
    try {
      answer();
    } catch (error) {
      logError(`preview: ${request.method} ${request.headers.host ?? ''}${request.url} failed (${error.code ?? error.message}): answered with a 500`);
      serverError(response);
    }
  };

  const handle = (request, response) =>
    safely(request, response, () => {
      const accepted = acceptedRequest(request, response, port, logError);
      if (!accepted) return;
      log(`${request.method} ${request.headers.host} ${accepted.url.pathname}`);
      if (accepted.name === host) return answerApp(request, response, accepted.url);
      if (accepted.name === shopHost) return answerShop(request, response, accepted.url);
      return notFound(response);
    });
  const shop = createServer(handle);
  // "localhost" may resolve to the IPv6 loopback first: listen there too, where there is one.
  const shopV6 = createServer(handle);

  // Another origin: the partner widget and the stand-in sign-in provider live there.
  const foreign = createServer((request, response) =>
    safely(request, response, () => {
      const accepted = acceptedRequest(request, response, port + 1, logError);
      if (!accepted) return;
      const name = accepted.url.pathname.slice(1);
      if (otherSitePages.has(name)) return sendFile(response, path.join(shopFolder, name), { 'Content-Type': 'text/html; charset=utf-8' }, logError);
      return notFound(response);
    }),
  );
  for (const server of [shop, shopV6, foreign]) server.on('connect', refuseConnect);

  const listening = [];
  const listen = (server, onPort, address) =>
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(onPort, address, () => {
        server.off('error', reject);
        server.on('error', (error) => logError(`preview: the server on ${address}:${onPort} failed: ${error.message}`));
        listening.push(server);
        resolve();
      });
    });
  const close = () => Promise.all(listening.map((server) => new Promise((resolve) => server.close(() => resolve()))));
  let tried = port;
  try {
    await listen(shop, port, host);
    await listen(shopV6, port, '::1').catch(() => {});
    tried = port + 1;
    await listen(foreign, port + 1, host);
  } catch (error) {
    // Nothing of a preview that did not start keeps running.
    await close();
    const reason = error.code === 'EADDRINUSE' ? 'the port is in use' : error.message;
    throw Object.assign(new Error(`The preview cannot listen on ${host}:${tried}: ${reason}`), { code: error.code, port: tried, cause: error });
  }
  return {
    appUrl: `${appOrigin}${appBasePath}/`,
    appOrigin,
    siteUrl: siteUrlFor(port),
    close,
  };
}
