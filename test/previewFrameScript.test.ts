// The script the browser preview's server puts into the shop's pages, run in a vm against
// a small stand-in of a page: windows, links and forms stay in the one frame a device's
// web view has, the page tells the app where it goes, and takes no command from a
// foreign page that frames it.
import { framePageScript, framePaintedMessage, parsePageEnvelope } from '../src/platform/framePageScript';
import { shopPageNavigation } from './fakes/shopPageWindow';

const { runInNewContext } = jest.requireActual<typeof import('node:vm')>('node:vm');

const appOrigin = 'http://127.0.0.1:8088';
const shopUrl = 'http://localhost:8088/newsletter';

/** An element with attributes, inside `parent`; `closest` knows selectors of the form `tag[attribute]`. */
class Element {
  readonly attributes = new Map<string, string>();
  constructor(
    readonly tagName: string,
    attributes: Record<string, string> = {},
    readonly parent: Element | null = null,
  ) {
    Object.entries(attributes).forEach(([name, value]) => this.attributes.set(name, value));
  }
  get href() {
    return new URL(this.attributes.get('href') ?? '', shopUrl).href;
  }
  hasAttribute(name: string) {
    return this.attributes.has(name);
  }
  getAttribute(name: string) {
    return this.attributes.get(name) ?? null;
  }
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  removeAttribute(name: string) {
    this.attributes.delete(name);
  }
  matches(selector: string) {
    return selector.split(',').some((one) => {
      const [, tag, attribute] = /^\s*(\w+)\[(\w+)\]\s*$/.exec(one) ?? [];
      return tag === this.tagName && this.hasAttribute(attribute);
    });
  }
  closest(selector: string): Element | null {
    return this.matches(selector) ? this : (this.parent?.closest(selector) ?? null);
  }
}

/**
 * A shop page framed by another window (the app's page, or a foreign one) that ran the
 * frame script: its base element and named frames, its user activation, what it asked
 * the browser to do and what it posted. Timers wait until `flush()`. With `paintTiming`
 * the browser times paints, and `paint()` reports one.
 */
function shopPage({
  base = null as string | null,
  frameNames = [] as string[],
  activation = true as boolean | undefined,
  fetch = jest.fn(async (_url: string, _init: object) => ({})),
  paintTiming = false,
} = {}) {
  const asked: string[] = [];
  const warned: string[] = [];
  const posted: { data: string; targetOrigin: string }[] = [];
  const timers: (() => void)[] = [];
  const listeners = new Map<string, ((event: object) => void)[]>();
  const on = (target: string) => (type: string, listener: (event: object) => void) =>
    listeners.set(`${target} ${type}`, [...(listeners.get(`${target} ${type}`) ?? []), listener]);
  const paintObservers: ((list: { getEntries(): object[] }, observer: { disconnect(): void }) => void)[] = [];
  class PerformanceObserver {
    static supportedEntryTypes = ['mark', 'navigation', 'paint'];
    constructor(private readonly callback: (typeof paintObservers)[number]) {}
    observe(options: { type: string; buffered: boolean }) {
      if (options.type === 'paint' && options.buffered) paintObservers.push(this.callback);
    }
    disconnect() {
      paintObservers.splice(paintObservers.indexOf(this.callback), 1);
    }
  }
  const baseElement = base === null ? null : new Element('base', { target: base });
  const frames = frameNames.map((name) => new Element('iframe', { name }));
  class HTMLFormElement extends Element {
    submit() {
      asked.push(`submit to ${this.getAttribute('target') ?? '(no target)'}`);
    }
  }
  // The window that frames the page: the app's page, or a foreign one.
  const parentWindow = { postMessage: (data: string, targetOrigin: string) => posted.push({ data, targetOrigin }) };
  const context: Record<string, unknown> = {
    console: { log() {}, info() {}, warn: (line: string) => warned.push(line), error() {}, debug() {} },
    navigator: activation === undefined ? {} : { userActivation: { isActive: activation } },
    navigation: { addEventListener: on('navigation') },
    document: {
      baseURI: shopUrl,
      readyState: 'complete',
      addEventListener: on('document'),
      querySelector: (selector: string) => (selector === 'base[target]' ? baseElement : null),
      querySelectorAll: (selector: string) => frames.filter((frame) => frame.matches(selector)),
    },
    addEventListener: on('window'),
    ...shopPageNavigation(shopUrl, asked),
    HTMLFormElement,
    URL,
    fetch,
    setTimeout: (callback: () => void) => timers.push(callback),
    clearTimeout: () => {},
    AbortController,
    ...(paintTiming ? { PerformanceObserver } : {}),
  };
  context.window = context;
  context.top = parentWindow;
  context.parent = parentWindow;
  runInNewContext(framePageScript([new URL(shopUrl).origin], appOrigin), context);
  const fire = (target: 'window' | 'document' | 'navigation', type: string, event: object = {}) =>
    (listeners.get(`${target} ${type}`) ?? []).forEach((listener) => listener(event));
  return {
    fetch,
    asked,
    warned,
    posted,
    parentWindow,
    fire,
    run: (code: string) => runInNewContext(code, context),
    form: (attributes: Record<string, string> = {}) => new HTMLFormElement('form', attributes),
    flush: () => timers.splice(0).forEach((callback) => callback()),
    paint: (name: string) => {
      const observer = { disconnect: () => paintObservers.splice(0) };
      [...paintObservers].forEach((callback) => callback({ getEntries: () => [{ name, entryType: 'paint' }] }, observer));
    },
    /** The page's reports, as the app reads them. */
    reports: () => posted.map(({ data }) => parsePageEnvelope(data)).filter((report) => report !== null),
  };
}

