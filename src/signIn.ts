// Sign-in at an identity provider (Google, Apple, Facebook, Microsoft) in the system's
// authentication session: providers refuse, or are not made for, sign-in inside an
// embedded web view. A navigation of the shop's page to a provider's page opens the
// session instead; the provider's redirect back to the shop (its callback) ends it, and
// the web view loads the callback, so the shop finishes the sign-in with its own cookies.
// Closed or failed, the session leaves the visitor on the page they were on. Loaded at
// the first sign-in.
import { authSessionLinks } from './authSessionLinks';
import type { AuthSessionService } from './platform/authSession.types';
import { addressForLog, log } from './platform/log';
import { sitePage, unambiguousAddress } from './siteOrigin';

export interface SignInSite {
  /** The site's origins: a callback must be a page of one of them. */
  origins: readonly string[];
  /** The site's main origin, where an app-scheme callback's path is read. */
  origin: string;
  /** The app's own link scheme ("tarvelo"). */
  scheme: string;
  /** The providers' hosts whose pages open in the session. */
  providerHosts: readonly string[];
  /**
   * Where a provider is expected to send the visitor back when its address does not say
   * (no redirect_uri): to a page of the shop, or to the app's scheme.
   */
  callback: 'shop' | 'scheme';
}

/** Whether `url` is an https page of one of the providers (exact host, one reading of the address). */
export function isProviderPage(url: string, providerHosts: readonly string[]): boolean {
  const page = unambiguousAddress(url);
  if (page === null || !page.startsWith('https://')) return false;
  const host = new URL(page).hostname;
  return providerHosts.some((provider) => provider.toLowerCase() === host);
}

function schemePrefix(scheme: string): string {
  return `${scheme.toLowerCase()}://`;
}

/**
 * The address the session ends at: the provider's redirect_uri when it is a page of the
 * shop or a link of the app's scheme, else the shop's origin or the app's scheme as the
 * settings say.
 */
export function sessionCallback(providerUrl: string, site: SignInSite): string {
  const asked = new URL(providerUrl).searchParams.get('redirect_uri');
  if (asked !== null) {
    const shopPage = sitePage(asked, site.origins);
    if (shopPage !== null) return shopPage;
    if (asked.toLowerCase().startsWith(schemePrefix(site.scheme))) return asked;
  }
  return site.callback === 'scheme' ? schemePrefix(site.scheme) : `${site.origin}/`;
}

/**
 * The shop's page the web view loads for the address the session ended at: a page of the
 * shop as it is; `<scheme>://path?query` as the shop's `/path?query`. Null for anything else.
 */
export function callbackPage(url: string, site: SignInSite): string | null {
  const prefix = schemePrefix(site.scheme);
  if (url.toLowerCase().startsWith(prefix)) return sitePage(`${site.origin}/${url.slice(prefix.length).replace(/^\/+/, '')}`, site.origins);
  return sitePage(url, site.origins);
}

export interface SignInWiring {
  session: AuthSessionService;
  site: SignInSite;
  load(url: string): void;
}

export class SignInSessions {
  private _open = false;

  constructor(private readonly _wiring: SignInWiring) {}

  get isOpen(): boolean {
    return this._open;
  }

  /** Signs in at the provider's page `url` in the system's session (one at a time). */
  async open(url: string): Promise<void> {
    const provider = new URL(url).host;
    if (this._open) {
      log.failure(`A sign-in at ${provider} was asked for while one is open: ignored`);
      return;
    }
    this._open = true;
    const { session, site, load } = this._wiring;
    const callback = sessionCallback(url, site);
    authSessionLinks.expect(callback);
    try {
      const end = await session.open(url, callback);
      if (end.outcome === 'cancelled') {
        log.stdout(`Sign-in at ${provider} closed without signing in: the page stays`);
        return;
      }
      const page = callbackPage(end.url, site);
      if (page === null) {
        log.failure(`Sign-in at ${provider} ended at ${addressForLog(end.url)}, which is not a page of the shop: the page stays`);
        return;
      }
      load(page);
    } catch (error) {
      log.failure(`Sign-in at ${provider} failed: ${error instanceof Error ? error.message : String(error)}; the page stays`);
    } finally {
      this._open = false;
      authSessionLinks.ended();
    }
  }
}
