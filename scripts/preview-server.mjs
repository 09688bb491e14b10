// The browser preview: builds the web app against the bundled demo shop and serves both
// on one loopback port, as two sites — the app at http://127.0.0.1:PORT/app/, the shop at
// http://localhost:PORT/ (a real shop is never the app's own site either) — plus the
// shop's "foreign" partner widget on the next port. Every page of the shop gets the page
// script a device's web view would run (with what the frame cannot see otherwise), and
// the app's page a policy: frames of the shop only, scripts of the app only, camera,
// microphone and location for the shop only.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const shopDir = path.join(root, 'demo-shop');
export const appBasePath = '/app';
/** The app's host, and the shop's: two sites on the same loopback port. */
export const host = '127.0.0.1';
export const shopHost = 'localhost';

// The page script, from the app's own source (loaded with Expo's TypeScript loader).
const require = createRequire(import.meta.url);
const requireUtils = require.resolve('@expo/require-utils', { paths: [path.dirname(require.resolve('expo/package.json'))] });
const { framePageScript } = require(requireUtils).loadModuleSync(path.join(root, 'src/platform/webView.shared.ts'));

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

/** How long the shop's hero image takes, so that a load is seen in progress. */
export const slowImageMs = 1500;

/** The address the app's SITE_URL points at for a preview on `port`. */
export function siteUrlFor(port) {
  return `http://${shopHost}:${port}/`;
}

/** Exports the web app for the preview on `port` into `outDir`. */
export function buildPreview({ port, outDir, quiet = false }) {
  // --clear: the site's address is built into the bundle, and Metro's cache would keep an old one.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: root,
    stdio: quiet ? 'ignore' : 'inherit',
    env: { ...process.env, SITE_URL: siteUrlFor(port), WEB_BASE_PATH: appBasePath, CI: '1' },
  });
  for (const page of ['index.html', '+not-found.html']) {
    const file = path.join(outDir, page);
    if (existsSync(file)) writeFileSync(file, withLateScripts(readFileSync(file, 'utf8'), new URL(siteUrlFor(port)).origin));
  }
}

/**
 * The app's page with its scripts loaded late: the page (with the shop's frame in it) is
 * painted first, and the app's script starts once the shop's page says it is there, or
 * half a second later at the latest — so that the shop's first paint never waits for the
 * app's script. Hydration then keeps the frame as it is.
 */
export function withLateScripts(html, siteOrigin) {
  const scripts = [];
  // The bundle's script tags, whatever the order of their attributes (Expo Router renders
  // `<script defer="" src="…">` since SDK 58), and the head's preloads of them.
  let page = html.replace(/<script\b(?=[^>]*\bdefer\b)[^>]*\bsrc="([^"]+)"[^>]*><\/script>/g, (_, src) => {
    scripts.push(src);
    return '';
  });
  if (scripts.length === 0) return html;
  page = page.replace(/<link\b(?=[^>]*\brel="preload")(?=[^>]*\bas="script")[^>]*\bhref="([^"]+)"[^>]*\/?>/g, (tag, href) =>
    scripts.includes(href) ? '' : tag,
  );
  const loader = `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    ${JSON.stringify(scripts)}.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  requestAnimationFrame(function () {
    setTimeout(function () {
      window.addEventListener('message', function (event) { if (event.origin === ${JSON.stringify(siteOrigin)}) start(); });
      setTimeout(start, 500);
    }, 0);
  });
})();`;
  return page.replace('</body>', `<script>${loader}</script></body>`);
}

/** The file under `dir` that `urlPath` names, or null; never a file outside `dir`. */
function fileIn(dir, urlPath, candidates) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  for (const candidate of candidates(decoded)) {
    const file = path.resolve(dir, `.${candidate}`);
    if (file !== dir && !file.startsWith(dir + path.sep)) return null;
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  return null;
}

/** A 500 for a request that could not be answered, unless part of the answer is out already: then it is cut short. */
function serverError(response) {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  for (const name of response.getHeaderNames()) response.removeHeader(name);
  response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end('Internal server error');
}

/** Answers with the file; one that cannot be read gets a 500 and a log line. */
function send(response, status, file, headers = {}, logError = console.error) {
  // The app's bundle and assets carry a content hash in their names: they may be kept, and
  // are then there while offline. Everything else is fetched anew.
  const hashed = /\.[0-9a-f]{16,}\.[a-z0-9]+$|-[0-9a-f]{16,}\.js$/.test(file);
  const stream = createReadStream(file);
  stream.on('error', (error) => {
    logError(`preview: cannot read ${file} (${error.code ?? error.message}): answered with a 500`);
    serverError(response);
  });
  response.on('close', () => stream.destroy());
  // The status and headers go out with the file's first bytes, so that a file that cannot be
  // read still gets its 500.
  response.statusCode = status;
  const allHeaders = {
    'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-store',
    ...headers,
  };
  for (const [name, value] of Object.entries(allHeaders)) response.setHeader(name, value);
  stream.pipe(response);
}

/** A shop page with the page script first in its head. */
function sendShopPage(response, file, script) {
  const html = readFileSync(file, 'utf8');
  const tag = `<script>${script}</script>`;
  const withScript = /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => `${head}${tag}`) : `${tag}${html}`;
  response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(withScript);
}