describe('window.open in the frame', () => {
  it.each([
    { when: 'inside a user gesture', activation: true, url: '/cart', asked: ['assign http://localhost:8088/cart'], opens: true },
    { when: 'inside a user gesture, to another site', activation: true, url: 'https://payments.example/pay', asked: ['assign https://payments.example/pay'], opens: true },
    { when: 'outside a user gesture', activation: false, url: '/cart', asked: [], opens: false },
    { when: 'where the browser cannot tell a gesture', activation: undefined, url: '/cart', asked: ['assign http://localhost:8088/cart'], opens: true },
  ])('$when: asks the page $asked', ({ activation, url, asked, opens }) => {
    const shop = shopPage({ activation });
    const returned = shop.run(`window.open(${JSON.stringify(url)}, '_blank')`);
    expect(shop.asked).toEqual(asked);
    // The page gets a window (the frame's own) only where one opened, as a browser's pop-up blocker answers.
    expect(returned === null).toBe(!opens);
    expect(shop.warned).toEqual(
      opens ? [] : [`window.open(${url}) outside a user gesture: not opened (the web view opens windows only on a tap)`],
    );
  });
});

describe('links aimed at another window', () => {
  it.each<{ name: string; target?: string; base?: string; frameNames?: string[]; download?: boolean; handled?: boolean; drawing?: boolean; followed: boolean }>([
    { name: 'a new window', target: '_blank', followed: true },
    { name: 'a new window, in capitals', target: '_BLANK', followed: true },
    { name: "the app's page", target: '_top', followed: true },
    { name: "the frame's parent", target: '_parent', followed: true },
    { name: 'a window of a name the page has no frame of', target: 'offer', followed: true },
    { name: 'a new window by the page default', base: '_blank', followed: true },
    { name: 'the frame itself', target: '_self', followed: false },
    { name: 'the frame itself, in capitals', target: '_SELF', followed: false },
    { name: 'the frame itself, over the page default', target: '', base: '_blank', followed: false },
    { name: 'no window at all', followed: false },
    { name: "one of the page's own frames", target: 'preview', frameNames: ['preview'], followed: false },
    { name: 'a new window, for a download', target: '_blank', download: true, followed: false },
    { name: 'a new window, taken care of by the page already', target: '_blank', handled: true, followed: false },
    { name: 'a new window, from a link of a drawing (SVG)', target: '_blank', drawing: true, followed: true },
  ])('to $name: followed in the frame by the script: $followed', ({ target, base = null, frameNames = [], download = false, handled = false, drawing = false, followed }) => {
    const shop = shopPage({ base, frameNames });
    const attributes: Record<string, string> = { href: '/collections/' };
    if (target !== undefined) attributes.target = target;
    if (download) attributes.download = '';
    const link = new Element('a', attributes);
    // An SVG link's href is an animated value, relative as written.
    if (drawing) Object.defineProperty(link, 'href', { value: { baseVal: '/collections/', animVal: '/collections/' } });
    const click = { target: new Element('span', {}, link), defaultPrevented: handled, preventDefault: jest.fn() };
    shop.fire('document', 'click', click);
    expect(shop.asked).toEqual(followed ? ['assign http://localhost:8088/collections/'] : []);
    // Followed here, so not by the browser as well.
    expect(click.preventDefault).toHaveBeenCalledTimes(followed ? 1 : 0);
  });
});

