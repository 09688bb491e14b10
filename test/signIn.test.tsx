// Sign-in at an identity provider: the provider's page opens the system's session
// (expo-web-browser's openAuthSessionAsync, faked at its boundary), the callback is loaded
// in the web view, a closed or failed session leaves the page where it was.
import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { openAuthSessionAsync, type WebBrowserAuthSessionResult } from 'expo-web-browser';

import { authSessionLinks, lateLinkMs } from '../src/authSessionLinks';
import { listenToIncomingLinks } from '../src/links';
import { callbackPage, isProviderPage, sessionCallback, type SignInSite } from '../src/signIn';
import { startUrl } from '../src/settings';
import { webViewFake } from './fakes/webView';
import { captureLogs } from './helpers';
import { renderApp } from './renderApp';

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
const openSession = jest.mocked(openAuthSessionAsync);
/** A session's end without the callback, as the library names it. */
const ended = (type: 'cancel' | 'dismiss') => ({ type }) as WebBrowserAuthSessionResult;

const site: SignInSite = {
  origins: ['https://shop.tarvelo.test'],
  origin: 'https://shop.tarvelo.test',
  scheme: 'tarvelo',
  providerHosts: ['accounts.google.com', 'appleid.apple.com'],
  callback: 'shop',
};

describe('which pages open the session', () => {
  it.each([
    ['https://accounts.google.com/o/oauth2/v2/auth?client_id=1', true],
    ['https://ACCOUNTS.google.com/signin', true],
    ['https://appleid.apple.com/auth/authorize', true],
    ['http://accounts.google.com/o/oauth2/v2/auth', false],
    ['https://accounts.google.com.evil.test/auth', false],
    ['https://evil.test/?next=https://accounts.google.com', false],
    ['https://user@accounts.google.com/auth', false],
    ['https://accounts.google.com\\@evil.test/', false],
    ['https://www.google.com/', false],
    ['not an address', false],
  ])('%s: %s', (url, opens) => {
    expect(isProviderPage(url, site.providerHosts)).toBe(opens);
  });
});

describe('where the session ends and what the web view loads', () => {
  const google = (redirect?: string) =>
    `https://accounts.google.com/o/oauth2/v2/auth?client_id=1${redirect ? `&redirect_uri=${encodeURIComponent(redirect)}` : ''}`;
  it.each([
    ['the shop callback the provider is told', google('https://shop.tarvelo.test/auth/google'), 'shop', 'https://shop.tarvelo.test/auth/google'],
    ["the app's scheme the provider is told", google('tarvelo://auth/google'), 'shop', 'tarvelo://auth/google'],
    ['another site the provider is told: the setting', google('https://evil.test/steal'), 'shop', 'https://shop.tarvelo.test/'],
    ['no redirect_uri: the shop', google(), 'shop', 'https://shop.tarvelo.test/'],
    ['no redirect_uri: the scheme, as set', google(), 'scheme', 'tarvelo://'],
  ] as const)('%s', (_, url, callback, expected) => {
    expect(sessionCallback(url, { ...site, callback })).toBe(expected);
  });

  it.each([
    ['https://shop.tarvelo.test/auth/google?code=4%2F0A&state=s', 'https://shop.tarvelo.test/auth/google?code=4%2F0A&state=s'],
    ['tarvelo://auth/google?code=abc', 'https://shop.tarvelo.test/auth/google?code=abc'],
    ['tarvelo:///auth/google?code=abc', 'https://shop.tarvelo.test/auth/google?code=abc'],
    ['https://evil.test/auth?code=abc', null],
    ['othersapp://auth?code=abc', null],
  ])('%s loads %s', (url, page) => {
    expect(callbackPage(url, site)).toBe(page);
  });
});

