// The browser preview: builds the web app against the bundled demo shop and serves both
// on one loopback port, as two sites — the app at http://127.0.0.1:PORT/app/, the shop at
// http://localhost:PORT/ (a real shop is never the app's own site either) — plus the
// shop's "foreign" partner widget on the next port. Every page of the shop gets the page
// script a device's web view would run (with what the frame cannot see otherwise) and a
// permission policy that keeps camera, microphone and location to the shop itself (none
// of its frames of other sites gets them, whatever their `allow` says); the app's page
// gets a policy: frames of the shop and of https sites (as a device's web view shows
// them), scripts of the app only, camera, microphone and location for the shop only.
// Whether a page of another site lets itself be framed, the browser cannot see: the app
// asks the server (framingCheckPath).
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const shopDir = path.join(root, 'demo-shop');
export const appBasePath = '/app';
/** The app's host, and the shop's: two sites on the same loopback port. */
export const host = '127.0.0.1';
export const shopHost = 'localhost';

// The page script and the app page's tap recorder, from the app's own source (loaded with
// Expo's TypeScript loader).
const require = createRequire(import.meta.url);
const { loadTypeScript } = require('./loadTypeScript.js');
const { framePageScript, framePaintedMessage } = loadTypeScript('src/platform/webView.shared.ts');
const { tapRecorderScript } = loadTypeScript('src/platform/tapsBeforeStart.ts');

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
  '.txt': 'text/plain; charset=utf-8',
};

/** How long the shop's hero image takes, so that a load is seen in progress. */
export const slowImageMs = 1500;

/** The address the app's SITE_URL points at for a preview on `port`. */
export function siteUrlFor(port) {
  return `http://${shopHost}:${port}/`;
}

/** Exports the web app for the preview on `port` into `outDir`, with `env` over the build's environment. */
export function buildPreview({ port, outDir, quiet = false, env = {} }) {
  // The site's address is built into the bundle: each build has a Metro cache of its own
  // (under its own temporary folder), so that another build at the same time, for another
  // address, neither hands it its modules nor clears them under it.
  const temporary = mkdtempSync(path.join(tmpdir(), 'tarvelo-preview-build-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      stdio: quiet ? 'ignore' : 'inherit',
      env: { ...process.env, ...env, SITE_URL: siteUrlFor(port), WEB_BASE_PATH: appBasePath, CI: '1', TMPDIR: temporary },
    });
  } finally {
    rmSync(temporary, { recursive: true, force: true });
  }
  for (const page of ['index.html', '+not-found.html']) {
    const file = path.join(outDir, page);
    if (existsSync(file)) writeFileSync(file, withLateScripts(withUsedStylesOnly(readFileSync(file, 'utf8')), new URL(siteUrlFor(port)).origin));
  }
}

/**
 * The app's page with its scripts loaded late: the page (with the shop's frame in it) is
 * painted first, and the app's script starts once the shop's page says it has been
 * painted, or half a second after the app's page was at the latest — so that the shop's
 * first paint never waits for the app's script (the browser shows a frame's first picture
 * only when the page around it is free: a script running then, 90 ms with a 4× slower
 * CPU, held it back). Hydration then keeps the frame as it is. A tap on the bar before
 * then starts the script at once, and is kept until the app plays it back
 * (tapsBeforeStart.ts).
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
  // Last in the body: whatever comes before the shop's frame in the page starts its page
  // later (a script first in the body, with a 4× slower CPU, by about 20 ms). The page
  // arrives and is parsed in one piece, so the recorder is there by the first paint.
  const loader = `(function () {
  var started = false;
  function load() {
    ${JSON.stringify(scripts)}.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  function start() {
    if (started) return;
    started = true;
    // The app's root must be all there when the script runs.
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', load);
    else load();
  }
  (${tapRecorderScript})(start);
  window.addEventListener('message', function (event) {
    if (event.origin === ${JSON.stringify(siteOrigin)} && event.data === ${JSON.stringify(framePaintedMessage)}) start();
  });
  requestAnimationFrame(function () {
    setTimeout(function () { setTimeout(start, 500); }, 0);
  });
})();`;
  return page.replace('</body>', `<script>${loader}</script></body>`);
}

/**
 * The page with only the style rules its markup uses. The pre-rendered style sheet holds
 * a rule for every style of the whole bundle (about 18 KB, some 400 rules), and the
 * browser parses it all before it reaches the shop's frame — with a slow CPU, enough to
 * start the shop's page later. The app's style sheet (React Native for Web's, the one
 * element with its id) adds the rest itself once the script runs: it takes the rules it
 * finds in the page as its own and inserts what is missing, each in its group.
 */