describe('forms aimed at another window', () => {
  it.each<{ name: string; form: Record<string, string>; base?: string; submitter?: Record<string, string>; during: (string | null)[]; after: (string | null)[] }>([
    { name: 'a new window', form: { target: '_blank' }, during: ['_self', null], after: ['_blank', null] },
    { name: "the app's page", form: { target: '_top' }, during: ['_self', null], after: ['_top', null] },
    { name: 'a new window by the page default', form: {}, base: '_blank', during: ['_self', null], after: [null, null] },
    { name: 'the frame itself', form: { target: '_self' }, base: '_blank', during: ['_self', null], after: ['_self', null] },
    { name: 'a new window by its button', form: { target: '_self' }, submitter: { formtarget: '_blank' }, during: ['_self', '_self'], after: ['_self', '_blank'] },
    { name: 'the frame by its button, over a form aimed at a new window', form: { target: '_blank' }, submitter: { formtarget: '' }, during: ['_blank', ''], after: ['_blank', ''] },
  ])('to $name: sent to the frame, the page keeps its own targets', ({ form: attributes, base = null, submitter: buttonAttributes, during, after }) => {
    const shop = shopPage({ base });
    const form = shop.form(attributes);
    const submitter = buttonAttributes ? new Element('button', buttonAttributes, form) : null;
    const targets = () => [form.getAttribute('target'), submitter?.getAttribute('formtarget') ?? null];
    shop.fire('window', 'submit', { target: form, submitter });
    // The browser sends the form once the event is through: this is what it reads.
    expect(targets()).toEqual(during);
    shop.flush();
    expect(targets()).toEqual(after);
  });

  it("sends a form that the page's script submits to the frame as well", () => {
    const shop = shopPage();
    const form = shop.form({ target: '_blank' });
    form.submit();
    expect(shop.asked).toEqual(['submit to _self']);
    expect(form.getAttribute('target')).toBe('_blank');
  });
});

describe('where the page goes', () => {
  it.each([
    {
      name: 'another page, which unloads this one',
      steps: [['navigate', { destination: { url: 'https://payments.example/pay', sameDocument: false } }], ['beforeunload']],
      reports: [{ event: 'loading', url: shopUrl }, { event: 'leaving', url: 'https://payments.example/pay' }],
    },
    {
      name: 'a place in this page, then away',
      steps: [['navigate', { destination: { url: `${shopUrl}#signup`, sameDocument: true } }], ['beforeunload']],
      reports: [{ event: 'loading', url: shopUrl }],
    },
    {
      name: 'another page the page takes over itself, then a place in it, then away',
      steps: [
        ['navigate', { destination: { url: 'http://localhost:8088/cart', sameDocument: false } }],
        ['navigate', { destination: { url: 'http://localhost:8088/cart#top', sameDocument: true } }],
        ['beforeunload'],
      ],
      reports: [{ event: 'loading', url: shopUrl }],
    },
    {
      name: 'another page twice (the second load without a navigation of its own)',
      steps: [['navigate', { destination: { url: 'https://payments.example/pay', sameDocument: false } }], ['beforeunload'], ['beforeunload']],
      reports: [{ event: 'loading', url: shopUrl }, { event: 'leaving', url: 'https://payments.example/pay' }, { event: 'loading', url: shopUrl }],
    },
  ])('to $name: reports the load, and where it goes where that is known', ({ steps, reports }) => {
    const shop = shopPage();
    for (const [type, event] of steps as [string, object?][]) shop.fire(type === 'navigate' ? 'navigation' : 'window', type, event);
    expect(shop.reports()).toEqual(reports);
    expect(shop.posted.map(({ targetOrigin }) => targetOrigin).every((origin) => origin === appOrigin)).toBe(true);
  });

  it('reads as a page event in the app', () => {
    expect(parsePageEnvelope(JSON.stringify({ type: 'tarvelo:page', event: 'leaving', url: 'https://payments.example/pay' }))).toEqual({
      event: 'leaving',
      url: 'https://payments.example/pay',
    });
  });
});

