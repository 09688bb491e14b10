// The app side of the shop's bridge (the page side: shopBridgeScript.ts): reads a page's
// call, checks who made it and what it asks, does it, and answers. Only the web view's
// main frame on one of the site's origins may call (the page script defines the bridge
// nowhere else; here the key and the posting page's address say so again); every call
// is size-limited and checked like the page's other messages, and a bad one is answered
// with a clear refusal and one log line, never more.
import { newsTopic, topicNamePattern } from './pushNames';
import { addressForLog, log } from './platform/log';
import type { NotificationPermission, PushAccessService } from './platform/pushAccess.types';
import type { ShareOutcome, ShareService, SharedContent } from './platform/share.types';
import { envelopeOf } from './platform/webView.types';
import { isSiteOrigin, unambiguousAddress } from './siteOrigin';
import { bridgeAnswerType, bridgeCallType, bridgeGlobal, bridgeVersion } from './shopBridgeScript';

/** The longest call the app reads (a shared text included); a longer one is no call. */
export const maxBridgeMessageLength = 16 * 1024;

const maxTitleLength = 300;
const maxTextLength = 8000;

export interface AppInfo {
  /** "android", "ios", or "web" in the browser preview. */
  platform: string;
  appVersion: string;
  /** The language the app speaks (the first of the phone's that the shop has). */
  language: string;
  bridgeVersion: number;
}

export interface BridgeServices {
  push: PushAccessService;
  share: ShareService;
  appInfo(): AppInfo;
}

/** A refusal the page is told of as it is. */
class BridgeRefusal extends Error {}

interface BridgeCall {
  id: number;
  call: string;
  args: unknown[];
}

type Handler = (args: unknown[], services: BridgeServices) => Promise<unknown>;

function refuse(call: string, why: string): never {
  throw new BridgeRefusal(`${bridgeGlobal}.${call}: ${why}`);
}

function withoutArguments(call: string, args: unknown[]): void {
  if (args.length > 0) refuse(call, 'takes no arguments');
}

/** The topic a page names, when it is one a page may use. */
export function checkedTopic(call: string, args: unknown[]): string {
  if (args.length !== 1 || typeof args[0] !== 'string') refuse(call, 'takes one topic name (text)');
  const topic = args[0];
  if (!topicNamePattern.test(topic)) {
    refuse(call, `${JSON.stringify(topic.slice(0, 40))} is not a topic name (1 to 900 of the letters a-z, A-Z, the digits and - _ . ~ %)`);
  }
  if (topic.toLowerCase() === newsTopic.toLowerCase()) refuse(call, `"${newsTopic}" is the app's own topic`);
  return topic;
}

