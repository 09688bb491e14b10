import { readFileSync } from 'node:fs';
import path from 'node:path';

import type * as NotificationsModule from 'expo-notifications';
import type { AppRegistry as AppRegistryType, Platform as PlatformType } from 'react-native';

const mockOrder: string[] = [];
/** When the screen tree's first screen is drawn; at once unless a test says otherwise. */
let mockFirstScreen: Promise<void> = Promise.resolve();

jest.mock('../src/platform/screenTree', () => ({
  screenTree: {
    start: () => {
      mockOrder.push('screen tree');
      return { firstScreen: mockFirstScreen };
    },
  },
}));

// Each test loads the app anew (`load`). Loaded once here as well, with the test file, its
// modules are compiled before the first test starts: from a clean clone that takes
// seconds, which a busy machine made longer than a test's time limit.
require('../src/main');

/** A fresh process: every module and main's state load anew. */
function load(os: typeof PlatformType.OS = 'android') {
  jest.resetModules();
  const { AppRegistry, Platform } = require('react-native') as { AppRegistry: typeof AppRegistryType; Platform: typeof PlatformType };
  jest.replaceProperty(Platform, 'OS', os);
  const headlessTasks = new Map<string, () => (data: unknown) => Promise<void>>();
  jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((key, provider) => {
    mockOrder.push(`headless task ${key}`);
    headlessTasks.set(key, provider as never);
  });
  const Notifications = require('expo-notifications') as jest.Mocked<typeof NotificationsModule>;
  const getApp = jest.mocked(require('@react-native-firebase/app/dist/module/internal/registry/app').getApp);
  const setBackgroundMessageHandler = jest.mocked(
    require('@react-native-firebase/messaging').setBackgroundMessageHandler,
  );
  const { log } = require('../src/platform/log');
  getApp.mockImplementation(() => {
    mockOrder.push('backend');
    return { name: '[DEFAULT]' };
  });
  setBackgroundMessageHandler.mockImplementation(() => {
    mockOrder.push('background handler');
  });
  Notifications.getNotificationChannelAsync.mockImplementation(async () => {
    mockOrder.push('channel lookup');
    return null;
  });
  Notifications.setNotificationChannelAsync.mockImplementation(async () => {
    mockOrder.push('channel created');
    return null;
  });
  return {
    main: require('../src/main') as typeof import('../src/main'),
    headlessTasks,
    Notifications,
    getApp,
    setBackgroundMessageHandler,
    stdout: jest.spyOn(log, 'stdout').mockImplementation(() => undefined),
    developer: jest.spyOn(log, 'developer').mockImplementation(() => undefined),
    failure: jest.spyOn(log, 'failure').mockImplementation(() => undefined),
  };
}