describe('a sign-in from the rendered app', () => {
  const google = `https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=${encodeURIComponent('https://shop.tarvelo.test/auth/google')}`;
  const ask = (url: string, isTopFrame = true) =>
    webViewFake.props.onShouldStartLoadWithRequest!({ url, isTopFrame, navigationType: 'click' } as never);

  beforeEach(() => openSession.mockReset());
  afterEach(() => jest.restoreAllMocks());

  it("opens the provider's page in the session, and loads the callback in the web view", async () => {
    openSession.mockResolvedValue({ type: 'success', url: 'https://shop.tarvelo.test/auth/google?code=abc' });
    await renderApp();
    expect(ask(google)).toBe(false);
    await act(async () => undefined);
    expect(openSession).toHaveBeenCalledWith(google, 'https://shop.tarvelo.test/auth/google', expect.anything());
    expect(webViewFake.props.source).toMatchObject({ uri: 'https://shop.tarvelo.test/auth/google?code=abc' });
  });

  it.each([
    ['closed by the visitor', () => openSession.mockResolvedValue(ended('cancel')), 'closed without signing in'],
    ['dismissed', () => openSession.mockResolvedValue(ended('dismiss')), 'closed without signing in'],
    ['failed to open', () => openSession.mockRejectedValue(new Error('Another session is in progress')), 'Another session is in progress'],
    ['ended at another site', () => openSession.mockResolvedValue({ type: 'success', url: 'https://evil.test/?code=1' }), 'not a page of the shop'],
  ])('%s: the page stays, with one line', async (_, arrange, line) => {
    arrange();
    const logs = captureLogs();
    await renderApp();
    const source = webViewFake.props.source;
    expect(ask(google)).toBe(false);
    await act(async () => undefined);
    expect(webViewFake.props.source).toBe(source);
    expect(webViewFake.injectJavaScript).not.toHaveBeenCalled();
    expect([...logs.stdout(), ...logs.failure()].filter((text) => text.includes('Sign-in at accounts.google.com'))).toEqual([
      expect.stringContaining(line),
    ]);
  });

  it("leaves a frame's provider page, and pages of other hosts, to the web view", async () => {
    await renderApp();
    expect(ask(google, false)).toBe(true);
    expect(ask('https://shop.tarvelo.test/account')).toBe(true);
    expect(openSession).not.toHaveBeenCalled();
  });

  it("opens a provider's plain http page in the phone's browser, never in the sign-in session", async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await renderApp();
    expect(ask('http://accounts.google.com/auth')).toBe(false);
    await act(async () => undefined);
    expect(openSession).not.toHaveBeenCalled();
    expect(openURL).toHaveBeenCalledWith('http://accounts.google.com/auth');
  });

  it('opens one session at a time', async () => {
    let end: (value: WebBrowserAuthSessionResult) => void = () => undefined;
    openSession.mockReturnValue(new Promise((resolve) => (end = resolve)));
    await renderApp();
    ask(google);
    ask(google);
    expect(openSession).toHaveBeenCalledTimes(1);
    await act(async () => end(ended('cancel')));
  });
});

describe("the session's end arriving as an incoming link (Android)", () => {
  it('is left to the sign-in while the session is open and a moment after; other links open as before', () => {
    const open = jest.fn();
    let deliver: (url: string) => void = () => undefined;
    const stop = listenToIncomingLinks(
      { onURL: (listener) => ((deliver = listener), () => undefined) },
      { open },
      { origins: site.origins, startUrl },
    );
    authSessionLinks.expect('https://shop.tarvelo.test/auth/google');
    deliver('https://shop.tarvelo.test/auth/google?code=1');
    const now = Date.now();
    authSessionLinks.ended(now);
    expect(authSessionLinks.takes('https://shop.tarvelo.test/auth/google?code=1', now + lateLinkMs)).toBe(true);
    expect(authSessionLinks.takes('https://shop.tarvelo.test/auth/google?code=1', now + lateLinkMs + 1)).toBe(false);
    deliver('https://shop.tarvelo.test/sale');
    expect(open.mock.calls).toEqual([['https://shop.tarvelo.test/sale']]);
    stop();
  });
});
