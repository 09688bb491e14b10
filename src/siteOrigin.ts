// Which addresses are the site's: the one rule for it (page permissions go only to the
// site's own pages). Same scheme, host and port as one of the site's addresses, and
// nothing else.
import { siteOrigin, startUrl } from './settings';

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
 * `siteAddresses`: scheme and host without regard to case, a missing port as the scheme's
 * default. No prefix or suffix matching: look-alike hosts, other schemes and other ports
 * are strangers.
 */
export function isSiteOrigin(address: string, siteAddresses: readonly string[]): boolean {
  const requester = originOf(address);
  if (!requester) return false;
  return siteAddresses.some((siteAddress) => {
    const site = originOf(siteAddress);
    return site !== null && site.scheme === requester.scheme && site.host === requester.host && site.port === requester.port;
  });
}

/** Whether `address` is on this build's site. */
export function isOnSite(address: string): boolean {
  return isSiteOrigin(address, [startUrl, siteOrigin]);
}