beforeEach(() => {
  mockOrder.length = 0;
  mockFirstScreen = Promise.resolve();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('start-up', () => {
  const headlessTask = 'headless task ReactNativeFirebaseMessagingHeadlessTask';

  it('on Android registers the background task, starts the screens, then creates the channel; the messaging library waits', async () => {
    const { main, Notifications, getApp } = load('android');
    await main.main();
    expect(mockOrder).toEqual([headlessTask, 'screen tree', 'channel lookup', 'channel created']);
    expect(getApp).not.toHaveBeenCalled();
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('high_importance_channel', {
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
    });
  });

  it('on Android has the background task before the bundle has loaded (before main waits for anything)', () => {
    const { main } = load('android');
    void main.main().catch(() => undefined);
    expect(mockOrder).toEqual([headlessTask, 'screen tree']);
  });

  it('on Android asks for the channel only once the first screen is drawn', async () => {
    let drawn!: () => void;
    mockFirstScreen = new Promise((resolve) => (drawn = resolve));
    const { main } = load('android');
    const started = main.main();
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(mockOrder).toEqual([headlessTask, 'screen tree']);
    drawn();
    await started;
    expect(mockOrder.slice(2)).toEqual(['channel lookup', 'channel created']);
  });

  it('on Android starts the messaging backend at its first use, once, and hands the library the background handler', async () => {
    const { main, setBackgroundMessageHandler } = load('android');
    await main.main();
    mockOrder.length = 0;
    await expect(Promise.all([main.startMessaging(), main.startMessaging()])).resolves.toEqual([true, true]);
    expect(mockOrder).toEqual(['backend', 'background handler']);
    expect(setBackgroundMessageHandler.mock.calls[0][1]).toBe(main.handleBackgroundMessage);
    expect(main.isMessagingAvailable()).toBe(true);
  });

  it('on Android runs a background message through the task registered under the library key', async () => {
    const { main, headlessTasks, stdout } = load('android');
    await main.main();
    const task = headlessTasks.get('ReactNativeFirebaseMessagingHeadlessTask');
    if (!task) throw new Error('no background task');
    await task()({ messageId: 'm-7' });
    expect(stdout.mock.calls).toEqual([['Handling a background message m-7']]);
  });

  it('on Android the task key is the one the messaging library registers and its service starts', () => {
    const { backgroundMessageTaskKey } = require('../src/platform/messaging') as typeof import('../src/platform/messaging');
    const library = path.dirname(require.resolve('@react-native-firebase/messaging/package.json'));
    const read = (file: string) => readFileSync(path.join(library, file), 'utf8');
    const registered = (source: string) => [...source.matchAll(/registerHeadlessTask\(\s*['"]([^'"]+)['"]/g)].map((match) => match[1]);
    // What Metro bundles (the source) and what Node reads (the build), and the service.
    expect(registered(read('lib/index.ts'))).toEqual([backgroundMessageTaskKey]);
    expect(registered(read('dist/module/index.js'))).toEqual([backgroundMessageTaskKey]);
    const service = read('android/src/main/java/io/invertase/firebase/messaging/ReactNativeFirebaseMessagingHeadlessService.java');
    expect(service.match(/TASK_KEY\s*=\s*"([^"]+)"/)?.[1]).toBe(backgroundMessageTaskKey);
  });

  it('on Android leaves an existing channel as the user left it', async () => {
    const { main, Notifications } = load('android');
    Notifications.getNotificationChannelAsync.mockResolvedValue({ id: 'high_importance_channel' } as never);
    await main.main();
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('on iOS starts the backend and hands it the background handler before the screens, and asks for no channel', async () => {
    const { main } = load('ios');
    await main.main();
    expect(mockOrder).toEqual(['backend', 'background handler', 'screen tree']);
  });

  it.each(['android', 'ios'] as const)('on %s still shows the shop when the messaging backend cannot start, with push off', async (os) => {
    const { main, getApp, setBackgroundMessageHandler, failure } = load(os);
    getApp.mockImplementation(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    await main.main();
    await expect(main.startMessaging()).resolves.toBe(false);
    expect(mockOrder).toContain('screen tree');
    expect(setBackgroundMessageHandler).not.toHaveBeenCalled();
    expect(main.isMessagingAvailable()).toBe(false);
    expect(failure.mock.calls).toEqual([
      ["Starting the messaging backend (push messaging is off) failed: No Firebase App '[DEFAULT]' has been created"],
    ]);
  });

  it('a failed channel request leaves the started screens running and ends only start-up', async () => {
    const { main, Notifications } = load('android');
    Notifications.setNotificationChannelAsync.mockRejectedValue(new Error('channel service gone'));
    await expect(main.main()).rejects.toThrow('channel service gone');
    expect(mockOrder).toContain('screen tree');
  });
});

describe('the background message handler', () => {
  const message = {
    messageId: '0:1700000000%abc',
    notification: { title: 'Secret sale for Ann', body: 'Code ANN-2024' },
    data: { orderId: '8812' },
  };

  it('writes the kind of the message, never its fields, then its id', async () => {
    const { main, developer, stdout } = load();
    await main.handleBackgroundMessage(message);
    expect(developer.mock.calls).toEqual([["firebase token : Instance of 'RemoteMessage'"]]);
    const written = JSON.stringify(developer.mock.calls);
    for (const field of ['Secret', 'ANN-2024', '8812', '0:1700000000']) expect(written).not.toContain(field);
    expect(stdout.mock.calls).toEqual([['Handling a background message 0:1700000000%abc']]);
  });

  it('writes null for a message without an id', async () => {
    const { main, stdout } = load();
    await main.handleBackgroundMessage({});
    expect(stdout.mock.calls).toEqual([['Handling a background message null']]);
  });

  it('fails back to the messaging service, without the id line, when its backend does not start', async () => {
    const { main, getApp, stdout } = load();
    getApp.mockImplementation(() => {
      throw new Error('no backend');
    });
    await expect(main.handleBackgroundMessage(message)).rejects.toThrow('no backend');
    expect(stdout).not.toHaveBeenCalled();
  });
});
