import * as messaging from '@react-native-firebase/messaging';
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { startUrl } from '../src/settings';
import { webViewFake } from './fakes/webView';
import { settle } from './helpers';
import { renderApp } from './renderApp';

// The app's events start once per process: this file is that process's cold start.
it('on iOS loads the start page once when the tap that started the app names it', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  webViewFake.reset();
  const message = { messageId: 'm-1', notification: { title: 'New in' }, data: { url: startUrl } };
  // The library keeps the launching tap as the initial notification and also queues it as
  // an opened-app event for the first listener.
  jest.mocked(messaging.getInitialNotification).mockResolvedValueOnce(message as never);
  jest.mocked(messaging.onNotificationOpenedApp).mockImplementationOnce(((_messaging: unknown, listener: (opened: unknown) => void) => {
    void Promise.resolve(message).then(listener);
    return () => undefined;
  }) as never);
  await renderApp();
  await act(settle);
  expect(jest.mocked(messaging.getInitialNotification)).toHaveBeenCalledTimes(1);
  expect(webViewFake.props.source).toEqual({ uri: startUrl, headers: {} });
  expect(webViewFake.injectJavaScript).not.toHaveBeenCalled();
  expect(webViewFake.reload).not.toHaveBeenCalled();
});