export function withUsedStylesOnly(html) {
  const sheet = /(<style id="react-native-stylesheet">)([\s\S]*?)(<\/style>)/.exec(html);
  if (!sheet) return html;
  const used = new Set([...html.matchAll(/\bclass="([^"]*)"/g)].flatMap(([, names]) => names.split(/\s+/)));
  // One rule a line; a rule of a class the markup does not carry goes, and so do the
  // keyframes no rule left names. Group markers and the resets of elements stay.
  const keyframesName = (rule) => /^@(?:-webkit-)?keyframes\s+([\w-]+)/.exec(rule)?.[1];
  const kept = sheet[2].split('\n').filter((rule) => {
    const className = /^\.([\w-]+)/.exec(rule)?.[1];
    return className === undefined || used.has(className);
  });
  const animated = kept.filter((rule) => keyframesName(rule) === undefined).join('\n');
  const rules = kept.filter((rule) => {
    const name = keyframesName(rule);
    return name === undefined || new RegExp(`[:,\\s]${name}(?![\\w-])`).test(animated);
  });
  return html.slice(0, sheet.index) + sheet[1] + rules.join('\n') + sheet[3] + html.slice(sheet.index + sheet[0].length);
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

const blanks = /[\t\n\f\r ]*/y;
const doctype = /<!doctype/iy;
const bogusComment = /<[!?]/y;
const htmlTag = /<html(?=[\t\n\f\r />])/iy;
const headTag = /<head(?=[\t\n\f\r />])/iy;

/** Whether `pattern` (sticky) matches `html` at `position`. */
function matchesAt(pattern, html, position) {
  pattern.lastIndex = position;
  return pattern.test(html);
}

/** Where the comment at `start` ("<!--") ends, as a browser's parser ends it; -1 if it never does. */
function endOfComment(html, start) {
  const body = start + 4;
  if (html.startsWith('>', body)) return body + 1;
  if (html.startsWith('->', body)) return body + 2;
  const ends = [html.indexOf('-->', body), html.indexOf('--!>', body)].filter((end) => end >= 0);
  if (ends.length === 0) return -1;
  const end = Math.min(...ends);
  return end + (html.startsWith('-->', end) ? 3 : 4);
}

/** Where the start tag at `start` ends (its attributes' quoted values may hold a ">"); -1 if it never does. */
function endOfTag(html, start) {
  let quote = null;
  let valueNext = false;
  for (let i = start + 1; i < html.length; i++) {
    const char = html[i];
    if (quote) {
      if (char === quote) quote = null;
    } else if (char === '>') {
      return i + 1;
    } else if (valueNext && (char === '"' || char === "'")) {
      quote = char;
      valueNext = false;
    } else if (char === '=') {
      valueNext = true;
    } else if (!/[\t\n\f\r ]/.test(char)) {
      valueNext = false;
    }
  }
  return -1;
}

/**
 * Where a script that runs before any of the page's own goes: first in the head. The
 * page's beginning is read as a browser's parser reads it — byte order mark, blanks,
 * comments, the doctype, the <html> and <head> start tags, each where it may be — and the
 * script goes right after the <head> tag, or where there is none, before whatever comes
 * next (the parser opens the head there). Never before the doctype (the page would be
 * rendered in quirks mode), never in the body (a <header> is not the head). A construct
 * that never ends (the page is cut short) gets the script before it.
 */
export function pageScriptPosition(html) {
  let position = html.startsWith('\uFEFF') ? 1 : 0;
  let seenDoctype = false;
  let seenHtml = false;
  for (;;) {
    blanks.lastIndex = position;
    blanks.test(html);
    position = blanks.lastIndex;
    let end;
    if (html.startsWith('<!--', position)) {
      end = endOfComment(html, position);
    } else if (!seenDoctype && !seenHtml && matchesAt(doctype, html, position)) {
      seenDoctype = true;
      end = html.indexOf('>', position) + 1 || -1;
    } else if (!seenHtml && matchesAt(htmlTag, html, position)) {
      seenHtml = true;
      end = endOfTag(html, position);
    } else if (matchesAt(headTag, html, position)) {
      end = endOfTag(html, position);
      return end < 0 ? position : end;
    } else if (matchesAt(bogusComment, html, position)) {
      // <?xml …?>, <!…>, a doctype out of place: nothing of the page to the parser.
      end = html.indexOf('>', position) + 1 || -1;
    } else {
      return position;
    }
    if (end < 0) return position;
    position = end;
  }
}

/** The page with `script` first in its head (see pageScriptPosition). */
export function withPageScript(html, script) {
  const position = pageScriptPosition(html);
  return `${html.slice(0, position)}<script>${script}</script>${html.slice(position)}`;
}

/**
 * The shop's own permission policy: camera, microphone and location for the shop itself,
 * none for its frames of other sites (as on a device, where only the site is asked).
 */
export const shopPermissionsPolicy = 'camera=(self), microphone=(self), geolocation=(self)';

/** A shop page with the page script first in its head, and the shop's permission policy. */
function sendShopPage(response, file, script) {
  const html = readFileSync(file, 'utf8');
  response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'Permissions-Policy': shopPermissionsPolicy });
  response.end(withPageScript(html, script));
}

