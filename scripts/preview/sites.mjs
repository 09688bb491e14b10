// Where the preview's parts live: the repository, the demo shop, and the two sites (the
// app's and the shop's) on one loopback port.
import path from 'node:path';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
export const shopDir = path.join(root, 'demo-shop');
export const appBasePath = '/app';
/** The app's host, and the shop's: two sites on the same loopback port. */
export const host = '127.0.0.1';
export const shopHost = 'localhost';

/**
 * The other site the preview serves on the next port (the partner widget, the stand-in
 * sign-in provider): its pages may show in the app's frame though it is plain http, as the
 * https sites it stands for would.
 */
export function otherSiteOrigin(port) {
  return `http://${host}:${port + 1}`;
}

/** The address the app's SITE_URL points at for a preview on `port`. */
export function siteUrlFor(port) {
  return `http://${shopHost}:${port}/`;
}
