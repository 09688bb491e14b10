// The links between the app and others: the schemes the shop's pages hand to other apps,
// and the host whose links open the app.
import type { SiteAddresses } from './siteAddresses.ts';

/**
 * The link schemes the shop's pages hand to other apps: declared so that the app may see
 * the apps that take them (Android <queries>, iOS LSApplicationQueriesSchemes).
 */
export const outsideLinkSchemes = ['tel', 'mailto', 'sms', 'geo', 'whatsapp'];

/**
 * The host whose links open the app (Android App Links, iOS universal links): only a
 * shop on https, which the operating system can verify (see docs/shipping.md, "Links").
 */
export function verifiableLinkHost(site: Pick<SiteAddresses, 'siteOrigin'>): string | null {
  return new URL(site.siteOrigin).protocol === 'https:' ? new URL(site.siteOrigin).hostname : null;
}