/** Where the app's page asks whether a page of another site lets the app frame it (see src/platform/webView.web.tsx). */
export const framingCheckPath = '/_preview/framing';
/** How long the framing check waits for the other site's answer. */
const framingCheckTimeoutMs = 5000;

/** What a request that reached no server fails with: the frame's load of the page fails as well. */
const unreachableCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'ETIMEDOUT', 'TimeoutError', 'UND_ERR_CONNECT_TIMEOUT']);

const defaultPorts = { 'http:': '80', 'https:': '443', 'ws:': '80', 'wss:': '443' };

/** Whether a CSP scheme part (without its colon) takes `url`'s scheme: http also takes https. */
function schemeMatches(scheme, url) {
  const wanted = `${scheme.toLowerCase()}:`;
  if (wanted === url.protocol) return true;
  return (wanted === 'http:' && url.protocol === 'https:') || (wanted === 'ws:' && url.protocol === 'wss:');
}

/** Whether one source expression of a frame-ancestors directive takes the ancestor `ancestor` of the page at `page`. */
function sourceMatches(source, ancestor, page) {
  if (source === '*') return ['http:', 'https:', 'ws:', 'wss:'].includes(ancestor.protocol) || ancestor.protocol === page.protocol;
  if (source.toLowerCase() === "'self'") return ancestor.origin === page.origin;
  const scheme = /^([a-z][a-z0-9+.-]*):$/i.exec(source);
  if (scheme) return schemeMatches(scheme[1], ancestor);
  const hostSource = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(\*|\d+))?(\/.*)?$/i.exec(source);
  if (!hostSource) return false;
  const [, sourceScheme, sourceHost, sourcePort, sourcePath] = hostSource;
  // An ancestor is matched by its origin: a path other than "/" leaves it out.
  if (sourcePath !== undefined && sourcePath !== '/') return false;
  if (sourceScheme ? !schemeMatches(sourceScheme, ancestor) : !schemeMatches(page.protocol.slice(0, -1), ancestor)) return false;
  const host = ancestor.hostname.toLowerCase();
  const wantedHost = sourceHost.toLowerCase();
  if (wantedHost.startsWith('*.') ? !host.endsWith(wantedHost.slice(1)) : wantedHost !== '*' && wantedHost !== host) return false;
  if (sourcePort === '*') return true;
  const port = ancestor.port || defaultPorts[ancestor.protocol];
  const wantedPort = sourcePort ?? defaultPorts[ancestor.protocol];
  // A source on http's default port also takes https's (the scheme may be upgraded).
  return port === wantedPort || (wantedPort === '80' && port === '443' && ancestor.protocol === 'https:');
}

/**
 * Whether a page of another site at `pageUrl`, answered with `headers` (a fetch Headers),
 * may be shown in a frame of the app's page at `appOrigin`, the frame's one ancestor:
 * 'refused' when one of its Content-Security-Policy policies has a frame-ancestors that
 * leaves the app out, or, where none has frame-ancestors (which then decide alone), when
 * its X-Frame-Options is DENY, SAMEORIGIN or a contradiction; else 'allowed'. Policies
 * only reported (…-Report-Only) refuse nothing.
 */
