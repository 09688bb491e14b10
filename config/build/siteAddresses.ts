// The site's addresses, derived from the one address a build is given: the page opened
// first, its origin, the host the reachability probe resolves, and the origins whose
// pages may use the camera, the microphone and the location.
import { siteOrigins } from '../siteOriginRule.js';

export interface SiteAddresses {
  /** The site's home page, opened first. */
  startUrl: string;
  /** Scheme and host (and a non-default port) of the site, without a trailing slash. */
  siteOrigin: string;
  /** The site's bare host name, resolved by the reachability probe. */
  probeHost: string;
  /** The site's origins as a browser writes them: only their pages may use the camera, the microphone and the location. */
  siteOrigins: string[];
}

const loopbackHosts = new Set(['localhost', '[::1]']);

function isLoopbackHost(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Derives the site's addresses from the one build-time value. Throws with a message
 * that says what is wrong, naming the value as `name` (where it came from): only absolute
 * https addresses are accepted, and plain http only for loopback hosts (the local preview).
 */
export function siteAddresses(siteUrl: string, name = 'SITE_URL'): SiteAddresses {
  let url: URL;
  try {
    url = new URL(siteUrl);
  } catch {
    throw new Error(`${name} must be an absolute https address, got "${siteUrl}".`);
  }
  const secure = url.protocol === 'https:';
  const localPreview = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (!secure && !localPreview) {
    throw new Error(
      `${name} must be an absolute https address (plain http only for loopback hosts), got "${siteUrl}".`,
    );
  }
  if (url.username || url.password) {
    throw new Error(`${name} must not carry a user name or password, got "${siteUrl}".`);
  }
  return {
    startUrl: url.href,
    siteOrigin: url.origin,
    probeHost: url.hostname.replace(/^\[(.*)\]$/, '$1'),
    siteOrigins: siteOrigins([url.href, url.origin]),
  };
}
