import { requestPermission as rnfbRequestPermission } from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { AppEvents, main } from '../src/main';
import { messagingBackend, type MessagingClient, type PushMessage } from '../src/platform/messaging';
import { pageRequests } from '../src/pageRequests';
import { notificationId, tokenForLog } from '../src/push';
import { deliverNotificationResponse } from './fakes/notifications';
import { captureLogs, settle } from './helpers';

jest.mock('../src/platform/screenTree', () => ({
  screenTree: { start: () => ({ firstScreen: Promise.resolve() }) },
}));

/**
 * Changes only the type: this is the same module object, whose functions are already mocks here.
 */
const notifications = jest.mocked(Notifications);

/**
 * A field left out takes the client's default answer, null is an answer in its own right, and an
 * Error makes the request reject.
 */
interface ClientScript {
  initial?: PushMessage | null | Error;
  token?: string | null | Error;
  permission?: 'granted' | 'denied' | Error;
}

/**
 * The two extra methods are the test's side of the client: they push a message to whatever
 * listeners are registered at that moment.
 */
type FakeClient = jest.Mocked<MessagingClient> & {
  deliver(message: PushMessage): void;
  open(message: PushMessage): void;
};

/**
 * Names of the calls in the order they were made. The fakes read this variable when called, so
 * they write to the array beforeEach made for the current test.
 */
let order: string[];

/** Adds `listener` to `listeners` until the returned end, as the messaging library does. */
function listenOn<T>(listeners: T[], listener: T, name: string): () => void {
  order.push(name);
  listeners.push(listener);
  // The listener is found by identity when it ends, since its position may have moved after others
  // left. The void keeps the removed entries from becoming the return value.
  return () => void listeners.splice(listeners.indexOf(listener), 1);
}

/** The roots the tests started: each is stopped after its test. */
const roots: AppEvents[] = [];

/**
 * Builds a client with its own listener arrays, so listeners of one test can't receive messages of
 * another.
 */
function fakeClient(script: ClientScript): FakeClient {
  const onMessage: ((message: PushMessage) => void)[] = [];
  const onOpened: ((message: PushMessage) => void)[] = [];
  // Makes a mock from one scripted value. With a token of null the request answers null; with the
  // token left out it answers the fallback.
  const answer = <T,>(name: string, value: T | Error | undefined, fallback: T) =>
    jest.fn(async () => {
      // Recorded before the throw, so a request that fails still shows up in the order.
      order.push(name);
      // Inside an async function this becomes a rejected promise, as with a real failing request,
      // not an exception at the call.
      if (value instanceof Error) throw value;
      return value === undefined ? fallback : value;
    });
  return {
    getInitialMessage: answer('initial message', script.initial, null),
    getToken: answer('token', script.token, 'dGVzdC10b2tlbi0xMjM0NTY3ODk'),
    subscribeToTopic: jest.fn(async (topic: string) => void order.push(`subscribe ${topic}`)),
    requestPermission: answer('permission', script.permission, 'granted') as never,
    onMessage: jest.fn((listener) => listenOn(onMessage, listener, 'foreground listener')),
    onMessageOpenedApp: jest.fn((listener) => listenOn(onOpened, listener, 'opened-app listener')),
    // Listeners run synchronously, but what they start may not be done on return, so tests settle
    // before reading scheduled notifications. Once the listeners have ended, the array is empty
    // and nothing happens.
    deliver: (message) => onMessage.forEach((listener) => listener(message)),
    open: (message) => onOpened.forEach((listener) => listener(message)),
  };
}

let logs: ReturnType<typeof captureLogs>;

/** Sets the root up against a client that answers as `script` says. */
async function setUp(script: ClientScript = {}, os: typeof Platform.OS = 'android') {
  // Must precede the start, because the set-up differs between the systems. The restoreAllMocks in
  // afterEach puts the real value back.
  jest.replaceProperty(Platform, 'OS', os);
  const client = fakeClient(script);
  // Every call gives the same client, so the one returned to the test is the one the root listens
  // on.
  jest.spyOn(messagingBackend, 'instance').mockImplementation(() => {
    order.push('instance');
    return client;
  });
  const root = new AppEvents();
  // Registered before the start, so that afterEach stops the root even if the start or a later
  // expectation throws.
  roots.push(root);
  root.start();
  await settle();
  return { client, root };
}

/**
 * Reads the request out of each recorded call. A call whose promise was rejected is included too,
 * so this tells what was attempted, not what was shown.
 */
