// Which addresses are the site's: the one rule for it. Same scheme, host and port as one
// of the site's addresses — scheme and host without regard to case, a missing port as
// the scheme's default — and nothing else. Used by the app (page permissions, the page
// script, the pages links and notifications may open), and, through Expo's config loader,
// by the config plugin that writes the same origins into the native projects and by the
// push sender; so this file imports nothing.

const defaultPorts: Record<string, string> = { 'http:': '80', 'https:': '443' };

interface Origin {
  scheme: string;
  host: string;
  port: string;
}

function originOf(address: string): Origin | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  // Opaque origins (data:, blob: of an opaque page, "null") never match.
  if (!url.host) return null;
  const scheme = url.protocol.toLowerCase();
  return { scheme, host: url.hostname.toLowerCase(), port: url.port || defaultPorts[scheme] || '' };
}

/**
 * True when `address` (an origin or any address) has exactly the origin of one of
 * `siteAddresses`. No prefix or suffix matching: look-alike hosts, other schemes and
 * other ports are strangers.
 */
export function isSiteOrigin(address: string, siteAddresses: readonly string[]): boolean {
  const requester = originOf(address);
  if (!requester) return false;
  return siteAddresses.some((siteAddress) => {
    const site = originOf(siteAddress);
    return site !== null && site.scheme === requester.scheme && site.host === requester.host && site.port === requester.port;
  });
}

/**
 * The site's origins as a browser writes them ("https://shop.example", the port only
 * where it is not the default), each once. Fails when an address has no origin.
 */
export function siteOrigins(siteAddresses: readonly string[]): string[] {
  const origins = siteAddresses.map((address) => {
    const origin = originOf(address);
    if (!origin || !defaultPorts[origin.scheme]) throw new Error(`"${address}" is not an http(s) address with a host.`);
    const port = origin.port === defaultPorts[origin.scheme] ? '' : `:${origin.port}`;
    return `${origin.scheme}//${origin.host}${port}`;
  });
  return [...new Set(origins)];
}

/**
 * `address` as the one reading every URL parser shares, re-serialised (`URL.href`), or
 * null when parsers could read it differently: a backslash, a control character or a
 * blank inside, user information before the host, or an authority that does not read as
 * the host the parsed form shows (percent-escapes or non-ASCII letters in the host).
 * Around it, what URL parsers drop is dropped (control characters and spaces, U+0000 to
 * U+0020); any other blank there (a no-break space, a byte order mark) is one a browser
 * keeps, as part of the address or as a reason to refuse it, and refuses it here too.
 * What decides on an address hands on this form only.
 */
export function unambiguousAddress(address: string): string | null {
  const text = address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  if (/[\\\s\u0000-\u001f\u007f]/.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(text)?.[1];
  // A host that is not written after "//" is one some parsers do not see at all.
  if (authority === undefined && url.host !== '') return null;
  if (authority !== undefined) {
    // As written, but for the case and a port that is the scheme's default (or empty).
    const written = authority.toLowerCase().replace(new RegExp(`:(${defaultPorts[url.protocol] ?? ''})?$`), '');
    if (!/^[a-z0-9.\-:[\]]*$/.test(written) || written !== url.host) return null;
  }
  return url.href;
}

/**
 * The page of the site that `address` names, in its one reading (see
 * `unambiguousAddress`), when it is an http(s) address of one of the site's origins;
 * else null: what a link or a notification may open.
 */
export function sitePage(address: string, siteAddresses: readonly string[]): string | null {
  const page = unambiguousAddress(address);
  return page !== null && /^https?:/.test(page) && isSiteOrigin(page, siteAddresses) ? page : null;
}
