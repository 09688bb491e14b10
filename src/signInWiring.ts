// Sign-in as the home screen uses it: the shop's settings and the system's session.
// Loaded at the page's first navigation request.
import { authSession } from './platform/authSession';
import { siteOrigin, siteOriginList, signInSetting } from './settings';
import { isProviderPage, SignInSessions } from './signIn';

/** Whether `url` is a sign-in page that opens in the system's session. */
export function isSignInPage(url: string): boolean {
  return isProviderPage(url, signInSetting.providerHosts);
}

export function createSignIn(load: (url: string) => void): SignInSessions {
  return new SignInSessions({
    session: authSession,
    load,
    site: { origins: siteOriginList, origin: siteOrigin, ...signInSetting },
  });
}
