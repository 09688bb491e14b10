// A stand-in for react-native-webview: renders a plain view, records the props it was
// given and what was asked of its handle.
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export const webViewFake = {
  mounts: 0,
  unmounts: 0,
  /** How often it was rendered: each time its props may have changed. */
  renders: 0,
  props: null as unknown as WebViewProps,
  reload: jest.fn(),
  goBack: jest.fn(),
  injectJavaScript: jest.fn(),
  stopLoading: jest.fn(),
  reset() {
    this.mounts = 0;
    this.unmounts = 0;
    this.renders = 0;
    this.reload.mockReset();
    this.goBack.mockReset();
    this.injectJavaScript.mockReset();
  },
};

export const WebView = forwardRef<unknown, WebViewProps>(function FakeWebView(props, ref) {
  webViewFake.props = props;
  webViewFake.renders += 1;
  useImperativeHandle(ref, () => ({
    reload: webViewFake.reload,
    goBack: webViewFake.goBack,
    injectJavaScript: webViewFake.injectJavaScript,
    stopLoading: webViewFake.stopLoading,
  }));
  useEffect(() => {
    webViewFake.mounts += 1;
    return () => {
      webViewFake.unmounts += 1;
    };
  }, []);
  return <View testID="web-view" />;
});

export default WebView;
