// Which origins may use what a page asks for (camera, microphone, location…): the site's
// own, nobody else.
import type { PermissionRequest, PermissionResponse } from '../platform/webView.shared';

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

function sameOrigin(a: Origin, b: Origin): boolean {
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port;
}

/**
 * True when `origin` is exactly the site's: same scheme, host and port as one of the
 * site's addresses. No prefix or suffix matching: look-alike hosts and other schemes or
 * ports are strangers.
 */
export function isSiteOrigin(origin: string, siteAddresses: readonly string[]): boolean {
  const requester = originOf(origin);
  if (!requester) return false;
  return siteAddresses.some((address) => {
    const site = originOf(address);
    return site !== null && sameOrigin(requester, site);
  });
}

/** Grants exactly what the site asked for; denies everyone else everything. */
export function answerPermissionRequest(
  request: PermissionRequest,
  siteAddresses: readonly string[],
): PermissionResponse {
  if (isSiteOrigin(request.origin, siteAddresses)) {
    return { resources: [...request.resources], action: 'grant' };
  }
  return { resources: [], action: 'deny' };
}