/** What a page may share: a title, a text and an http(s) address, at least a text or an address. */
export function checkedContent(args: unknown[]): SharedContent {
  const content = args[0];
  if (args.length !== 1 || typeof content !== 'object' || content === null || Array.isArray(content)) {
    refuse('share', 'takes one object { title, text, url }');
  }
  const given = content as Record<string, unknown>;
  const unknown = Object.keys(given).filter((name) => !['title', 'text', 'url'].includes(name));
  if (unknown.length > 0) refuse('share', `knows no ${unknown.map((name) => JSON.stringify(name.slice(0, 20))).join(', ')}`);
  const shared: SharedContent = {};
  for (const [name, limit] of [['title', maxTitleLength], ['text', maxTextLength]] as const) {
    const value = given[name];
    if (value === undefined) continue;
    if (typeof value !== 'string') refuse('share', `${name} must be text`);
    if (value.length > limit) refuse('share', `${name} is longer than ${limit} characters`);
    shared[name] = value;
  }
  if (given.url !== undefined) {
    const url = typeof given.url === 'string' ? unambiguousAddress(given.url) : null;
    if (url === null || !/^https?:\/\//.test(url)) refuse('share', 'url must be an absolute http(s) address');
    shared.url = url;
  }
  if (!shared.text && !shared.url) refuse('share', 'needs a text or a url');
  return shared;
}

async function allowed(push: PushAccessService): Promise<boolean> {
  return (await push.permission()) === 'granted';
}

/** Each call by its name: checks its arguments, then does it. */
const handlers: Record<string, Handler> = {
  'notifications.permission': async (args, { push }): Promise<NotificationPermission> => {
    withoutArguments('notifications.permission', args);
    return push.permission();
  },
  'notifications.request': async (args, { push }): Promise<NotificationPermission> => {
    withoutArguments('notifications.request', args);
    return push.request();
  },
  'notifications.token': async (args, { push }): Promise<string | null> => {
    withoutArguments('notifications.token', args);
    // A token is no use to the shop while the visitor does not let it notify.
    return (await allowed(push)) ? push.token() : null;
  },
  'topics.subscribe': async (args, { push }): Promise<void> => {
    const topic = checkedTopic('topics.subscribe', args);
    if (!(await allowed(push))) refuse('topics.subscribe', 'notifications are not allowed; ask first with notifications.request()');
    await push.subscribe(topic);
  },
  'topics.unsubscribe': async (args, { push }): Promise<void> => {
    await push.unsubscribe(checkedTopic('topics.unsubscribe', args));
  },
  share: async (args, { share }): Promise<ShareOutcome> => share.share(checkedContent(args)),
  'app.info': async (args, { appInfo }): Promise<AppInfo> => {
    withoutArguments('app.info', args);
    return appInfo();
  },
};

export const bridgeCalls = Object.keys(handlers);

const callKeys = ['type', 'version', 'key', 'id', 'call', 'args'];

/** A page message as a bridge call's envelope (exactly its keys), or null. */
function callEnvelopeOf(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string' || data.length > maxBridgeMessageLength) return null;
  const envelope = envelopeOf(data, callKeys);
  return envelope?.type === bridgeCallType ? envelope : null;
}

export interface ShopBridgeOptions {
  siteOrigins: readonly string[];
  services: BridgeServices;
  /** The key the page's calls must carry; empty where the browser tells who posted (the preview). */
  key: string;
  /** Hands an answer to the page in the web view's main frame. */
  answer(message: string): void;
}

export class ShopBridge {
  constructor(private readonly _options: ShopBridgeOptions) {}

  /**
   * Takes a page message if it is a bridge call (true; false leaves it to others):
   * answers a call of the site's main frame, refuses any other with one log line.
   * `pageUrl` is the address (or origin) of the page that posted it, as the web view says.
   */
  handle(data: unknown, pageUrl: string | null): boolean {
    if (typeof data === 'string' && data.length > maxBridgeMessageLength && data.includes(bridgeCallType)) {
      log.failure(`A page's message of ${data.length} characters is longer than the bridge takes (${maxBridgeMessageLength}): ignored`);
      return true;
    }
    const envelope = callEnvelopeOf(data);
    if (!envelope) return false;
    const call = typeof envelope.call === 'string' ? envelope.call.slice(0, 40) : '(no call)';
    const { siteOrigins, key } = this._options;
    if (envelope.key !== key || pageUrl === null || !isSiteOrigin(pageUrl, siteOrigins)) {
      // Not the site's page in the main frame: it hears nothing back.
      log.failure(`${pageUrl === null ? 'A page' : addressForLog(pageUrl)} called ${bridgeGlobal}.${call} from outside the shop's own page: refused`);
      return true;
    }
    const id = envelope.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
      log.failure(`A call of ${bridgeGlobal}.${call} without a call number: ignored`);
      return true;
    }
    void this._run(id, envelope).then(
      (value) => this._send({ id, ok: true, value: value ?? null }),
      (error: unknown) => {
        const message =
          error instanceof BridgeRefusal ? error.message : `${bridgeGlobal}.${call} failed: ${error instanceof Error ? error.message : String(error)}`;
        log.failure(`A page's call was not done: ${message}`);
        this._send({ id, ok: false, error: message });
      },
    );
    return true;
  }

  private async _run(id: number, envelope: Record<string, unknown>): Promise<unknown> {
    const call: BridgeCall = { id, call: String(envelope.call), args: envelope.args as unknown[] };
    if (envelope.version !== bridgeVersion) {
      throw new BridgeRefusal(`${bridgeGlobal}: this app speaks version ${bridgeVersion} of the bridge, the page ${JSON.stringify(envelope.version)}`);
    }
    const handler = Object.prototype.hasOwnProperty.call(handlers, call.call) ? handlers[call.call] : undefined;
    if (!handler) throw new BridgeRefusal(`${bridgeGlobal}: there is no call ${JSON.stringify(call.call.slice(0, 40))}`);
    if (!Array.isArray(call.args)) refuse(call.call, 'its arguments are no list');
    return handler(call.args, this._options.services);
  }

  private _send(answer: { id: number; ok: boolean; value?: unknown; error?: string }): void {
    this._options.answer(JSON.stringify({ type: bridgeAnswerType, key: this._options.key, ...answer }));
  }
}