function scheduled() {
  return notifications.scheduleNotificationAsync.mock.calls.map(([request]) => request as {
    identifier: string;
    content: Record<string, unknown>;
    trigger: unknown;
  });
}

beforeAll(async () => {
  // The messaging backend starts, as it does in a build with real Firebase files.
  await main();
});

beforeEach(() => {
  order = [];
  // mockClear forgets the calls but keeps the implementations. The check is needed because the
  // module also exports plain values, such as DEFAULT_ACTION_IDENTIFIER.
  Object.values(notifications).forEach((value) => {
    if (jest.isMockFunction(value)) value.mockClear();
  });
  // Lets the handler registration appear in the same order list as the client's calls.
  notifications.setNotificationHandler.mockImplementation(() => void order.push('notification set-up'));
  logs = captureLogs();
});

afterEach(() => {
  // splice(0) empties the list while handing over its roots, so none is carried into the next
  // test. Some tests have already stopped their root, so stop has to bear a second call. It runs
  // before the mocks are restored, while the fakes are still in place.
  roots.splice(0).forEach((root) => root.stop());
  jest.restoreAllMocks();
});

describe('the root set-up', () => {
  it('starts everything in its order and waits for none of it', async () => {
    const { client } = await setUp();
    // The fakes note when a call begins, not when it is answered, so the listeners following the
    // permission request shows that nobody waited for the user. The subscription comes last
    // because it depends on the token request succeeding.
    expect(order).toEqual([
      'instance',
      'initial message',
      'token',
      'permission',
      'foreground listener',
      'opened-app listener',
      'notification set-up',
      'subscribe News',
    ]);
    expect(client.requestPermission).toHaveBeenCalledWith({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    });
  });

  // One failure at a time, to show what depends on what. A token of null is still logged and the
  // topic subscribed, whereas a rejected token request gives neither; a rejected initial message
  // loses only its own line.
  it.each<{ name: string; script: ClientScript; developerLines: string[]; stdoutLines: string[]; subscribes: boolean }>([
    {
      name: 'initial message and token present',
      script: { initial: { messageId: 'm-1', notification: { title: 'Sale' } }, token: 'abc123def456' },
      developerLines: ["getInitialMessage : Instance of 'RemoteMessage'"],
      stdoutLines: ['firebase token : abc123def456'],
      subscribes: true,
    },
    {
      name: 'no initial message, no token',
      script: { initial: null, token: null },
      developerLines: ['getInitialMessage : null'],
      stdoutLines: ['firebase token : null'],
      subscribes: true,
    },
    {
      name: 'a failing token request',
      script: { token: new Error('SERVICE_NOT_AVAILABLE') },
      developerLines: ['getInitialMessage : null'],
      stdoutLines: [],
      subscribes: false,
    },
    {
      name: 'a failing initial-message request',
      script: { initial: new Error('no activity') },
      developerLines: [],
      stdoutLines: ['firebase token : dGVzdC10b2tlbi0xMjM0NTY3ODk'],
      subscribes: true,
    },
    {
      name: 'a refused permission',
      script: { permission: 'denied' },
      developerLines: ['getInitialMessage : null'],
      stdoutLines: ['firebase token : dGVzdC10b2tlbi0xMjM0NTY3ODk'],
      subscribes: true,
    },
    {
      name: 'a failing permission request',
      script: { permission: new Error('no activity') },
      developerLines: ['getInitialMessage : null'],
      stdoutLines: ['firebase token : dGVzdC10b2tlbi0xMjM0NTY3ODk'],
      subscribes: true,
    },
  ])('with $name', async ({ script, developerLines, stdoutLines, subscribes }) => {
    const { client } = await setUp(script);
    expect(logs.developer()).toEqual(developerLines);
    expect(logs.stdout()).toEqual(stdoutLines);
    // Each inner array holds the arguments of one call, so [['News']] means exactly one
    // subscription, to that topic.
    expect(client.subscribeToTopic.mock.calls).toEqual(subscribes ? [['News']] : []);
    // Whatever failed, the listeners and the local notifications are set up.
    expect(client.onMessage).toHaveBeenCalledTimes(1);
    expect(client.onMessageOpenedApp).toHaveBeenCalledTimes(1);
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
  });

  // The rows fit a tail of at most six characters and at most half of the token: 26 letters leave
  // six, six leave three, and a single one leaves just the ellipsis. A missing token is written as
  // null even outside development.
  it.each([
    ['abcdefghijklmnopqrstuvwxyz', true, 'abcdefghijklmnopqrstuvwxyz'],
    ['abcdefghijklmnopqrstuvwxyz', false, '…uvwxyz'],
    ['abcdef', false, '…def'],
    ['x', false, '…'],
    [null, false, 'null'],
  ])('writes the token %s (development build: %s) as %s', (token, development, written) => {
    expect(tokenForLog(token, development)).toBe(written);
  });

  it('logs each opened-app event with its fixed sentence', async () => {
    const { client } = await setUp();
    // Drops the lines of the set-up, so the expectation sees only what the event wrote.
    logs.clear();
    client.open({ notification: { title: 'x' } });
    expect(logs.stdout()).toEqual(['A new onMessageOpenedApp event was published!']);
  });

  it('sets up without push when the messaging backend cannot start', async () => {
    // A process whose build has no valid Firebase files.
    let fresh!: typeof import('../src/main');
    let instance!: jest.SpyInstance;
    jest.isolateModules(() => {
      fresh = require('../src/main');
      jest.mocked(require('@react-native-firebase/app/dist/module/internal/registry/app').getApp).mockImplementationOnce(() => {
        throw new Error("No Firebase App '[DEFAULT]' has been created");
      });
      instance = jest.spyOn(require('../src/platform/messaging').messagingBackend, 'instance');
    });
    const root = new fresh.AppEvents();
    root.start();
    await settle();
    root.stop();
    expect(instance).not.toHaveBeenCalled();
    expect(() => root.messaging).toThrow('read before the start');
  });

  it('sets up once, however often the root asks', async () => {
    const { client, root } = await setUp();
    root.start();
    await settle();
    expect(client.getToken).toHaveBeenCalledTimes(1);
    expect(client.onMessage).toHaveBeenCalledTimes(1);
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
  });

  it('asks nothing twice and listens once when the root is shown again', async () => {
    const tapUrl = 'https://shop.tarvelo.test/sale';
    const open = jest.spyOn(pageRequests, 'open').mockImplementation(() => undefined);
    const { client, root } = await setUp({ initial: { messageId: 'm-1', data: { url: tapUrl } } });
    // Stopping and starting again must renew the listeners without repeating the questions, the
    // permission request or the handler set-up.
    root.stop();
    root.start();
    await settle();
    for (const question of [client.getInitialMessage, client.getToken, client.requestPermission]) {
      expect(question).toHaveBeenCalledTimes(1);
    }
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    expect(notifications.getLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
    // The page of the initial message was opened by the first start, and the second must not open
    // it again.
    expect(open.mock.calls).toEqual([[tapUrl]]);

    logs.clear();
    client.deliver({ notification: { title: 'Once' } });
    client.open({ data: { url: tapUrl } });
    // This tap carries no address, so it adds a log line but no opened page.
    deliverNotificationResponse({ notification: { request: { identifier: '9', content: { data: { payload: '' } }, trigger: null } } });
    await settle();
    // A listener left over from the first start would schedule a second copy here.
    expect(scheduled()).toHaveLength(1);
    // One from the initial message and one from the opened-app event just sent.
    expect(open).toHaveBeenCalledTimes(2);
    expect(logs.stdout()).toEqual(['A new onMessageOpenedApp event was published!']);
    expect(logs.developer()).toEqual(['firebase token : Once', 'onSelectNotification : ']);
  });

  it('ends every listener when the root goes', async () => {
    const { client, root } = await setUp();
    root.stop();
    // Cleared after the stop, so any line found below could only come from a listener that
    // outlived the root.
    logs.clear();
    client.deliver({ notification: { title: 'Gone' } });
    client.open({ notification: { title: 'x' } });
    deliverNotificationResponse({ notification: { request: { identifier: '9', content: { data: { payload: '' } }, trigger: null } } });
    await settle();
    expect(scheduled()).toEqual([]);
    expect(logs.stdout()).toEqual([]);
    expect(logs.developer()).toEqual([]);
  });
});

describe('in a release build', () => {
  // A function, because the console methods are replaced by spies in beforeEach; an array built
  // once would hold the original ones.
  const consoleSinks = () => [console.log, console.debug, console.warn, console.info, console.error] as unknown as jest.Mock[];

  // Runs after the outer beforeEach and undoes its log capture, so the lines pass through the real
  // logging code and end at the silenced console.
  beforeEach(() => {
    // The real sinks this time, down to the console.
    jest.restoreAllMocks();
    jest.replaceProperty(global as unknown as { __DEV__: boolean }, '__DEV__', false);
    for (const name of ['log', 'debug', 'warn', 'info', 'error'] as const) {
      jest.spyOn(console, name).mockImplementation(() => undefined);
    }
  });

  it.each([
    ['dGVzdC10b2tlbi0xMjM0NTY3ODk6QVBBOTFiSFhfcmVsZWFzZQ', '…ZWFzZQ'],
    ['abcdef', '…def'],
    ['Z', '…'],
  ])(
    'writes no developer line and never the whole token %s (%s)',
    async (token, shown) => {
      const { client } = await setUp({ token, initial: { messageId: 'm', notification: { title: 'Sale for Ann' } } });
      client.deliver({ notification: { title: 'Secret sale for Ann', body: 'Code ANN' } });
      client.open({ notification: { title: 'x' } });
      await settle();
      expect(jest.mocked(console.debug)).not.toHaveBeenCalled();
      const written = consoleSinks().flatMap((sink) => sink.mock.calls.map((args) => args.map(String).join(' ')));
      expect(written).toContain(`firebase token : ${shown}`);
      expect(written).toContain('A new onMessageOpenedApp event was published!');
      for (const line of written) expect(line).not.toContain(token);
      expect(written.join('\n')).not.toContain('Secret sale');
    },
  );
});

describe('foreground messages', () => {
  // Markup in the body is handed on unchanged. A missing title is logged as null but shown as an
  // empty string, so the two outputs are expected separately.
  it.each([
    {
      name: 'a full notification part',
      message: { notification: { title: 'Winter sale', body: '<b>-30%</b> on coats' } },
      line: 'firebase token : Winter sale',
      title: 'Winter sale',
      body: '<b>-30%</b> on coats',
    },
    { name: 'an empty notification part', message: { notification: {} }, line: 'firebase token : null', title: '', body: '' },
  ])('show $name as a local notification on the app channel', async ({ message, line, title, body }) => {
    const { client } = await setUp();
    logs.clear();
    client.deliver(message);
    await settle();
    expect(logs.developer()).toEqual([line]);
    const [request] = scheduled();
    // An exact match on the keys that have values: a message without an address must not gain a
    // url in its data.
    expect(request.content).toEqual({
      title,
      body,
      data: { payload: '' },
      priority: 'default',
      autoDismiss: true,
      sticky: false,
    });
    expect(request.trigger).toEqual({ channelId: 'high_importance_channel' });
  });

  it('ignore a data-only message', async () => {
    const { client } = await setUp();
    logs.clear();
    client.deliver({ messageId: 'data-only' } as PushMessage);
    // A notification of null counts as absent, unlike the empty object above, which is shown.
    client.deliver({ notification: null });
    await settle();
    expect(logs.developer()).toEqual([]);
    expect(scheduled()).toEqual([]);
  });

  it('get an id each, within the service range', async () => {
    const { client } = await setUp();
    client.deliver({ notification: { title: 'One' } });
    client.deliver({ notification: { title: 'Two' } });
    await settle();
    // Identifiers travel as strings, so they are turned back into numbers for the range check.
    const ids = scheduled().map((request) => Number(request.identifier));
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    for (const id of ids) expect(id >= 1 && id <= 2 ** 30 - 1 && Number.isInteger(id)).toBe(true);
  });

  // The random source can be passed in, which allows testing the ends of the range of Math.random.
  // A draw of 0 must still give at least 1, and one just below 1 must not exceed 2 ** 30 - 1, that
  // is 1073741823.
  it.each([0, 0.5, 0.999999999999])('draw ids within range for a random %s', (random) => {
    const id = notificationId(() => random);
    expect(id).toBeGreaterThanOrEqual(1);
    expect(id).toBeLessThanOrEqual(2 ** 30 - 1);
  });

  it('keep coming after one failed to show', async () => {
    const { client } = await setUp();
    // Only the first call rejects; the second finds the usual implementation again.
    notifications.scheduleNotificationAsync.mockRejectedValueOnce(new Error('notifications blocked'));
    client.deliver({ notification: { title: 'First' } });
    client.deliver({ notification: { title: 'Second' } });
    await settle();
    expect(scheduled().map((request) => request.content.title)).toEqual(['First', 'Second']);
    // The rejection ends as one log line with its reason and does not keep the second message from
    // being scheduled.
    expect(logs.failure()).toEqual(['Showing a notification failed: notifications blocked']);
  });

  it('set no Android details on iOS', async () => {
    const { client } = await setUp({}, 'ios');
    client.deliver({ notification: { title: 'Hi', body: 'there' } });
    await settle();
    // The priority, autoDismiss and sticky keys expected on Android would make this comparison
    // fail.
    expect(scheduled()[0].content).toEqual({ title: 'Hi', body: 'there', data: { payload: '' } });
  });
});

describe('a tapped notification', () => {
  // Here opens is the address expected to be opened, or null for none, and lines counts the
  // refusals logged. Having no address is not a refusal, so it logs nothing.
  const cases = [
    { name: 'a page of the site', data: { url: 'https://shop.tarvelo.test/sale' }, opens: 'https://shop.tarvelo.test/sale', lines: 0 },
    { name: 'another origin', data: { url: 'https://evil.example/sale' }, opens: null, lines: 1 },
    { name: 'another scheme', data: { url: 'tarvelo://sale' }, opens: null, lines: 1 },
    { name: 'a malformed address', data: { url: 'https://' }, opens: null, lines: 1 },
    { name: 'no address', data: {}, opens: null, lines: 0 },
  ];
  // These strings serve both as test titles and as the values the test compares to pick its route.
  const entryPoints = ['the message that started the app', 'from the background', "the app's own copy of a foreground message"];
  // Three ways in times five addresses gives 15 tests, so an address is judged alike wherever the
  // tap comes from.
  const table = entryPoints.flatMap((entry) => cases.map((c) => ({ entry, ...c })));

  it.each(table)('$entry, naming $name, opens $opens', async ({ entry, data, opens, lines }) => {
    const open = jest.spyOn(pageRequests, 'open').mockImplementation(() => undefined);
    const message = { messageId: 'm-1', notification: { title: 'Sale' }, data };
    // Only the first route has its message waiting before the start; the other two need a running
    // root.
    const { client } = await setUp(entry === entryPoints[0] ? { initial: message } : {});
    if (entry === entryPoints[1]) client.open(message);
    if (entry === entryPoints[2]) {
      client.deliver(message);
      // The copy must have been scheduled before it can be tapped.
      await settle();
      const [request] = scheduled();
      // The address is judged when the copy is made: a refused one is left out of its data, so the
      // later tap has nothing to open.
      expect(request.content.data).toEqual(opens === null ? { payload: '' } : { url: opens, payload: '' });
      // Taps the very request the app scheduled, which proves that the data it stored is enough to
      // find the page again.
      deliverNotificationResponse({
        actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
        notification: { request: { ...request, trigger: null } },
      });
    }
    await settle();
    expect(open.mock.calls).toEqual(opens === null ? [] : [[opens]]);
    // On the copy's route a refused address is logged at delivery and not again at the tap, so the
    // count stays at one there too.
    expect(logs.failure().filter((line) => line.includes('not a page of the shop'))).toHaveLength(lines);
  });

  it('opens the page of a message that arrives both as the one that started the app and as opened-app once', async () => {
    const open = jest.spyOn(pageRequests, 'open').mockImplementation(() => undefined);
    const message = { messageId: 'm-7', notification: { title: 'Sale' }, data: { url: 'https://shop.tarvelo.test/sale' } };
    const { client } = await setUp({ initial: message });
    client.open(message);
    // The same address under a new id is a new message. Of the three arrivals, m-7 counts once and
    // m-8 once, which makes two openings.
    client.open({ ...message, messageId: 'm-8' });
    await settle();
    expect(open.mock.calls).toEqual([['https://shop.tarvelo.test/sale'], ['https://shop.tarvelo.test/sale']]);
  });

  it('says so when the tap that started the app cannot be asked for, and takes the later ones', async () => {
    const open = jest.spyOn(pageRequests, 'open').mockImplementation(() => undefined);
    // Set before setUp, because the root asks for this tap while starting.
    notifications.getLastNotificationResponseAsync.mockRejectedValueOnce(new Error('notification service gone'));
    await setUp();
    expect(logs.failure()).toEqual(['Asking for the notification tap that started the app failed: notification service gone']);
    deliverNotificationResponse({
      actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
      notification: { request: { identifier: '8', content: { data: { url: 'https://shop.tarvelo.test/sale' } }, trigger: null } },
    });
    // Checked without settling first: the page is requested during the delivery of the tap itself.
    expect(open.mock.calls).toEqual([['https://shop.tarvelo.test/sale']]);
  });

  it.each([
    { how: 'as the last tap alone', alsoToListener: false },
    // The same tap may reach the listener as well.
    { how: 'as the last tap and a tap event', alsoToListener: true },
  ])('opens the page of the copy whose tap started the app, once: $how', async ({ alsoToListener }) => {
    const open = jest.spyOn(pageRequests, 'open').mockImplementation(() => undefined);
    const tap = {
      actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
      notification: { request: { identifier: '7', content: { data: { payload: '', url: 'https://shop.tarvelo.test/sale' } }, trigger: null } },
    };
    notifications.getLastNotificationResponseAsync.mockResolvedValueOnce(tap as never);
    await setUp();
    if (alsoToListener) deliverNotificationResponse(tap);
    await settle();
    expect(open.mock.calls).toEqual([['https://shop.tarvelo.test/sale']]);
  });
});

describe('local notifications', () => {
  type ReceivedListener = (notification: unknown) => void;

  // Holds just the parts these tests need; a null title stands for a notification that came
  // without one.
  function notification(title: string | null, data: Record<string, unknown>) {
    return { request: { identifier: '42', content: { title, body: null, data } } };
  }

  it('log a tap on one of the app notifications with its empty payload', async () => {
    await setUp();
    logs.clear();
    deliverNotificationResponse({ notification: notification('Winter sale', { payload: '' }) });
    // The line ends with the space after the colon, because the payload is empty.
    expect(logs.developer()).toEqual(['onSelectNotification : ']);
  });

  // The trigger decides. If the push itself were presented as well, the user would see the same
  // message twice, once from the system and once as the app's copy.
  it.each([
    { name: "the app's own (a foreground message's copy)", trigger: null, shown: true },
    { name: 'the same scheduled on the Android channel', trigger: { type: 'channel', channelId: 'high_importance_channel' }, shown: true },
    // The system's presentation of the push message itself: its copy stands for it.
    { name: 'a push message the system would present itself', trigger: { type: 'push' }, shown: false },
  ])('present $name while the app runs: $shown', async ({ trigger, shown }) => {
    await setUp({}, 'ios');
    // Takes the handler the root registered during setUp and calls it directly, as the
    // notification service would.
    const { handleNotification } = notifications.setNotificationHandler.mock.calls[0][0]!;
    await expect(handleNotification({ request: { identifier: '1', content: {}, trigger } } as never)).resolves.toEqual({
      shouldShowBanner: shown,
      shouldShowList: shown,
      shouldPlaySound: shown,
      shouldSetBadge: shown,
    });
  });

  it('on iOS ask for alert, sound and badge permissions, and log a presented notification without title as null', async () => {
    await setUp({}, 'ios');
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    logs.clear();
    // The listener the root registered, fetched from the recorded call so the test can invoke it
    // by hand.
    const received = notifications.addNotificationReceivedListener.mock.calls[0][0] as ReceivedListener;
    received(notification(null, {}));
    expect(logs.developer()).toEqual(['onDidReceiveLocalNotification : null']);
  });

  it('on Android send no iOS permission request', async () => {
    await setUp({}, 'android');
    // Holds because setUp's client is a fake. The real client does ask this service on Android, as
    // the last group of tests shows.
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.addNotificationReceivedListener).not.toHaveBeenCalled();
  });
});

describe('the messaging client', () => {
  it.each([
    { os: 'android' as const, asksNotifications: true },
    { os: 'ios' as const, asksNotifications: false },
  ])('on $os asks for permission where the system asks the user', async ({ os, asksNotifications }) => {
    jest.replaceProperty(Platform, 'OS', os);
    const rnfb = jest.mocked(rnfbRequestPermission);
    // The beforeEach clears only the mocks of the notifications module, so calls to this one from
    // earlier tests have to be dropped here.
    rnfb.mockClear();
    const flags = { alert: true, announcement: false, badge: true, carPlay: false, criticalAlert: false, provisional: false, sound: true };
    // No setUp here: afterEach has removed the earlier spies, so this is the real client from the
    // backend that main started.
    await messagingBackend.instance().requestPermission(flags);
    // Android 13+: the notification service asks for POST_NOTIFICATIONS.
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asksNotifications ? 1 : 0);
    // The modular function takes the messaging instance first, which is an empty object under the
    // mock, and then the flags unchanged.
    expect(rnfb.mock.calls).toEqual(asksNotifications ? [] : [[{}, flags]]);
  });
});
