// The shop's bridge in the rendered app, through the device's web view and the libraries'
// boundaries (react-native-firebase, expo-notifications, React Native's Share): a call of
// the shop's page is answered in the page, one of another site is not.
import { act } from '@testing-library/react-native';
import { Share } from 'react-native';
import { getToken, subscribeToTopic } from '@react-native-firebase/messaging';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';

import { sheetContent } from '../src/platform/share';
import { processBridgeKey } from '../src/shopBridgeScript';
import { webViewFake } from './fakes/webView';
import { captureLogs } from './helpers';
import { renderApp } from './renderApp';

jest.mock('expo-notifications/build/NotificationPermissions', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));
const permissionNow = jest.mocked(getPermissionsAsync);
const permissionAsked = jest.mocked(requestPermissionsAsync);

const shopPage = 'https://shop.tarvelo.test/product/1';
let calls = 0;

/** The page at `pageUrl` calls `call` with `args`; resolves with the answer the app hands the page, or null. */
async function callFrom(pageUrl: string, call: string, args: unknown[] = [], key = processBridgeKey) {
  webViewFake.injectJavaScript.mockClear();
  const data = JSON.stringify({ type: 'tarvelo:bridge', version: 1, key, id: ++calls, call, args });
  await act(async () => webViewFake.props.onMessage?.({ nativeEvent: { data, url: pageUrl } } as never));
  await act(async () => undefined);
  const script = webViewFake.injectJavaScript.mock.calls[0]?.[0] as string | undefined;
  if (script === undefined) return null;
  // The answer script hands the page its message only on the site's origins.
  expect(script).toContain('"https://shop.tarvelo.test"');
  const message = /data: ("(?:[^"\\]|\\.)*")/.exec(script)?.[1];
  return JSON.parse(JSON.parse(message!)) as { ok: boolean; value?: unknown; error?: string };
}

beforeEach(() => {
  permissionNow.mockResolvedValue({ status: 'granted', granted: true } as never);
  permissionAsked.mockResolvedValue({ status: 'granted', granted: true } as never);
});
afterEach(() => jest.restoreAllMocks());

it("answers the shop's page: the token, a topic, app info", async () => {
  await renderApp();
  expect(await callFrom(shopPage, 'notifications.token')).toMatchObject({ ok: true, value: 'token' });
  expect(await callFrom(shopPage, 'topics.subscribe', ['restock-42'])).toMatchObject({ ok: true, value: null });
  expect(jest.mocked(subscribeToTopic)).toHaveBeenLastCalledWith(expect.anything(), 'restock-42');
  expect(await callFrom(shopPage, 'app.info')).toMatchObject({ ok: true, value: { platform: 'ios', appVersion: '1.0.0', language: 'en', bridgeVersion: 1 } });
});

it.each([
  ['not asked yet', { status: 'undetermined', granted: false }, 'default'],
  ['refused', { status: 'denied', granted: false }, 'denied'],
  ['iOS provisional', { status: 'undetermined', granted: false, ios: { status: 3 } }, 'granted'],
])('tells the permission as the page knows it: %s', async (_, answer, permission) => {
  permissionNow.mockResolvedValue(answer as never);
  await renderApp();
  expect(await callFrom(shopPage, 'notifications.permission')).toMatchObject({ ok: true, value: permission });
});

it('gives no token while the visitor does not let the app notify', async () => {
  permissionNow.mockResolvedValue({ status: 'denied', granted: false } as never);
  jest.mocked(getToken).mockClear();
  await renderApp();
  expect(await callFrom(shopPage, 'notifications.token')).toMatchObject({ ok: true, value: null });
  expect(jest.mocked(getToken)).not.toHaveBeenCalled();
});

it('shares through the system sheet, a dismissed sheet as "dismissed"', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.sharedAction, activityType: undefined }).mockResolvedValueOnce({ action: Share.dismissedAction, activityType: undefined });
  await renderApp();
  expect(await callFrom(shopPage, 'share', [{ title: 'Boots', text: 'Look', url: shopPage }])).toMatchObject({ ok: true, value: 'shared' });
  expect(share).toHaveBeenLastCalledWith({ title: 'Boots', message: 'Look', url: shopPage }, expect.anything());
  expect(await callFrom(shopPage, 'share', [{ url: shopPage }])).toMatchObject({ ok: true, value: 'dismissed' });
});

it.each([
  ['a frame of another site', 'https://ads.example/frame', processBridgeKey],
  ['a frame of the shop without the key', shopPage, 'guess'],
])('answers nothing to %s, with one line', async (_, pageUrl, key) => {
  const logs = captureLogs();
  await renderApp();
  expect(await callFrom(pageUrl, 'notifications.token', [], key)).toBeNull();
  expect(logs.failure().filter((line) => line.includes('shopApp.notifications.token'))).toHaveLength(1);
});

it.each([
  ['ios', { title: 'Boots', text: 'Look', url: shopPage }, { title: 'Boots', message: 'Look', url: shopPage }],
  // Android's sheet takes text only: the link goes at its end.
  ['android', { title: 'Boots', text: 'Look', url: shopPage }, { title: 'Boots', message: `Look ${shopPage}` }],
  ['android', { url: shopPage }, { title: undefined, message: shopPage }],
])("the sheet's content on %s", (os, content, sheet) => {
  expect(sheetContent(content, os)).toEqual(sheet);
});
