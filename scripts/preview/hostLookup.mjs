// The host lookup of the app's connectivity probe, which the browser cannot do itself: the
// server asks this machine's resolver, as a phone asks its own, so that probing the shop's
// host sends the shop no request.
import { lookup as systemLookup } from 'node:dns';
import { isIPv4 } from 'node:net';

/** Where the app's page asks (see src/platform/hostResolver.web.ts). */
export const hostLookupPath = '/_preview/lookup';

/** A host name or an IP address as a URL writes them; nothing else is looked up. */
const hostForm = /^(?:[a-z0-9_](?:[a-z0-9_-]{0,62})(?:\.[a-z0-9_](?:[a-z0-9_-]{0,62}))*\.?|\[?[0-9a-f:.]+\]?)$/i;

/** The raw bytes of an IP address: 4 for IPv4, 16 for IPv6 (an IPv4 tail included). */
export function addressBytes(address) {
  if (isIPv4(address)) return address.split('.').map(Number);
  let text = address.replace(/%.*$/, '');
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text)?.[1];
  if (tail) {
    const [a, b, c, d] = tail.split('.').map(Number);
    text = `${text.slice(0, -tail.length)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest] = text.split('::');
  const groups = (part) => (part ? part.split(':') : []);
  const missing = rest === undefined ? 0 : 8 - groups(head).length - groups(rest).length;
  const words = [...groups(head), ...Array(missing).fill('0'), ...groups(rest ?? '')].map((word) => parseInt(word, 16));
  return words.flatMap((word) => [word >> 8, word & 0xff]);
}

/**
 * Answers a lookup: `?host=` names the host; the answer is {"addresses": [[127, 0, 0, 1],
 * …]} with every address found, any family, or {"addresses": [], "error": code} where the
 * resolver found none. Only for the app's own page; `logError` gets a line per lookup
 * refused.
 */
export function answerHostLookup(request, response, { appOrigin, logError, lookup = systemLookup }) {
  const reply = (status, answer) => {
    response.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
    response.end(JSON.stringify(answer));
  };
  const fetchSite = request.headers['sec-fetch-site'];
  if (fetchSite !== undefined && fetchSite !== 'same-origin') {
    logError(`preview: a host lookup asked from another site (${fetchSite}): answered with a 403`);
    return reply(403, { addresses: [], error: 'refused' });
  }
  const name = new URL(request.url ?? '/', appOrigin).searchParams.get('host') ?? '';
  if (name.length > 253 || !hostForm.test(name)) {
    logError(`preview: a host lookup needs a host name, not ${JSON.stringify(name)}: answered with a 400`);
    return reply(400, { addresses: [], error: 'not a host name' });
  }
  lookup(name.replace(/^\[|\]$/g, ''), { all: true }, (error, found) => {
    if (error) return reply(200, { addresses: [], error: error.code ?? error.message });
    reply(200, { addresses: found.map(({ address }) => addressBytes(address)) });
  });
}