/** The app page's policy: only the shop in frames, only the app's scripts (and its inline ones, by hash). */
function appPolicy(file, siteOrigin) {
  const inline = [...readFileSync(file, 'utf8').matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    ([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
  );
  // The app's page must hold a feature itself to hand it to its frame (Chromium).
  const sources = ['camera', 'microphone', 'geolocation'].map((feature) => `${feature}=(self "${siteOrigin}")`);
  return {
    'Content-Security-Policy': [
      "default-src 'self'",
      `script-src 'self' ${inline.join(' ')}`.trim(),
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "font-src 'self' data:",
      `connect-src 'self' ${siteOrigin}`,
      `frame-src ${siteOrigin}`,
      "frame-ancestors 'none'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ].join('; '),
    'Permissions-Policy': sources.join(', '),
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Content-Type-Options': 'nosniff',
  };
}

function notFound(response) {
  response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end('Not found');
}

// A one-page PDF: what the shop's download link hands out.
const sizeGuidePdf = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj ' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

function heroSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360"><rect width="640" height="360" fill="#13304D"/><circle cx="520" cy="90" r="46" fill="#F6A43C"/><path d="M0 300 L160 170 L280 260 L400 150 L640 320 L640 360 L0 360 Z" fill="#ffffff" opacity="0.9"/><text x="40" y="80" fill="#ffffff" font-family="sans-serif" font-size="40" font-weight="700">Winter collection</text></svg>`;
}

/**
 * Starts the preview's servers: the app and the shop on `port` (told apart by their host
 * names), the partner widget on `port + 1`; `extraPages` maps paths to HTML served on the
 * app's site besides (the benchmark's bare page); `shopDir` holds the shop's pages (the
 * bundled demo shop unless given). `log` gets a line per request, `logError` one per
 * request that failed (answered with a 500). Resolves with a `close()` once all listen;
 * rejects, with every server it started closed again, when one cannot listen.
 */
export async function startPreviewServer({
  port,
  appDir,
  shopDir: shopFolder = shopDir,
  extraPages = {},
  log = () => {},
  logError = (line) => console.error(line),
}) {
  const appOrigin = `http://${host}:${port}`;
  const siteOrigin = `http://${shopHost}:${port}`;
  const pageScript = framePageScript([siteOrigin], appOrigin);

  const app = (request, response, pathname) => {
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
    const file = fileIn(appDir, inner, (p) => (p.endsWith('/') ? [`${p}index.html`] : [p, `${p}.html`]));
    const fallback = path.join(appDir, '+not-found.html');
    const page = file ?? (existsSync(fallback) ? fallback : null);
    if (!page) return notFound(response);
    const headers = page.endsWith('.html') ? appPolicy(page, siteOrigin) : { 'X-Content-Type-Options': 'nosniff' };
    return send(response, file ? 200 : 404, page, headers, logError);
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

  const answerByHost = (request, response) => {
    const url = new URL(request.url ?? '/', `http://${host}:${port}`);
    const pathname = url.pathname;
    log(`${request.method} ${request.headers.host} ${pathname}`);
    const requestHost = (request.headers.host ?? '').replace(/:\d+$/, '');
    if (requestHost === host) return app(request, response, pathname);
    if (requestHost !== shopHost) return notFound(response);
    if (pathname === '/slow/gift-card.html') {
      // A page whose server is slow to answer: the load is seen in progress at once.
      setTimeout(() => safely(request, response, () => sendShopPage(response, path.join(shopFolder, 'second.html'), pageScript)), slowImageMs);
      return;
    }
    if (pathname.startsWith('/slow/')) {
      setTimeout(() => {
        response.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
        response.end(heroSvg());
      }, slowImageMs);
      return;
    }
    if (pathname === '/files/size-guide.pdf') {
      response.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Disposition': 'attachment; filename="size-guide.pdf"',
        'Content-Length': sizeGuidePdf.length,
      });
      return response.end(sizeGuidePdf);
    }
    if (pathname === '/.well-known/apple-app-site-association') {
      // Apple reads it as JSON, though its name has no extension.
      return send(response, 200, path.join(shopFolder, '.well-known/apple-app-site-association'), { 'Content-Type': 'application/json' }, logError);
    }
    if (pathname === '/foreign-widget') {
      response.writeHead(302, { Location: `http://${host}:${port + 1}/foreign.html` });
      return response.end();
    }
    const file = fileIn(shopFolder, pathname, (p) => (p.endsWith('/') ? [`${p}index.html`] : [p, `${p}.html`]));
    if (file && path.basename(file) !== 'foreign.html') {
      return file.endsWith('.html') ? sendShopPage(response, file, pageScript) : send(response, 200, file, {}, logError);
    }
    return notFound(response);
  };
  const handle = (request, response) => safely(request, response, () => answerByHost(request, response));
  const shop = createServer(handle);
  // "localhost" may resolve to the IPv6 loopback first: listen there too, where there is one.
  const shopV6 = createServer(handle);

  // Another origin: only the partner widget lives there.
  const foreign = createServer((request, response) =>
    safely(request, response, () => {
      const pathname = new URL(request.url ?? '/', `http://${host}:${port + 1}`).pathname;
      if (pathname === '/foreign.html') return send(response, 200, path.join(shopFolder, 'foreign.html'), {}, logError);
      return notFound(response);
    }),
  );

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
