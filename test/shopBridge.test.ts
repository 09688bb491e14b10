// The shop's bridge, end to end between the page script (run in a vm against a small
// stand-in of a page's window) and the app's side: who may call, what each call takes,
// and what a bad call gets back.
import { ShopBridge, type BridgeServices } from '../src/shopBridge';
import { bridgeAnswerScript, bridgeKey, bridgePageScript } from '../src/shopBridgeScript';
import type { NotificationPermission } from '../src/platform/pushAccess.types';
import type { ShareOutcome, SharedContent } from '../src/platform/share.types';
import { captureLogs } from './helpers';

const { runInNewContext } = jest.requireActual<typeof import('node:vm')>('node:vm');

const shop = 'https://shop.example';
const siteOrigins = [shop, 'https://www.shop.example'];
const key = 'k'.repeat(32);

interface PageWindow {
  shopApp?: Record<string, any>;
  navigator: { share?: (data: unknown) => Promise<void> };
  posted: string[];
  /** A message from `source` (null: what the app's answer script dispatches). */
  deliver(data: string, source?: object | null): void;
  run(script: string): unknown;
}

/** A page's window at `origin`, the top window unless `top` names another, with the page script run in it. */
function pageWindow(origin: string, { top, navigator = {} }: { top?: object; navigator?: object } = {}): PageWindow {
  const listeners: ((event: unknown) => void)[] = [];
  const posted: string[] = [];
  const context: Record<string, unknown> = {
    location: { origin, href: `${origin}/product/1` },
    navigator,
    ReactNativeWebView: { postMessage: (message: string) => posted.push(message) },
    addEventListener: (type: string, listener: (event: unknown) => void) => type === 'message' && listeners.push(listener),
    dispatchEvent: (event: { type: string }) => {
      if (event.type === 'message') listeners.forEach((listener) => listener(event));
      return true;
    },
    MessageEvent: class {
      readonly source = null;
      readonly data: unknown;
      constructor(
        readonly type: string,
        init: { data: unknown },
      ) {
        this.data = init.data;
      }
    },
    Event: class {
      constructor(readonly type: string) {}
    },
    URL,
  };
  context.window = context;
  context.top = top ?? context;
  runInNewContext(bridgePageScript({ siteOrigins, mainFrame: 'window.top', key }), context);
  return {
    get shopApp() {
      return context.shopApp as Record<string, any> | undefined;
    },
    navigator: navigator as PageWindow['navigator'],
    posted,
    deliver: (data, source = null) => listeners.forEach((listener) => listener({ type: 'message', data, source })),
    run: (script) => runInNewContext(script, context),
  };
}

function fakeServices(permission: NotificationPermission = 'granted'): jest.Mocked<BridgeServices> & { push: jest.Mocked<BridgeServices['push']>; share: jest.Mocked<BridgeServices['share']> } {
  return {
    push: {
      permission: jest.fn(async () => permission),
      request: jest.fn(async () => 'granted' as const),
      token: jest.fn(async () => 'fcm-token-1'),
      subscribe: jest.fn(async (_topic: string) => undefined),
      unsubscribe: jest.fn(async (_topic: string) => undefined),
    },
    share: { share: jest.fn(async (_content: SharedContent): Promise<ShareOutcome> => 'shared') },
    appInfo: jest.fn(() => ({ platform: 'android', appVersion: '1.0.0', language: 'de', bridgeVersion: 1 })),
  };
}

