// What the browser preview's frame may do, and which pages the app page's own policy lets
// into it: the permissions and sandbox of the frame, the site's pages, https pages of
// other sites (a payment provider, as a phone's web view shows them) and `data:` pages.
import type { PagePermissions } from '../../config/shopSettings';
import { pagePermissions } from '../settings';
import { isSiteOrigin } from '../siteOrigin';
import { buildSetting } from './buildSettings';

const framePermissionFeatures: [keyof PagePermissions, string][] = [
  ['camera', 'camera'],
  ['microphone', 'microphone'],
  ['location', 'geolocation'],
];

/**
 * The frame's permission policy: camera, microphone and location, as far as the shop's
 * settings switch them on, for the frame's own origin (the origin of its `src`), and only
 * when that is the site; nothing otherwise.
 */
export function framePermissionPolicy(
  frameUrl: string,
  siteOrigins: readonly string[],
  permissions: PagePermissions = pagePermissions,
): string {
  const site = isSiteOrigin(frameUrl, siteOrigins);
  return framePermissionFeatures
    .map(([permission, feature]) => `${feature} ${site && permissions[permission] ? "'src'" : "'none'"}`)
    .join('; ');
}

/**
 * What the shop's pages may do in the frame: what a shop needs (its scripts, its own
 * cookies and storage, forms, downloads, dialogs, windows), not navigate the app's page.
 */
export const frameSandbox = 'allow-scripts allow-same-origin allow-forms allow-downloads allow-modals allow-popups';

/** An https page of another site than the app's: what the app page's policy lets into the frame besides the site. */
export function isOtherSitePage(url: string | null, siteOrigins: readonly string[]): url is string {
  if (url === null) return false;
  try {
    return new URL(url).protocol === 'https:' && !isSiteOrigin(url, siteOrigins);
  } catch {
    return false;
  }
}

/** The preview's other site (its partner and stand-in sign-in provider), let into the frame by the app page's policy. */
const previewFrameOrigins: readonly string[] = ((value) => (Array.isArray(value) ? value.filter((item) => typeof item === 'string') : []))(buildSetting('previewFrameOrigins'));

/**
 * Whether the app page's policy keeps `url` out of the frame: anything but the site's
 * pages, https pages and `data:` documents (a plain http page of another site).
 */
export function isRefusedByPolicy(url: string, siteOrigins: readonly string[]): boolean {
  try {
    return !['https:', 'data:'].includes(new URL(url).protocol) && !isSiteOrigin(url, siteOrigins) && !isSiteOrigin(url, previewFrameOrigins);
  } catch {
    return false;
  }
}