export function framingOf(headers, pageUrl, appOrigin) {
  const page = new URL(pageUrl);
  const ancestor = new URL(appOrigin);
  let ancestorsDecide = false;
  for (const policy of (headers.get('content-security-policy') ?? '').split(',')) {
    const seen = new Set();
    for (const directive of policy.split(';')) {
      const [name, ...sources] = directive.trim().split(/[\t\n\f\r ]+/);
      const lowerName = (name ?? '').toLowerCase();
      if (!lowerName || seen.has(lowerName)) continue;
      seen.add(lowerName);
      if (lowerName !== 'frame-ancestors') continue;
      ancestorsDecide = true;
      const none = sources.length === 1 && sources[0].toLowerCase() === "'none'";
      if (none || !sources.some((source) => sourceMatches(source, ancestor, page))) return 'refused';
    }
  }
  if (ancestorsDecide) return 'allowed';
  const options = headers.get('x-frame-options');
  if (options === null) return 'allowed';
  const values = new Set(options.split(',').map((value) => value.trim().toLowerCase()));
  if (values.size > 1) return ['deny', 'sameorigin', 'allowall'].some((value) => values.has(value)) ? 'refused' : 'allowed';
  if (values.has('deny')) return 'refused';
  if (values.has('sameorigin')) return page.origin === ancestor.origin ? 'allowed' : 'refused';
  return 'allowed';
}

/** The policy of the app page `html`: only the shop and https sites in frames, only the app's scripts (and its inline ones, by hash). */
function appPolicy(html, siteOrigin) {
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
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
      // The site, and https pages of other sites (a payment provider), as a device's web
      // view shows them; only the site's messages are taken (webView.web.tsx).
      `frame-src ${siteOrigin} https: data:`,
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
 * bundled demo shop unless given); `otherSiteFetch` is how the framing check asks a page
 * of another site (fetch unless given). `log` gets a line per request (and per other site
 * that could not be asked), `logError` one per request that failed (answered with a 500)
 * or was refused (a 400 or 403). Resolves with a `close()` once all listen; rejects, with
 * every server it started closed again, when one cannot listen.
 */
export async function startPreviewServer({
  port,
  appDir,
  shopDir: shopFolder = shopDir,
  extraPages = {},
  otherSiteFetch = (url, init) => fetch(url, init),
  log = () => {},
  logError = (line) => console.error(line),
}) {
  const appOrigin = `http://${host}:${port}`;
  const siteOrigin = `http://${shopHost}:${port}`;
  const pageScript = framePageScript([siteOrigin], appOrigin);

  /**
   * The framing check: `?url=` names an https page of another site; the answer is
   * {"framing": "allowed" | "refused" | "unknown"} (unknown: the site could not be asked).
   * Only for the app's own page (a page of another site cannot have the server fetch).
   */
  const answerFramingCheck = (request, response, url) => {
    const reply = (status, framing) => {
      response.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
      response.end(JSON.stringify({ framing }));
    };
    const fetchSite = request.headers['sec-fetch-site'];
    if (fetchSite !== undefined && fetchSite !== 'same-origin') {
      logError(`preview: a framing check asked from another site (${fetchSite}): answered with a 403`);
      return reply(403, 'unknown');
    }
    const address = url.searchParams.get('url');
    let target = null;
    try {
      target = new URL(address ?? '');
    } catch {
      // not an address
    }
    if (!target || target.protocol !== 'https:') {
      logError(`preview: a framing check needs an https address, not ${JSON.stringify(address)}: answered with a 400`);
      return reply(400, 'unknown');
    }
    Promise.resolve()
      .then(() => otherSiteFetch(target.href, { redirect: 'follow', signal: AbortSignal.timeout(framingCheckTimeoutMs) }))
      .then(
        (answer) => {
          // Only its headers count.
          answer.body?.cancel().catch(() => {});
          reply(200, framingOf(answer.headers, answer.url || target.href, appOrigin));
        },
        (error) => {
          const code = error.cause?.code ?? error.code ?? error.name;
          log(`preview: cannot ask ${target.href} whether it may be framed (${code ?? error.message})`);
          reply(200, unreachableCodes.has(code) ? 'unreachable' : 'unknown');
        },
      )
      .catch((error) => {
        logError(`preview: the framing check of ${target.href} failed (${error.message}): answered with a 500`);
        serverError(response);
      });
  };

  const app = (request, response, url) => {
    const pathname = url.pathname;
    if (pathname === framingCheckPath) return answerFramingCheck(request, response, url);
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
    const status = file ? 200 : 404;
    if (!page.endsWith('.html')) return send(response, status, page, { 'X-Content-Type-Options': 'nosniff' }, logError);
    // A page is read once, for its policy and its answer: the browser has it sooner.
    const html = readFileSync(page, 'utf8');
    response.writeHead(status, { 'Content-Type': types['.html'], 'Cache-Control': 'no-store', ...appPolicy(html, siteOrigin) });
    return response.end(html);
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
    if (requestHost === host) return app(request, response, url);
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
