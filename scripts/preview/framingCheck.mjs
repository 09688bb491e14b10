// The framing check: whether a page of another site lets the app's page show it in a
// frame, which the browser cannot tell the app. The server asks the page's own server,
// and only that: the https address the frame shows (and https redirects from it, as the
// frame follows them), never an address of this machine or its private network other
// than the shop's own, and never a redirect off https.
import { lookup as systemLookup } from 'node:dns';
import { request as httpsRequest } from 'node:https';
import { BlockList, isIP } from 'node:net';

/** Where the app's page asks (see src/platform/framingCheck.ts). */
export const framingCheckPath = '/_preview/framing';
/** How long the framing check waits for the other site's answer, redirects included. */
const framingCheckTimeoutMs = 5000;
/** How many redirects the check follows, as a browser gives up after some. */
const maxRedirects = 5;

/** What a request that reached no server fails with: the frame's load of the page fails as well. */
const unreachableCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'ETIMEDOUT', 'TimeoutError', 'UND_ERR_CONNECT_TIMEOUT']);

/** Addresses of this machine, of private networks and of no one: never asked. */
const internalAddresses = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
]) internalAddresses.addSubnet(network, prefix, 'ipv4');
for (const [network, prefix] of [
  ['::', 127],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
  ['64:ff9b::', 96],
]) internalAddresses.addSubnet(network, prefix, 'ipv6');

/** Whether the IP address `address` is one of this machine's, a private network's or no one's. */
export function isInternalAddress(address) {
  const bare = address.replace(/^\[|\]$/g, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare)?.[1];
  if (mapped) return internalAddresses.check(mapped, 'ipv4');
  const family = isIP(bare);
  if (family === 0) return false;
  return internalAddresses.check(bare, family === 4 ? 'ipv4' : 'ipv6');
}

/**
 * Why the check does not ask `url`, or null when it may: only https, and no host of this
 * machine or of a private network unless it is one of `siteOrigins` (the shop's own).
 * Host names are checked again once resolved (checkedLookup).
 */
export function targetRefusal(url, siteOrigins = []) {
  if (url.protocol !== 'https:') return 'not an https address';
  if (siteOrigins.includes(url.origin)) return null;
  const hostname = url.hostname.toLowerCase().replace(/\.$/, '');
  if (hostname === 'localhost' || hostname.endsWith('.localhost')) return 'a host of this machine';
  if (isInternalAddress(hostname)) return 'an address of this machine or of a private network';
  return null;
}

/** A host-name lookup that fails for a name resolving to an address of this machine or of a private network. */
export function checkedLookup(hostname, options, callback) {
  systemLookup(hostname, { ...options, all: true }, (error, addresses) => {
    if (error) return callback(error);
    const internal = addresses.find(({ address }) => isInternalAddress(address));
    if (internal) {
      return callback(Object.assign(new Error(`${hostname} resolves to ${internal.address}, an address of this machine or of a private network`), { code: 'EINTERNAL' }));
    }
    if (options.all) return callback(null, addresses);
    return callback(null, addresses[0].address, addresses[0].family);
  });
}

/**
 * Asks `url` for its headers as a browser's GET would, through the checked lookup, never
 * following a redirect (the check does); resolves with its status, headers (a fetch
 * Headers) and address. The body is never read.
 */
export function askOtherSite(url, { signal } = {}) {
  return new Promise((resolve, reject) => {
    const asked = httpsRequest(url, { method: 'GET', lookup: checkedLookup, signal, headers: { accept: 'text/html' } }, (answer) => {
      const headers = new Headers();
      for (const [name, value] of Object.entries(answer.headers)) {
        for (const one of [value].flat()) if (one !== undefined) headers.append(name, String(one));
      }
      answer.destroy();
      resolve({ status: answer.statusCode ?? 0, headers, url });
    });
    asked.on('error', (error) => reject(Object.assign(new Error(error.message), { cause: error })));
    asked.end();
  });
}

/**
 * The page at `address` as the frame gets it: the answer of the last https address of its
 * redirects; rejects (with `refusedTarget`) where a redirect leaves https or goes to an
 * address the check does not ask.
 */
async function pageAnswer(address, { otherSiteFetch, siteOrigins, signal }) {
  let url = address;
  for (let hop = 0; ; hop++) {
    const refusal = targetRefusal(url, siteOrigins);
    if (refusal) throw Object.assign(new Error(`${url.href} is ${refusal}`), { refusedTarget: true });
    const answer = await otherSiteFetch(url.href, { redirect: 'manual', signal });
    const location = answer.status >= 300 && answer.status < 400 ? answer.headers.get('location') : null;
    if (location === null) return { answer, url };
    answer.body?.cancel?.().catch(() => {});
    if (hop === maxRedirects) throw Object.assign(new Error(`more than ${maxRedirects} redirects`), { refusedTarget: true });
    url = new URL(location, url);
  }
}

/**
 * Answers a framing check: `?url=` names an https page of another site; the answer is
 * {"framing": "allowed" | "refused" | "unreachable" | "unknown"} (unknown: the site could
 * not be asked). Only for the app's own page (a page of another site cannot have the
 * server fetch). `log` gets a line per site that could not be asked, `logError` one per
 * check refused.
 */
export function answerFramingCheck(request, response, { appOrigin, siteOrigins, otherSiteFetch = askOtherSite, log, logError, serverError }) {
  const reply = (status, framing) => {
    response.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
    response.end(JSON.stringify({ framing }));
  };
  const fetchSite = request.headers['sec-fetch-site'];
  if (fetchSite !== undefined && fetchSite !== 'same-origin') {
    logError(`preview: a framing check asked from another site (${fetchSite}): answered with a 403`);
    return reply(403, 'unknown');
  }
  const address = new URL(request.url ?? '/', appOrigin).searchParams.get('url');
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
  const refusal = targetRefusal(target, siteOrigins);
  if (refusal) {
    logError(`preview: a framing check of ${target.href} refused: it is ${refusal}; answered with a 400`);
    return reply(400, 'unknown');
  }
  pageAnswer(target, { otherSiteFetch, siteOrigins, signal: AbortSignal.timeout(framingCheckTimeoutMs) })
    .then(
      ({ answer, url }) => reply(200, framingOf(answer.headers, url.href, appOrigin)),
      (error) => {
        if (error.refusedTarget) {
          log(`preview: the framing check of ${target.href} stopped: ${error.message}`);
          return reply(200, 'unknown');
        }
        const code = error.cause?.code ?? error.code ?? error.name;
        log(`preview: cannot ask ${target.href} whether it may be framed (${code ?? error.message})`);
        reply(200, unreachableCodes.has(code) ? 'unreachable' : 'unknown');
      },
    )
    .catch((error) => {
      logError(`preview: the framing check of ${target.href} failed (${error.message}): answered with a 500`);
      serverError(response);
    });
}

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

