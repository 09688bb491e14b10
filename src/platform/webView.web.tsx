// The web view of the browser preview: a sandboxed iframe of the shop (another site than
// the app's, as on a phone the page owns only its web view), with the same handle and
// events as the native web view. The preview's server puts the page script into every
// page of the shop (framePageScript): the page reports its loads and address and forwards
// its console; the app takes only messages of the site's origin, in their exact envelopes.
// Progress is 10 when a load starts, 50 when the page is shown, 100 when it has loaded.
import { memo, useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { isSiteOrigin } from '../siteOrigin';
import {
  frameCommand,
  parseConsoleEnvelope,
  parsePageEnvelope,
  type EmbeddedWebViewComponent,
  type EmbeddedWebViewProps,
  type FrameCommand,
  type WebViewHandle,
} from './webView.shared';

/**
 * The frame's permission policy: camera, microphone and location for the frame's own
 * origin (the origin of its `src`), and only when that is the site; nothing otherwise.
 */
export function framePermissionPolicy(frameUrl: string, siteOrigins: readonly string[]): string {
  return isSiteOrigin(frameUrl, siteOrigins) ? "camera 'src'; microphone 'src'; geolocation 'src'" : "camera 'none'; microphone 'none'; geolocation 'none'";
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block', flex: 1 };

/**
 * What the shop's pages may do in the frame: what a shop needs (its scripts, its own
 * cookies and storage, forms, downloads, dialogs, windows), not navigate the app's page.
 */
const frameSandbox = 'allow-scripts allow-same-origin allow-forms allow-downloads allow-modals allow-popups';

/** How long a page has to say it is there once its frame has loaded (or the app started). */
const helloGraceMs = 1000;
const startGraceMs = 3000;

export const EmbeddedWebView = memo(function EmbeddedWebView({ initialUrl, events, siteOrigins, style }: EmbeddedWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const eventsRef = useRef(events);
  useEffect(() => {
    eventsRef.current = events;
  }, [events]);
  // What the frame's pages reported: the page shown, the history steps since the first
  // page (what "can go back" rests on), and whether the current load has been heard of.
  const page = useRef({
    url: null as string | null,
    // The address the app asked for last, until a page of it is shown.
    requested: initialUrl as string | null,
    depth: 0,
    goingBack: false,
    reloading: false,
    shown: false,
    failed: false,
    failTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  // Fixed with the frame's first address, as a frame's `allow` attribute is.
  const allow = framePermissionPolicy(initialUrl, siteOrigins);
  const siteOrigin = useMemo(() => new URL(initialUrl).origin, [initialUrl]);

  const handle = useMemo<WebViewHandle>(() => {
    const command = (name: FrameCommand) => frameRef.current?.contentWindow?.postMessage(frameCommand(name), siteOrigin);
    const startLoad = () => {
      page.current.shown = false;
      eventsRef.current.onLoadStart?.(null);
      eventsRef.current.onProgressChanged(10);
    };
    const loadUrl = (url: string) => {
      const frame = frameRef.current;
      if (!frame) return;
      page.current.requested = url;
      startLoad();
      frame.src = url;
    };
    return {
      loadUrl,
      // A frame has no process of its own to lose: loading the page again is all.
      recreate: loadUrl,
      reload() {
        const frame = frameRef.current;
        if (!frame) return;
        const state = page.current;
        state.reloading = true;
        const alive = state.shown && !state.failed;
        // The page the visitor was on: the one asked for if it has not come (a section
        // whose load failed), else the one the page last reported.
        const target = (!alive && state.requested) || state.url || initialUrl;
        startLoad();
        if (alive) command('reload');
        else frame.src = target;
      },
      getUrl() {
        return Promise.resolve(page.current.url);
      },
      canGoBack() {
        return Promise.resolve(page.current.depth > 0);
      },
      goBack() {
        page.current.goingBack = true;
        command('back');
      },
    };
  }, [siteOrigin, initialUrl]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const state = page.current;
    const failUnlessShown = (afterMs: number) => {
      clearTimeout(state.failTimer);
      state.failTimer = setTimeout(() => {
        if (state.shown) return;
        // No page said hello: the frame shows the browser's error page.
        state.failed = true;
        eventsRef.current.onProgressChanged(100);
        eventsRef.current.onLoadError(state.requested ?? state.url, -1, 'The page could not be loaded');
      }, afterMs);
    };
    const onShown = (url: string) => {
      clearTimeout(state.failTimer);
      if (state.goingBack) state.depth = Math.max(0, state.depth - 1);
      else if (!state.reloading && state.url !== null && url !== state.url) state.depth += 1;
      state.goingBack = false;
      state.reloading = false;
      state.shown = true;
      state.failed = false;
      state.url = url;
      state.requested = null;
      eventsRef.current.onUpdateVisitedHistory?.(url, null);
    };
    // Only the page in the frame, of the site's origin, in the exact envelopes.
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || !isSiteOrigin(event.origin, siteOrigins)) return;
      const message = parseConsoleEnvelope(event.data);
      if (message) {
        eventsRef.current.onConsoleMessage(message);
        return;
      }
      const report = parsePageEnvelope(event.data);
      if (!report) return;
      if (report.event === 'loading') {
        state.shown = false;
        eventsRef.current.onLoadStart?.(report.url);
        eventsRef.current.onProgressChanged(10);
      } else if (report.event === 'shown') {
        onShown(report.url);
        eventsRef.current.onProgressChanged(50);
      } else {
        if (!state.shown) onShown(report.url);
        eventsRef.current.onProgressChanged(100);
        eventsRef.current.onLoadStop(report.url);
      }
    };
    const onFrameLoad = () => {
      if (!state.shown) failUnlessShown(helloGraceMs);
    };
    window.addEventListener('message', onMessage);
    frame.addEventListener('load', onFrameLoad);
    eventsRef.current.onCreated(handle);
    // The frame was in the page's markup and may be there already: ask its page to say so.
    eventsRef.current.onLoadStart?.(null);
    eventsRef.current.onProgressChanged(10);
    frame.contentWindow?.postMessage(frameCommand('announce'), siteOrigin);
    failUnlessShown(startGraceMs);
    return () => {
      window.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onFrameLoad);
      clearTimeout(state.failTimer);
    };
  }, [handle, siteOrigin, siteOrigins]);

  return (
    <View style={[styles.fill, style]}>
      <iframe
        ref={frameRef}
        src={initialUrl}
        title="Shop"
        allow={allow}
        sandbox={frameSandbox}
        data-testid="site-frame"
        style={frameStyle}
      />
    </View>
  );
}) satisfies EmbeddedWebViewComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
