// The web view of the browser preview: an iframe with the same handle and events as the
// native web view, as far as a browser lets a page watch its frame. The address, the
// history, and the console are only visible while the frame shows a page of the app's own
// origin; the progress is 10 when a load starts and 100 when it ends.
import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { isSiteOrigin } from '../siteOrigin';
import {
  pageScript,
  parseConsoleEnvelope,
  type EmbeddedWebViewComponent,
  type EmbeddedWebViewProps,
  type WebViewHandle,
} from './webView.shared';

/**
 * The frame's permission policy: camera, microphone and location for the frame's own
 * origin (the origin of its `src`), and only when that is the site; nothing otherwise.
 */
export function framePermissionPolicy(frameUrl: string, siteOrigins: readonly string[]): string {
  return isSiteOrigin(frameUrl, siteOrigins) ? "camera 'src'; microphone 'src'; geolocation 'src'" : "camera 'none'; microphone 'none'; geolocation 'none'";
}

/** The frame's document, or null while it shows a page of another origin. */
function sameOriginWindow(frame: HTMLIFrameElement | null): Window | null {
  try {
    const view = frame?.contentWindow ?? null;
    // Reading the address throws for a page of another origin.
    return view && typeof view.location.href === 'string' ? view : null;
  } catch {
    return null;
  }
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block', flex: 1 };

export const EmbeddedWebView = function EmbeddedWebView({ initialUrl, events, siteOrigins, style }: EmbeddedWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const eventsRef = useRef(events);
  useEffect(() => {
    eventsRef.current = events;
  }, [events]);
  // Loads since the first one, less the steps back: what "can go back" rests on.
  const history = useRef({ depth: 0, goingBack: false, reloading: false, loads: 0, url: null as string | null });
  // Fixed with the frame's first address, as a frame's `allow` attribute is.
  const allow = framePermissionPolicy(initialUrl, siteOrigins);
  // Put into the frame's top document only: there it is the web view's main frame.
  const script = useMemo(() => pageScript(siteOrigins, 'window'), [siteOrigins]);

  const handle = useMemo<WebViewHandle>(() => {
    const startLoad = () => {
      eventsRef.current.onLoadStart(null);
      eventsRef.current.onProgressChanged(10);
    };
    return {
      loadUrl(url) {
        const frame = frameRef.current;
        if (!frame) return;
        startLoad();
        const view = sameOriginWindow(frame);
        if (view) view.location.assign(url);
        else frame.src = url;
      },
      reload() {
        const frame = frameRef.current;
        if (!frame) return;
        history.current.reloading = true;
        startLoad();
        const view = sameOriginWindow(frame);
        const src = frame.src;
        if (view) view.location.reload();
        else frame.src = src;
      },
      getUrl() {
        return Promise.resolve(sameOriginWindow(frameRef.current)?.location.href ?? null);
      },
      canGoBack() {
        return Promise.resolve(sameOriginWindow(frameRef.current) !== null && history.current.depth > 0);
      },
      goBack() {
        const view = sameOriginWindow(frameRef.current);
        if (!view) return;
        history.current.goingBack = true;
        view.history.back();
      },
    };
  }, []);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    // The page gets the same console forwarding as on a device, posting to the same kind
    // of channel; only the exact envelope counts.
    const forwardConsole = (view: Window) => {
      const page = view as Window & { ReactNativeWebView?: { postMessage(data: string): void } };
      page.ReactNativeWebView ??= {
        postMessage(data) {
          const message = parseConsoleEnvelope(data);
          if (message) eventsRef.current.onConsoleMessage(message);
        },
      };
      const element = view.document.createElement('script');
      element.textContent = script;
      (view.document.head ?? view.document.documentElement).appendChild(element);
      element.remove();
    };
    const watchUnload = (view: Window) => {
      // The page going away is the next load starting.
      view.addEventListener('pagehide', () => {
        eventsRef.current.onLoadStart(null);
        eventsRef.current.onProgressChanged(10);
      });
    };
    const onLoaded = () => {
      const state = history.current;
      const view = sameOriginWindow(frame);
      if (!view) {
        // A page of another origin, or the browser's own error page: the frame cannot
        // tell them apart; without a network it is the error page.
        eventsRef.current.onProgressChanged(100);
        if (!navigator.onLine) {
          eventsRef.current.onLoadError(null, -1, 'The page could not be loaded');
          return;
        }
        void eventsRef.current.onLoadStop(null);
        eventsRef.current.onUpdateVisitedHistory(null, null);
        return;
      }
      const url = view.location.href;
      if (state.goingBack) state.depth = Math.max(0, state.depth - 1);
      else if (!state.reloading && state.loads > 0 && url !== state.url) state.depth += 1;
      state.goingBack = false;
      state.reloading = false;
      state.loads += 1;
      state.url = url;
      forwardConsole(view);
      watchUnload(view);
      eventsRef.current.onProgressChanged(100);
      void eventsRef.current.onLoadStop(url);
      eventsRef.current.onUpdateVisitedHistory(url, null);
    };
    frame.addEventListener('load', onLoaded);
    eventsRef.current.onCreated(handle);
    // The frame was in the page's markup and may have loaded before this ran.
    const view = sameOriginWindow(frame);
    const loaded = view && view.location.href !== 'about:blank' && view.document.readyState === 'complete';
    if (loaded) onLoaded();
    else {
      eventsRef.current.onLoadStart(null);
      eventsRef.current.onProgressChanged(10);
    }
    return () => frame.removeEventListener('load', onLoaded);
  }, [handle, script]);

  return (
    <View style={[styles.fill, style]}>
      <iframe
        ref={frameRef}
        src={initialUrl}
        title="Shop"
        allow={allow}
        data-testid="site-frame"
        style={frameStyle}
      />
    </View>
  );
} satisfies EmbeddedWebViewComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
