// The browser preview: builds the web app against the bundled demo shop and serves both
// from one loopback origin (the shop at the root, the app under /app/), plus a second
// origin on the next port for the shop's "foreign" partner widget.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const shopDir = path.join(root, 'demo-shop');
export const appBasePath = '/app';
export const host = '127.0.0.1';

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
  return `http://${host}:${port}/`;
}

/** Exports the web app for the preview on `port` into `outDir`. */
export function buildPreview({ port, outDir, quiet = false }) {
  // --clear: the site's address is built into the bundle, and Metro's cache would keep an old one.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: root,
    stdio: quiet ? 'ignore' : 'inherit',
    env: { ...process.env, SITE_URL: siteUrlFor(port), WEB_BASE_PATH: appBasePath, CI: '1' },
  });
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

function send(response, status, file, headers = {}) {
  // The app's bundle and assets carry a content hash in their names: they may be kept, and
  // are then there while offline. Everything else is fetched anew.
  const hashed = /\.[0-9a-f]{16,}\.[a-z0-9]+$|-[0-9a-f]{16,}\.js$/.test(file);
  response.writeHead(status, {
    'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-store',
    ...headers,
  });
  createReadStream(file).pipe(response);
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
 * Starts the preview's servers: the shop and the app on `port`, the partner widget on
 * `port + 1`; `extraPages` maps paths to HTML served besides (the benchmark's bare page).
 * Resolves with a `close()` once both listen.
 */
export async function startPreviewServer({ port, appDir, extraPages = {}, log = () => {} }) {
  const shop = createServer((request, response) => {
    const url = new URL(request.url ?? '/', `http://${host}:${port}`);
    const pathname = url.pathname;
    log(`${request.method} ${pathname}`);

    if (Object.hasOwn(extraPages, pathname)) {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      return response.end(extraPages[pathname]);
    }
    if (pathname === appBasePath) {
      response.writeHead(302, { Location: `${appBasePath}/` });
      return response.end();
    }
    if (pathname.startsWith(`${appBasePath}/`)) {
      const inner = pathname.slice(appBasePath.length);
      const file = fileIn(appDir, inner, (p) => (p.endsWith('/') ? [`${p}index.html`] : [p, `${p}.html`]));
      if (file) return send(response, 200, file);
      const fallback = path.join(appDir, '+not-found.html');
      return existsSync(fallback) ? send(response, 404, fallback) : notFound(response);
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
      return send(response, 200, path.join(shopDir, '.well-known/apple-app-site-association'), { 'Content-Type': 'application/json' });
    }
    if (pathname === '/foreign-widget') {
      response.writeHead(302, { Location: `http://${host}:${port + 1}/foreign.html` });
      return response.end();
    }
    const file = fileIn(shopDir, pathname, (p) => (p.endsWith('/') ? [`${p}index.html`] : [p, `${p}.html`]));
    if (file && path.basename(file) !== 'foreign.html') return send(response, 200, file);
    return notFound(response);
  });

  // Another origin: only the partner widget lives there.
  const foreign = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', `http://${host}:${port + 1}`).pathname;
    if (pathname === '/foreign.html') return send(response, 200, path.join(shopDir, 'foreign.html'));
    return notFound(response);
  });

  const listen = (server, onPort) =>
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(onPort, host, resolve);
    });
  await listen(shop, port);
  await listen(foreign, port + 1);
  return {
    appUrl: `http://${host}:${port}${appBasePath}/`,
    siteUrl: siteUrlFor(port),
    close: () =>
      Promise.all([shop, foreign].map((server) => new Promise((resolve) => server.close(() => resolve())))),
  };
}
