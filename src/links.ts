// Where a link goes. The web view keeps the web (http and https), the page's own about:,
// data: and blob: addresses and its javascript: links (which run in the page and load
// nothing); every other link (telephone, e-mail, maps, chat apps, Android intents) goes
// to the app that handles it. Links that come from outside
// (the shop's own links, the app's scheme, a tapped notification) open the site's page
// they name, and only pages of the site.
import { authSessionLinks } from './authSessionLinks';
import type { PageRequests } from './pageRequests';
import type { LinkingService } from './platform/linking';
import { addressForLog, log, reportFailure } from './platform/log';
import { sitePage, unambiguousAddress } from './siteOrigin';

const webViewSchemes = new Set(['http:', 'https:', 'about:', 'data:', 'blob:', 'javascript:']);

/**
 * Schemes an intent link may not name for the app it opens: the web view's own, and
 * those that reach the phone's files and content.
 */
const refusedIntentSchemes = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript', 'file', 'content', 'intent']);

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? `${match[1].toLowerCase()}:` : null;
}

/** Whether the web view loads `url` itself; anything else is handed to another app. */
export function staysInWebView(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === null || webViewSchemes.has(scheme);
}

/**
 * Where the page's own navigation to a plain http address that is no page of the site
 * goes instead of the web view, which refuses to load it on a phone (Android's cleartext
 * rule, iOS's App Transport Security) and would leave the visitor on a failure that no
 * try mends: the site's own host over http is its https page (a stale link in the shop's
 * content), any other site's page opens in the phone's browser. Null for anything else,
 * and for an address parsers could read differently (the web view decides as before).
 */
export function plainHttpDestination(
  url: string,
  siteAddresses: readonly string[],
): { securePage: string } | { browser: string } | null {
  // Only a plain http address is parsed: the other navigations never reach the URL code.
  if (schemeOf(url) !== 'http:' || sitePage(url, siteAddresses) !== null) return null;
  const page = unambiguousAddress(url);
  if (page === null) return null;
  const secure = new URL(page);
  secure.protocol = 'https:';
  const securePage = sitePage(secure.href, siteAddresses);
  return securePage !== null ? { securePage } : { browser: page };
}

/**
 * An Android intent link ("intent://host/path#Intent;scheme=…;S.browser_fallback_url=…;end")
 * as the address its app takes, and the page to show when no app takes it.
 */
export function intentLinkTargets(url: string): { target: string | null; fallback: string | null } {
  const match = /^intent:(?:\/\/)?([^#]*)#Intent;(.*?);?end;?$/i.exec(url.trim());
  if (!match) return { target: null, fallback: null };
  const [, rest, fields] = match;
  const values = new Map<string, string>();
  for (const field of fields.split(';')) {
    const equals = field.indexOf('=');
    if (equals > 0) values.set(field.slice(0, equals), field.slice(equals + 1));
  }
  let fallback: string | null = null;
  try {
    const value = values.get('S.browser_fallback_url');
    const decoded = value === undefined ? null : unambiguousAddress(decodeURIComponent(value));
    // Only a web page can stand in for the app, as it reads.
    fallback = decoded && /^https?:\/\//.test(decoded) ? decoded : null;
  } catch {
    fallback = null;
  }
  const scheme = values.get('scheme');
  const target =
    scheme && /^[a-z][a-z0-9+.-]*$/i.test(scheme) && !refusedIntentSchemes.has(scheme.toLowerCase())
      ? `${scheme}://${rest}`
      : null;
  return { target, fallback };
}

export interface OutsideLinkActions {
  /** Opens `url` in the app that handles it; fails when none does. */
  openURL(url: string): Promise<unknown>;
  loadInWebView(url: string): void;
}

/**
 * Hands `url` to the app that handles it. An intent link whose app is missing shows its
 * fallback page, if it has one; a link nobody takes writes one line and changes nothing.
 */
export async function openOutsideLink(url: string, actions: OutsideLinkActions): Promise<void> {
  if (schemeOf(url) === 'intent:') {
    const { target, fallback } = intentLinkTargets(url);
    if (target) {
      try {
        await actions.openURL(target);
        return;
      } catch {
        // no app for it: the fallback, if any
      }
    }
    if (fallback) {
      actions.loadInWebView(fallback);
      return;
    }
    log.failure(`No app opens the link ${addressForLog(url)}`);
    return;
  }
  try {
    await actions.openURL(url);
  } catch {
    log.failure(`No app opens the link ${addressForLog(url)}`);
  }
}

/**
 * The page an incoming link opens: the link itself when it is a page of the site, else
 * the start page.
 */
export function pageForIncomingLink(url: string, siteOrigins: readonly string[], startUrl: string): string {
  return sitePage(url, siteOrigins) ?? startUrl;
}

/**
 * The page a push message's data asks to open when its notification is tapped: its `url`
 * when that is a page of the site; null when it has none, or (with one line) when it
 * names anything else.
 */
export function notificationPage(data: unknown, siteOrigins: readonly string[]): string | null {
  const url = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).url : undefined;
  if (url === undefined || url === null || url === '') return null;
  const page = typeof url === 'string' ? sitePage(url, siteOrigins) : null;
  if (page !== null) return page;
  const asked = typeof url === 'string' ? JSON.stringify(addressForLog(url)) : __DEV__ ? JSON.stringify(url) : `a ${typeof url}`;
  log.failure(`A notification asked to open ${asked}, which is not a page of the shop: nothing opened`);
  return null;
}

interface Site {
  origins: readonly string[];
  startUrl: string;
}

/** The link that started the app: a page of the site opens in place of the start page. */
export function openLaunchLink(
  linking: Pick<LinkingService, 'initialURL'>,
  pages: Pick<PageRequests, 'open'>,
  site: Site,
): void {
  linking
    .initialURL()
    .then((url) => {
      if (url === null) return;
      const page = pageForIncomingLink(url, site.origins, site.startUrl);
      // The start page is what a start shows anyway.
      if (page !== site.startUrl) pages.open(page);
    })
    .catch(reportFailure('Asking for the link that started the app'));
}

/** Each link that reaches the running app opens its page, else the start page; returns the end of it. */
export function listenToIncomingLinks(
  linking: Pick<LinkingService, 'onURL'>,
  pages: Pick<PageRequests, 'open'>,
  site: Site,
): () => void {
  return linking.onURL((url) => {
    // The end of a sign-in in the system's session: the sign-in loads it itself.
    if (authSessionLinks.takes(url)) return;
    pages.open(pageForIncomingLink(url, site.origins, site.startUrl));
  });
}
