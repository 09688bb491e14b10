import {
  intentLinkTargets,
  listenToIncomingLinks,
  notificationPage,
  openLaunchLink,
  openOutsideLink,
  pageForIncomingLink,
  staysInWebView,
} from '../src/links';
import { PageRequests } from '../src/pageRequests';
import { addressForLog } from '../src/platform/log';
import { siteOriginList, startUrl } from '../src/settings';
import { captureLogs, fakeHandle, homeState, settle } from './helpers';

// The test build's shop: https://shop.tarvelo.test, start page /start.
const sale = 'https://shop.tarvelo.test/sale';
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  logs = captureLogs();
});

afterEach(() => jest.restoreAllMocks());

describe("other apps' links", () => {
  it.each([
    ['https://shop.tarvelo.test/account', true],
    ['http://partner.example/', true],
    ['about:blank', true],
    ['blob:https://shop.tarvelo.test/1f', true],
    ['data:text/html,hi', true],
    ['tel:+491701234567', false],
    ['mailto:help@shop.example', false],
    ['sms:+491701234567', false],
    ['geo:52.52,13.40', false],
    ['whatsapp://send?text=hi', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', false],
    ['market://details?id=x', false],
  ])('%s stays in the web view: %s', (url, stays) => {
    expect(staysInWebView(url)).toBe(stays);
  });

  it.each([
    [
      'intent://send?text=hi#Intent;scheme=whatsapp;package=com.whatsapp;S.browser_fallback_url=https%3A%2F%2Fwa.me%2F%3Ftext%3Dhi;end',
      { target: 'whatsapp://send?text=hi', fallback: 'https://wa.me/?text=hi' },
    ],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', { target: 'zxing://scan/', fallback: null }],
    ['intent://x#Intent;scheme=app;S.browser_fallback_url=javascript%3Aalert(1);end', { target: 'app://x', fallback: null }],
    ['intent://x#Intent;package=com.x;end', { target: null, fallback: null }],
    // The fallback is a web page as every reader reads it, handed on in that form.
    ['intent://x#Intent;scheme=app;S.browser_fallback_url=https%3A%2F%2Fshop.example%5C%40evil.example%2F;end', { target: 'app://x', fallback: null }],
    ['intent://x#Intent;scheme=app;S.browser_fallback_url=HTTPS%3A%2F%2FShop.Example%3A443%2Fa;end', { target: 'app://x', fallback: 'https://shop.example/a' }],
    // Only a valid scheme, and none the web view keeps or that reaches the phone's files.
    ...['javascript', 'JavaScript', 'file', 'content', 'data', 'blob', 'about', 'http', 'https', 'intent', 'java script', '1app', ''].map(
      (scheme) => [`intent://x/y#Intent;scheme=${scheme};package=com.x;end`, { target: null, fallback: null }] as [string, object],
    ),
    ['intent:broken', { target: null, fallback: null }],
  ])('%s opens %j', (url, targets) => {
    expect(intentLinkTargets(url)).toEqual(targets);
  });

  const whatsappIntent =
    'intent://send?text=hi#Intent;scheme=whatsapp;package=com.whatsapp;S.browser_fallback_url=https%3A%2F%2Fwa.me%2F%3Ftext%3Dhi;end';

  it.each<{ name: string; url: string; apps: string[]; opened: string[]; loaded: string[]; line: boolean }>([
    { name: 'a handled link', url: 'tel:+491701234567', apps: ['tel:+491701234567'], opened: ['tel:+491701234567'], loaded: [], line: false },
    { name: 'a link no app takes', url: 'whatsapp://send?text=hi', apps: [], opened: [], loaded: [], line: true },
    { name: 'an intent whose app is there', url: whatsappIntent, apps: ['whatsapp://send?text=hi'], opened: ['whatsapp://send?text=hi'], loaded: [], line: false },
    { name: 'an intent whose app is missing', url: whatsappIntent, apps: [], opened: [], loaded: ['https://wa.me/?text=hi'], line: false },
    { name: 'an intent without fallback', url: 'intent://scan/#Intent;scheme=zxing;end', apps: [], opened: [], loaded: [], line: true },
  ])('$name: opens $opened, shows $loaded', async ({ url, apps, opened, loaded, line }) => {
    const openedUrls: string[] = [];
    const loadedUrls: string[] = [];
    await openOutsideLink(url, {
      openURL: async (link) => {
        if (!apps.includes(link)) throw new Error(`No Activity found to handle ${link}`);
        openedUrls.push(link);
      },
      loadInWebView: (page) => loadedUrls.push(page),
    });
    expect(openedUrls).toEqual(opened);
    expect(loadedUrls).toEqual(loaded);
    expect(logs.failure()).toEqual(line ? [`No app opens the link ${url}`] : []);
  });

  it('leave the page where it is: the web view does not load them', () => {
    const openURL = jest.fn(async () => true);
    const handle = fakeHandle();
    const state = homeState({ handle, openURL });
    expect(state.onNavigationRequest('https://shop.tarvelo.test/collections/', true)).toBe(true);
    expect(state.onNavigationRequest('mailto:help@shop.example', true)).toBe(false);
    expect(openURL).toHaveBeenCalledWith('mailto:help@shop.example');
    expect(handle.loadUrl).not.toHaveBeenCalled();
  });
});

describe('incoming links', () => {
  it.each([
    ['https://shop.tarvelo.test/products/coat?size=m', 'https://shop.tarvelo.test/products/coat?size=m'],
    // Handed on as read, never as written.
    ['https://SHOP.tarvelo.test:443/account', 'https://shop.tarvelo.test/account'],
    ['https://shop.tarvelo.test\\@evil.example/account', startUrl],
    ['https://other.example/products/coat', startUrl],
    ['http://shop.tarvelo.test/account', startUrl],
    ['tarvelo:///no-connection', startUrl],
    ['tarvelo://anything/at/all', startUrl],
    ['not a link', startUrl],
  ])('%s shows %s', (url, page) => {
    expect(pageForIncomingLink(url, siteOriginList, startUrl)).toBe(page);
  });

  it.each([
    { name: 'a page of the site, cold', initial: 'https://shop.tarvelo.test/account', later: null, opened: ['https://shop.tarvelo.test/account'] },
    { name: 'another host, cold', initial: 'https://other.example/', later: null, opened: [] },
    { name: 'the scheme, cold', initial: 'tarvelo://x', later: null, opened: [] },
    { name: 'a page of the site, warm', initial: null, later: 'https://shop.tarvelo.test/collections/', opened: ['https://shop.tarvelo.test/collections/'] },
    { name: 'another host, warm', initial: null, later: 'https://other.example/', opened: [startUrl] },
    { name: 'malformed, warm', initial: null, later: '::', opened: [startUrl] },
  ])('$name opens $opened', async ({ initial, later, opened }) => {
    let onURL: ((url: string) => void) | undefined;
    const pages = { open: jest.fn() };
    const site = { origins: siteOriginList, startUrl };
    openLaunchLink({ initialURL: async () => initial }, pages, site);
    listenToIncomingLinks({ onURL: (listener) => ((onURL = listener), () => undefined) }, pages, site);
    await settle();
    if (later !== null) onURL!(later);
    expect(pages.open.mock.calls).toEqual(opened.map((url) => [url]));
  });

  it('are shown by the home screen once its web view exists, the latest of those that waited, and at once after', () => {
    const requests = new PageRequests();
    // At a cold start: before the screen, and before its web view.
    requests.open('https://shop.tarvelo.test/account');
    const state = homeState({ pageRequests: requests });
    requests.open('https://shop.tarvelo.test/sale');
    const handle = fakeHandle();
    state.onWebViewCreated(handle);
    expect(handle.loadUrl.mock.calls).toEqual([['https://shop.tarvelo.test/sale']]);
    requests.open('https://shop.tarvelo.test/collections/');
    expect(handle.loadUrl.mock.calls[1]).toEqual(['https://shop.tarvelo.test/collections/']);
  });

  it.each<{ name: string; steps: ({ open: string } | 'load stopped' | 'load failed')[]; loads: string[] }>([
    { name: 'the start page during its first load (a launch tap)', steps: [{ open: startUrl }], loads: [] },
    { name: 'the start page once it has loaded', steps: ['load stopped', { open: startUrl }], loads: [startUrl] },
    { name: 'a page asked for twice during its load', steps: [{ open: sale }, { open: sale }], loads: [sale] },
    { name: 'a page asked for again after its load', steps: [{ open: sale }, 'load stopped', { open: sale }], loads: [sale, sale] },
    { name: 'a page asked for again after its load failed', steps: [{ open: sale }, 'load failed', { open: sale }], loads: [sale, sale] },
  ])('are loaded once each, not again while their load is under way: $name', ({ steps, loads }) => {
    const requests = new PageRequests();
    const handle = fakeHandle();
    const state = homeState({ os: 'ios', pageRequests: requests, handle });
    for (const step of steps) {
      if (step === 'load stopped') state.onLoadStop(handle.loadUrl.mock.calls.at(-1)?.[0] ?? startUrl);
      else if (step === 'load failed') state.onLoadError(handle.loadUrl.mock.calls.at(-1)?.[0] ?? startUrl);
      else requests.open(step.open);
    }
    expect(handle.loadUrl.mock.calls.map(([url]) => url)).toEqual(loads);
    state.stop();
  });

  it('wait for the next home screen while one is made again, and go to it alone', () => {
    const requests = new PageRequests();
    const first = fakeHandle();
    const old = homeState({ pageRequests: requests, handle: first });
    old.stop();
    requests.open('https://shop.tarvelo.test/account');
    const second = fakeHandle();
    homeState({ pageRequests: requests, handle: second });
    expect(first.loadUrl).not.toHaveBeenCalled();
    expect(second.loadUrl.mock.calls).toEqual([['https://shop.tarvelo.test/account']]);
  });
});

describe("a notification's page", () => {
  it.each([
    [{ url: 'https://shop.tarvelo.test/sale' }, 'https://shop.tarvelo.test/sale', false],
    [{ url: 'https://evil.example/sale' }, null, true],
    [{ url: 'https://shop.tarvelo.test\\@evil.example/sale' }, null, true],
    [{ url: 'https://shop.tarvelo.test:443/sale' }, 'https://shop.tarvelo.test/sale', false],
    [{ url: 'http://shop.tarvelo.test/sale' }, null, true],
    [{ url: 'javascript:alert(1)' }, null, true],
    [{ url: 'not a link' }, null, true],
    [{ url: 42 }, null, true],
    [{ url: '' }, null, false],
    [{ other: 'x' }, null, false],
    [null, null, false],
    [undefined, null, false],
  ])('%j opens %s', (data, page, line) => {
    expect(notificationPage(data, siteOriginList)).toBe(page);
    expect(logs.failure()).toHaveLength(line ? 1 : 0);
  });
});

describe('addresses in the log of a release build', () => {
  it.each([
    ['https://cdn.shop.example/invoice.pdf?X-Amz-Signature=abc123&token=t0k#page=2', 'https://cdn.shop.example/invoice.pdf'],
    ['mailto:ann@example.com?subject=order', 'mailto:'],
    ['TEL:+491701234567', 'tel:'],
    ['sms:+491701234567?body=code%201234', 'sms:'],
    ['intent://pay?amount=10#Intent;scheme=upi;package=com.x;end', 'intent://pay'],
    ['whatsapp://send?text=my%20address', 'whatsapp://send'],
    ['geo:52.52,13.40?q=home', 'geo:52.52,13.40'],
    ['not an address', '(not an address)'],
  ])('%s is written %s', (address, written) => {
    expect(addressForLog(address, false)).toBe(written);
    expect(addressForLog(address, true)).toBe(address);
  });

  it('write the lines with their prefixes, and the page-provided addresses without what may be personal', async () => {
    jest.replaceProperty(global as unknown as { __DEV__: boolean }, '__DEV__', false);
    await openOutsideLink('mailto:ann@example.com', {
      openURL: async () => Promise.reject(new Error('no mail app')),
      loadInWebView: () => undefined,
    });
    notificationPage({ url: 'https://evil.example/win?session=s3cr3t' }, siteOriginList);
    const state = homeState({ handle: fakeHandle() });
    state.onNavigationRequest('tel:+491701234567', false);
    const download = state.onDownloadStart({ url: 'https://shop.tarvelo.test/files/x.pdf?sig=abc', mimeType: 'application/pdf' });
    await download.catch(() => undefined);
    expect(logs.stdout()).toContain('onDownloadStart https://shop.tarvelo.test/files/x.pdf');
    expect(logs.failure()).toEqual(
      expect.arrayContaining([
        'No app opens the link mailto:',
        'A notification asked to open "https://evil.example/win", which is not a page of the shop: nothing opened',
        'A frame inside the page asked to open tel: in another app: refused',
      ]),
    );
    const written = [...logs.stdout(), ...logs.failure()].join('\n');
    for (const secret of ['ann@example.com', 's3cr3t', '+491701234567', 'sig=abc']) expect(written).not.toContain(secret);
  });
});