describe('a load that leaves the page where it is', () => {
  const download = 'http://localhost:8088/files/size-guide.pdf';
  const leave = (shop: ReturnType<typeof shopPage>, event: object = { destination: { url: download, sameDocument: false } }) => {
    shop.fire('navigation', 'navigate', event);
    shop.fire('window', 'beforeunload');
  };
  /** The page's timers, and the answers they wait for, run to the end. */
  const settleTimers = async (shop: ReturnType<typeof shopPage>) => {
    for (let round = 0; round < 3; round++) {
      shop.flush();
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  const unreachable = () => jest.fn(async (_url: string, _init: object) => Promise.reject(new TypeError('Failed to fetch')));
  const stayed = (shop: ReturnType<typeof shopPage>) => shop.reports().filter((report) => report.event === 'stayed');

  it.each([
    { name: 'a download: the server answered and the page is still here', fetch: undefined, unloads: false, reported: true },
    { name: 'a page that replaced this one', fetch: undefined, unloads: true, reported: false },
    { name: 'a load whose server cannot be reached (the error page replaces this one)', fetch: unreachable(), unloads: false, reported: false },
  ])('$name: reports the page stayed: $reported', async ({ fetch, unloads, reported }) => {
    const shop = shopPage(fetch ? { fetch } : {});
    leave(shop);
    shop.flush();
    await new Promise((resolve) => setImmediate(resolve));
    if (unloads) shop.fire('window', 'pagehide');
    await settleTimers(shop);
    expect(shop.fetch).toHaveBeenCalledWith(download, expect.objectContaining({ method: 'HEAD', cache: 'no-store' }));
    expect(stayed(shop)).toEqual(reported ? [{ event: 'stayed', url: shopUrl }] : []);
  });

  it('asks the server of a form the page sends as well: its answer may be a download too', async () => {
    const shop = shopPage();
    leave(shop, { destination: { url: 'http://localhost:8088/orders/export', sameDocument: false }, formData: {} });
    await settleTimers(shop);
    expect(shop.fetch).toHaveBeenCalledWith('http://localhost:8088/orders/export', expect.objectContaining({ method: 'HEAD' }));
    expect(stayed(shop)).toHaveLength(1);
  });

  it('asks nothing of a load it cannot name', async () => {
    const shop = shopPage();
    shop.fire('window', 'beforeunload');
    await settleTimers(shop);
    expect(shop.fetch).not.toHaveBeenCalled();
    expect(stayed(shop)).toEqual([]);
  });

  it('reports the page stayed once the time limit is over when the server never answers the check', async () => {
    // A server that never answers: the request ends only when the page gives up on it.
    const fetch = jest.fn(
      (_url: string, init: { signal?: AbortSignal }) =>
        new Promise<object>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })))),
    );
    const shop = shopPage({ fetch });
    leave(shop);
    // The check starts, then its time limit is over.
    shop.flush();
    shop.flush();
    await settleTimers(shop);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(stayed(shop)).toHaveLength(1);
  });

  it('says nothing of itself once it has said it leaves (a late load, an answer to the app), until it stays', async () => {
    const shop = shopPage();
    shop.fire('document', 'DOMContentLoaded');
    leave(shop);
    const announce = { source: shop.parentWindow, origin: appOrigin, data: JSON.stringify({ type: 'tarvelo:command', command: 'announce' }) };
    shop.fire('window', 'message', announce);
    shop.fire('window', 'load');
    expect(shop.reports().map((report) => report.event)).toEqual(['shown', 'loading', 'leaving']);
    await settleTimers(shop);
    shop.fire('window', 'message', announce);
    expect(shop.reports().map((report) => report.event)).toEqual(['shown', 'loading', 'leaving', 'stayed', 'shown', 'loaded']);
  });

  it('checks only the latest load, once', async () => {
    const shop = shopPage();
    leave(shop);
    leave(shop, { destination: { url: 'http://localhost:8088/files/care.pdf', sameDocument: false } });
    await settleTimers(shop);
    await settleTimers(shop);
    expect(shop.fetch.mock.calls.map(([url]) => url)).toEqual(['http://localhost:8088/files/care.pdf']);
    expect(stayed(shop)).toHaveLength(1);
  });
});

describe('a foreign page that frames the shop', () => {
  it.each(['back', 'reload', 'announce'])('cannot have it %s, and hears nothing from it', (command) => {
    const shop = shopPage();
    shop.fire('document', 'DOMContentLoaded');
    shop.fire('window', 'message', {
      source: shop.parentWindow,
      origin: 'https://partner.example',
      data: JSON.stringify({ type: 'tarvelo:command', command }),
    });
    expect(shop.asked).toEqual([]);
    // The page's one report went to the app's origin, which the partner's page is not.
    expect(shop.posted).toEqual([{ data: expect.stringContaining('"event":"shown"'), targetOrigin: appOrigin }]);
  });
});

describe("telling the app's page it has been painted (it starts its script then)", () => {
  it.each([
    { browser: 'that times paints', paintTiming: true, painted: (shop: ReturnType<typeof shopPage>) => shop.paint('first-paint') },
    { browser: 'that does not time paints', paintTiming: false, painted: (shop: ReturnType<typeof shopPage>) => shop.fire('window', 'load') },
  ])('in a browser $browser: once, to the app, when it is painted and not before', ({ paintTiming, painted }) => {
    const shop = shopPage({ paintTiming });
    const paintedMessages = () => shop.posted.filter(({ data }) => data === framePaintedMessage);
    shop.fire('document', 'DOMContentLoaded');
    expect(paintedMessages()).toEqual([]);
    painted(shop);
    painted(shop);
    if (paintTiming) shop.paint('first-contentful-paint');
    expect(paintedMessages()).toEqual([{ data: framePaintedMessage, targetOrigin: appOrigin }]);
    // Nothing the app reads as a page event.
    expect(parsePageEnvelope(framePaintedMessage)).toBeNull();
  });
});
