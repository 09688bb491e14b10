// Fakes for the native libraries that ship no Jest mock, and the build's settings.
import { buildVariables } from './shops';

// Nothing of the shell's build environment (an owner's loaded shop.env) reaches the tests.
for (const name of buildVariables) delete process.env[name];

// The settings the app reads from the build, derived by app.config.ts itself from the test
// shop (test/shops.ts: Tarvelo's fixture, never the project's own settings).
jest.mock('expo-constants', () => {
  const { shopEnvironment, testShop } = jest.requireActual('./shops');
  Object.assign(process.env, shopEnvironment(testShop));
  const appConfig = jest.requireActual('../app.config').default({ config: {} });
  return { __esModule: true, default: { expoConfig: appConfig } };
});

jest.mock('react-native-webview', () => jest.requireActual('./fakes/webView'));

jest.mock('@react-native-firebase/app/dist/module/internal/registry/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getInitialNotification: jest.fn(async () => null),
  getToken: jest.fn(async () => 'token'),
  subscribeToTopic: jest.fn(async () => undefined),
  requestPermission: jest.fn(async () => 1),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
}));

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-notifications', () => jest.requireActual('./fakes/notifications'));
// The files of it the app loads one by one: the same fake.
jest.mock('expo-notifications/build/getNotificationChannelAsync', () => jest.requireActual('./fakes/notifications'));
jest.mock('expo-notifications/build/setNotificationChannelAsync', () => jest.requireActual('./fakes/notifications'));
jest.mock('expo-notifications/build/scheduleNotificationAsync', () => jest.requireActual('./fakes/notifications'));
jest.mock('expo-notifications/build/NotificationPermissions', () => jest.requireActual('./fakes/notifications'));
jest.mock('expo-notifications/build/NotificationsHandler', () => jest.requireActual('./fakes/notifications'));
jest.mock('expo-notifications/build/NotificationsEmitter', () => jest.requireActual('./fakes/notifications'));

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The system resolver: finds the shop unless a test says otherwise.
jest.mock('../src/platform/hostResolver', () => ({
  ...jest.requireActual('../src/platform/hostResolver'),
  hostResolver: { lookupHost: jest.fn(async () => [{ rawAddress: Uint8Array.of(203, 0, 113, 7) }]) },
}));

// The device's connectivity service: NetInfo's (its Jest mock above) unless a test puts a
// fake in its place (replaceConnectivityService in fakes/connectivity.ts).
jest.mock('../src/platform/connectivity', () => {
  const actual = jest.requireActual('../src/platform/connectivity');
  return { ...actual, connectivityService: jest.fn(actual.connectivityService) };
});

// The app's download-manager module, which exists only in an Android build.
jest.mock('../modules/download-manager', () => jest.requireActual('./fakes/downloadManager'));

// React Native's own stand-in for RefreshControl draws neither its props nor its children;
// the device's web view sits inside one on Android: draw both, as the host element.
jest.mock('react-native/Libraries/Components/RefreshControl/RefreshControl', () => {
  const { createElement } = jest.requireActual('react');
  const requireNativeComponent = jest.requireActual('react-native/Libraries/ReactNative/requireNativeComponent').default;
  const RefreshControlHost = requireNativeComponent('RCTRefreshControl');
  return {
    __esModule: true,
    default: function RefreshControl(props: object) {
      return createElement(RefreshControlHost, props);
    },
  };
});