/** A page at `origin` wired to a bridge with `services`: its calls reach the app, the app's answers the page. */
function wiredPage(services: BridgeServices, origin = shop) {
  const page = pageWindow(origin);
  const bridge = new ShopBridge({ siteOrigins, services, key, answer: (message) => page.run(bridgeAnswerScript(siteOrigins, message)) });
  const flush = async () => {
    for (let round = 0; round < 5; round++) {
      while (page.posted.length > 0) bridge.handle(page.posted.shift(), `${origin}/product/1`);
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  /** Calls `path` (e.g. "topics.subscribe") with `args` from the page; its outcome. */
  const call = async (path: string, ...args: unknown[]) => {
    const method = path.split('.').reduce<any>((object, name) => object?.[name], page.shopApp);
    const outcome = (method as (...values: unknown[]) => Promise<unknown>)(...args).then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    await flush();
    return outcome;
  };
  return { page, bridge, call };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => jest.restoreAllMocks());

describe('the page script', () => {
  it("defines shopApp only in the main frame of one of the site's origins", () => {
    expect(pageWindow(shop).shopApp).toBeDefined();
    expect(pageWindow('https://www.shop.example').shopApp?.version).toBe(1);
    expect(pageWindow('https://shop.example.evil.test').shopApp).toBeUndefined();
    expect(pageWindow('http://shop.example').shopApp).toBeUndefined();
    expect(pageWindow(shop, { top: {} }).shopApp).toBeUndefined();
  });

  it('cannot be replaced or changed by the page', () => {
    const page = pageWindow(shop);
    const bridge = page.shopApp;
    expect(() => page.run('"use strict"; window.shopApp = {}')).toThrow();
    expect(() => page.run('"use strict"; window.shopApp.topics.subscribe = null')).toThrow();
    expect(page.shopApp).toBe(bridge);
  });

  it('gives a web view without the Web Share API a navigator.share, and leaves one that has it alone', () => {
    expect(typeof pageWindow(shop).navigator.share).toBe('function');
    const own = async () => undefined;
    expect(pageWindow(shop, { navigator: { share: own } }).navigator.share).toBe(own);
  });

  it('takes answers only from the app, with its key, for a call it made', async () => {
    const page = pageWindow(shop);
    const token = page.shopApp!.notifications.token() as Promise<unknown>;
    const { id } = JSON.parse(page.posted[0]) as { id: number };
    const answer = (fields: object) => JSON.stringify({ type: 'tarvelo:bridge-answer', key, id, ok: true, ...fields });
    // A frame inside the page posts to it; a page script without the key guesses.
    page.deliver(answer({ value: 'from a frame' }), {});
    page.deliver(answer({ key: 'guess', value: 'guessed' }));
    page.deliver(answer({ id: id + 1, value: 'another call' }));
    page.deliver(answer({ value: 'the app' }));
    await expect(token).resolves.toBe('the app');
  });
});

describe('the app side', () => {
  it.each([
    ['notifications.permission', [], { value: 'granted' }],
    ['notifications.permission', [1], { error: 'shopApp.notifications.permission: takes no arguments' }],
    ['notifications.request', [], { value: 'granted' }],
    ['notifications.token', [], { value: 'fcm-token-1' }],
    ['topics.subscribe', ['wishlist-42'], { value: null }],
    ['topics.subscribe', ['lang_de.~%'], { value: null }],
    ['topics.subscribe', ['a'.repeat(900)], { value: null }],
    ['topics.subscribe', ['a'.repeat(901)], { error: expect.stringContaining('is not a topic name') }],
    ['topics.subscribe', [''], { error: expect.stringContaining('is not a topic name') }],
    ['topics.subscribe', ['wish list'], { error: expect.stringContaining('is not a topic name') }],
    ['topics.subscribe', ['/topics/sale'], { error: expect.stringContaining('is not a topic name') }],
    ['topics.subscribe', ['News'], { error: `shopApp.topics.subscribe: "News" is the app's own topic` }],
    ['topics.subscribe', ['news'], { error: `shopApp.topics.subscribe: "News" is the app's own topic` }],
    ['topics.subscribe', [42], { error: 'shopApp.topics.subscribe: takes one topic name (text)' }],
    ['topics.subscribe', [], { error: 'shopApp.topics.subscribe: takes one topic name (text)' }],
    ['topics.unsubscribe', ['wishlist-42'], { value: null }],
    ['topics.unsubscribe', ['News'], { error: `shopApp.topics.unsubscribe: "News" is the app's own topic` }],
    ['share', [{ title: 'Boots', text: 'Look', url: 'https://shop.example/p/1' }], { value: 'shared' }],
    ['share', [{ url: 'https://other.example/x' }], { value: 'shared' }],
    ['share', [{ text: 'Only a text' }], { value: 'shared' }],
    ['share', [{ title: 'Only a title' }], { error: 'shopApp.share: needs a text or a url' }],
    ['share', [{ url: 'javascript:alert(1)' }], { error: 'shopApp.share: url must be an absolute http(s) address' }],
    ['share', [{ url: '/p/1' }], { error: 'shopApp.share: url must be an absolute http(s) address' }],
    ['share', [{ url: 'https://user@shop.example/' }], { error: 'shopApp.share: url must be an absolute http(s) address' }],
    ['share', [{ text: 7 }], { error: 'shopApp.share: text must be text' }],
    ['share', [{ text: 'x'.repeat(8001) }], { error: 'shopApp.share: text is longer than 8000 characters' }],
    ['share', [{ text: 'x', image: 'y' }], { error: 'shopApp.share: knows no "image"' }],
    ['share', ['https://shop.example'], { error: 'shopApp.share: takes one object { title, text, url }' }],
    ['share', [], { error: 'shopApp.share: takes one object { title, text, url }' }],
    ['app.info', [], { value: { platform: 'android', appVersion: '1.0.0', language: 'de', bridgeVersion: 1 } }],
  ])('%s, case %#', async (path, args, outcome) => {
    const services = fakeServices();
    await expect(wiredPage(services).call(path, ...args)).resolves.toEqual(outcome);
    if ('error' in outcome) {
      expect(services.push.subscribe).not.toHaveBeenCalled();
      expect(services.push.unsubscribe).not.toHaveBeenCalled();
      expect(services.share.share).not.toHaveBeenCalled();
      expect(logs.failure()).toHaveLength(1);
    }
  });

  it('hands the checked values on: the topic, the share with its address in one reading', async () => {
    const services = fakeServices();
    const { call } = wiredPage(services);
    await call('topics.subscribe', 'wishlist-42');
    await call('share', { text: 'Look', url: 'HTTPS://Shop.Example/p/1' });
    expect(services.push.subscribe).toHaveBeenCalledWith('wishlist-42');
    expect(services.share.share).toHaveBeenCalledWith({ text: 'Look', url: 'https://shop.example/p/1' });
  });

  it.each(['denied', 'default'] as const)('without permission (%s): no token, no subscription, and the page is told why', async (permission) => {
    const services = fakeServices(permission);
    const { call } = wiredPage(services);
    await expect(call('notifications.token')).resolves.toEqual({ value: null });
    await expect(call('topics.subscribe', 'sale')).resolves.toEqual({
      error: 'shopApp.topics.subscribe: notifications are not allowed; ask first with notifications.request()',
    });
    expect(services.push.token).not.toHaveBeenCalled();
    expect(services.push.subscribe).not.toHaveBeenCalled();
  });

  it("rejects with the service's failure when a service fails, in one line", async () => {
    const services = fakeServices();
    services.push.token.mockRejectedValueOnce(new Error('No Firebase App has been created'));
    await expect(wiredPage(services).call('notifications.token')).resolves.toEqual({
      error: 'shopApp.notifications.token failed: No Firebase App has been created',
    });
    expect(logs.failure()).toEqual(['A page\'s call was not done: shopApp.notifications.token failed: No Firebase App has been created']);
  });

  it("tells a page of another version, and a call that does not exist, what this app speaks", async () => {
    const services = fakeServices();
    const answers: string[] = [];
    const bridge = new ShopBridge({ siteOrigins, services, key, answer: (message) => answers.push(message) });
    const send = (fields: object) =>
      bridge.handle(JSON.stringify({ type: 'tarvelo:bridge', version: 1, key, id: 1, call: 'app.info', args: [], ...fields }), shop);
    send({ version: 2 });
    send({ id: 2, call: 'toString' });
    send({ id: 3, call: 'notifications.token', args: 'x' });
    await new Promise((resolve) => setImmediate(resolve));
    expect(answers.map((answer) => JSON.parse(answer))).toEqual([
      { type: 'tarvelo:bridge-answer', key, id: 1, ok: false, error: 'shopApp: this app speaks version 1 of the bridge, the page 2' },
      { type: 'tarvelo:bridge-answer', key, id: 2, ok: false, error: 'shopApp: there is no call "toString"' },
      { type: 'tarvelo:bridge-answer', key, id: 3, ok: false, error: 'shopApp.notifications.token: its arguments are no list' },
    ]);
  });

  describe('refuses, without an answer and with one line,', () => {
    const call = (fields: object = {}) =>
      JSON.stringify({ type: 'tarvelo:bridge', version: 1, key, id: 1, call: 'notifications.token', args: [], ...fields });
    it.each([
      ['a frame of another site', call(), 'https://ads.example/frame'],
      ['a look-alike host', call(), 'https://shop.example.evil.test/'],
      ['a page that does not say where it is', call(), null],
      ['a call without the key (a frame inside the page)', call({ key: 'guess' }), shop],
      ['a call without its key at all', JSON.stringify({ type: 'tarvelo:bridge', version: 1, id: 1, call: 'notifications.token', args: [] }), shop],
      ['a call without a number', call({ id: 'one' }), shop],
      ['a call longer than the limit', call({ args: ['x'.repeat(20000)] }), shop],
    ])('%s', async (_, data, pageUrl) => {
      const services = fakeServices();
      const answer = jest.fn();
      const bridge = new ShopBridge({ siteOrigins, services, key, answer });
      expect(bridge.handle(data, pageUrl)).toBe(true);
      await new Promise((resolve) => setImmediate(resolve));
      expect(answer).not.toHaveBeenCalled();
      expect(services.push.permission).not.toHaveBeenCalled();
      expect(logs.failure()).toHaveLength(1);
    });
  });

  it.each([
    ['a console line', JSON.stringify({ type: 'tarvelo:console', message: 'hi' })],
    ['a call envelope with a key too many', JSON.stringify({ type: 'tarvelo:bridge', version: 1, key, id: 1, call: 'app.info', args: [], extra: 1 })],
    ['no JSON', 'hello'],
    ['a number', 42],
  ])('leaves %s to the other readers of page messages', (_, data) => {
    const bridge = new ShopBridge({ siteOrigins, services: fakeServices(), key, answer: jest.fn() });
    expect(bridge.handle(data, shop)).toBe(false);
  });

  it('hands an answer only to a page still on the site', () => {
    const listen = 'window.heard = []; window.addEventListener("message", function (event) { window.heard.push(event.data); })';
    // The page went on to a payment provider before the answer came.
    const payment = pageWindow('https://payments.example');
    payment.run(listen);
    payment.run(bridgeAnswerScript(siteOrigins, 'fcm-token-1'));
    expect(payment.run('window.heard')).toEqual([]);
    const shopPage = pageWindow(shop);
    shopPage.run(listen);
    shopPage.run(bridgeAnswerScript(siteOrigins, 'fcm-token-1'));
    expect(shopPage.run('window.heard')).toEqual(['fcm-token-1']);
  });
});

it('draws keys of 32 hexadecimal digits, a new one each time', () => {
  expect(bridgeKey()).toMatch(/^[0-9a-f]{32}$/);
  expect(bridgeKey()).not.toBe(bridgeKey());
  expect(bridgeKey(() => 0)).toBe('0'.repeat(32));
});
