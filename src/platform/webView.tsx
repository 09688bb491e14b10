// The embedded web view, as the screens see it: a component that takes an initial
// address, an option group, a pull-to-refresh controller and the app's event handlers,
// and a handle for the page operations. Everything react-native-webview specific stays
// in this file (and its web variant), so the screens' logic is plain TypeScript.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, RefreshControl, StyleSheet, View, type NativeSyntheticEvent } from 'react-native';
import { WebView as LibraryWebView } from 'react-native-webview';
import type { WebViewMessageEvent, WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import {
  pageScript,
  parseConsoleEnvelope,
  type EmbeddedWebViewComponent,
  type EmbeddedWebViewProps,
  type PullToRefreshController,
  type WebViewHandle,
} from './webView.types';
import { bridgeAnswerScript, bridgePageScript, processBridgeKey } from '../shopBridgeScript';

// react-native-webview 14 declares `WebView<P = undefined>`, whose props without a type
// argument are `WebViewProps & undefined` (never): name the extra props, none.
const WebView = LibraryWebView<object>;
type WebViewInstance = LibraryWebView<object>;

interface NativeFileDownload {
  downloadUrl: string;
  userAgent?: string | null;
  contentDisposition?: string | null;
  mimeType?: string | null;
}

/** The controller's indicator, re-rendering the caller when it changes. */
function useRefreshing(controller: PullToRefreshController): boolean {
  return useSyncExternalStore(controller.subscribe, () => controller.isRefreshing);
}

export const EmbeddedWebView = memo(function EmbeddedWebView({
  initialUrl,
  options,
  pullToRefresh,
  events,
  siteOrigins,
  style,
}: EmbeddedWebViewProps) {
  const webViewRef = useRef<WebViewInstance>(null);
  // The native web view keeps the handlers it was created with; a newer set given by
  // the screen is read through this.
  const eventsRef = useRef(events);
  useLayoutEffect(() => {
    eventsRef.current = events;
  }, [events]);
  const navigation = useRef<{ url: string | null; canGoBack: boolean }>({
    url: null,
    canGoBack: false,
  });
  const [source, setSource] = useState<{ uri: string; headers: Record<string, string> }>(() => ({
    uri: initialUrl,
    headers: {},
  }));
  const sourceRef = useRef(source);
  useLayoutEffect(() => {
    sourceRef.current = source;
  }, [source]);
  const [atTop, setAtTop] = useState(true);
  // A new number makes a new native web view: the old one's page process is gone.
  const [instance, setInstance] = useState(0);
  // Fixed for the web view's life, as its other injected settings are. The location is
  // the site's only where the options let the page have it (Android's web view reads the
  // same option natively; iOS has nothing else that refuses it).
  const [script] = useState(
    () =>
      pageScript(options.geolocationEnabled === true ? siteOrigins : []) +
      bridgePageScript({ siteOrigins, mainFrame: 'window.top', key: processBridgeKey }),
  );
  const refreshing = useRefreshing(pullToRefresh);

  const handle = useMemo<WebViewHandle>(
    () => ({
      loadUrl(url) {
        if (url !== sourceRef.current.uri && url !== navigation.current.url) {
          setSource({ uri: url, headers: {} });
        } else {
          // The same source again would be ignored, and so would (on iOS) a source that is
          // the page shown (a page whose load failed after it began to show, tried again):
          // navigate from inside the page.
          webViewRef.current?.injectJavaScript(
            `window.location.assign(${JSON.stringify(url)}); true;`,
          );
        }
      },
      reload() {
        webViewRef.current?.reload();
      },
      recreate(url) {
        setSource({ uri: url, headers: {} });
        setInstance((count) => count + 1);
      },
      getUrl() {
        return Promise.resolve(navigation.current.url);
      },
      canGoBack() {
        return Promise.resolve(navigation.current.canGoBack);
      },
      goBack() {
        webViewRef.current?.goBack();
      },
      postToPage(message) {
        webViewRef.current?.injectJavaScript(bridgeAnswerScript(siteOrigins, message));
      },
    }),
    [siteOrigins],
  );

  useEffect(() => {
    eventsRef.current.onCreated(handle);
  }, [handle]);

  const onNavigationStateChange = (state: WebViewNavigation) => {
    navigation.current = { url: state.url || null, canGoBack: state.canGoBack };
    eventsRef.current.onUpdateVisitedHistory?.(state.url || null, null);
  };

  const onMessage = (event: WebViewMessageEvent) => {
    const message = parseConsoleEnvelope(event.nativeEvent.data);
    if (message) eventsRef.current.onConsoleMessage(message);
    else eventsRef.current.onPageMessage?.(event.nativeEvent.data, event.nativeEvent.url || null);
  };

  const onScroll = (event: NativeSyntheticEvent<{ contentOffset: { y: number } }>) => {
    const top = event.nativeEvent.contentOffset.y <= 0;
    setAtTop((was) => (was === top ? was : top));
  };

  const webView = (
    <WebView
      key={instance}
      ref={webViewRef}
      style={styles.fill}
      source={source}
      {...options}
      // Camera and microphone need no prop: the (patched) web view decides them natively
      // against the site's origins written into the app, whatever page is shown.
      injectedJavaScriptBeforeContentLoaded={script}
      // iOS: into every frame, so that no frame of another site gets the location.
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      onLoadStart={(e) => eventsRef.current.onLoadStart?.(e.nativeEvent.url || null)}
      onLoad={(e) => eventsRef.current.onLoadStop(e.nativeEvent.url || null)}
      onError={(e) =>
        eventsRef.current.onLoadError(
          e.nativeEvent.url || null,
          e.nativeEvent.code,
          e.nativeEvent.description,
        )
      }
      onLoadProgress={(e) =>
        eventsRef.current.onProgressChanged(Math.round(e.nativeEvent.progress * 100))
      }
      onNavigationStateChange={onNavigationStateChange}
      // The app's own page stands in for a failed load: the library's error text never shows.
      renderError={renderNothing}
      // iOS ended the page's process, or Android's renderer is gone.
      onContentProcessDidTerminate={() => eventsRef.current.onWebProcessGone?.()}
      onRenderProcessGone={() => eventsRef.current.onWebProcessGone?.()}
      // Every address is offered to the screen, which keeps the web and hands other apps'
      // links to them (the library would only try the system's default for them).
      originWhitelist={allOrigins}
      onShouldStartLoadWithRequest={(request) => {
        // A request that does not say (an older native side) counts as the page's own.
        const isTopFrame = request.isTopFrame !== false;
        const approved = eventsRef.current.onNavigationRequest?.(request.url, isTopFrame) ?? true;
        // Android asks without a lock while the app cannot answer at once (the JavaScript
        // debugger, no messaging module): the library then loads an approved address on the
        // whole view, which for a frame's navigation would replace the page.
        const loadsOnView = Platform.OS === 'android' && !request.lockIdentifier;
        return approved && (isTopFrame || !loadsOnView);
      }}
      onMessage={onMessage}
      onFileDownload={(e) => {
        const { downloadUrl, userAgent, contentDisposition, mimeType } = e.nativeEvent as NativeFileDownload;
        void eventsRef.current.onDownloadStart?.({ url: downloadUrl, userAgent, contentDisposition, mimeType });
      }}
      // iOS: the library's own pull-to-refresh (a wrapping scroll view cannot take the
      // pull from the page's scroll view there).
      pullToRefreshEnabled={Platform.OS === 'ios' && pullToRefresh.enabled}
      // Android: the pull belongs to the RefreshControl around it, only while at the top.
      onScroll={Platform.OS === 'android' ? onScroll : undefined}
    />
  );

  if (Platform.OS !== 'android') {
    return <View style={[styles.fill, style]}>{webView}</View>;
  }
  // Android's swipe-to-refresh layout takes the pull from any child (what a scroll view's
  // refresh control wraps its scroll view in, here around the web view alone). It cannot
  // see the page's own scrolling (the web view sits in a frame of the library's), so it
  // is offered only while the page is at its top.
  return (
    <RefreshControl
      style={[styles.fill, style]}
      refreshing={refreshing}
      enabled={pullToRefresh.enabled && atTop}
      colors={[pullToRefresh.color]}
      onRefresh={() => pullToRefresh.beginRefreshing()}
    >
      {webView}
    </RefreshControl>
  );
}) satisfies EmbeddedWebViewComponent;

const allOrigins = ['*'];

function renderNothing() {
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#FFFFFF' },
});
