// The web view of the browser preview: a sandboxed iframe of the shop (another site than
// the app's, as on a phone the page owns only its web view), with the same handle and
// events as the native web view. The preview's server puts the page script into every
// page of the shop (framePageScript.ts): the page reports its loads and address and forwards
// its console (frameMessages.ts). Progress is 10 when a load starts, 50 when the page is
// shown, 100 when it has loaded (or when the page stays where it was: the load became a
// download). A load whose document says nothing is no web page of the shop (an image, a
// text) or the browser's error page: the address's server, asked, tells which; only the
// error page is a failed load, and the app's failure page covers it (frameLoads.ts). As on
// a device, https pages of other sites (a payment provider) show in the frame too; they
// report nothing, and one that refuses to be framed gets a notice in the frame's place
// with a link that opens it in a new tab (framingCheck.ts, refusedPageNotice.tsx).
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameHandle } from './frameHandle';
import { firstLoadEnded, trackFrameLoads } from './frameLoads';
import { frameMessage } from './frameMessages';
import { framePermissionPolicy, frameSandbox } from './framePolicy';
import { initialFrameState, type FrameState } from './frameState';
import { addressForLog, log } from './log';
import { RefusedPageNotice, type Refusal } from './refusedPageNotice';
import { SilentFrameLoad } from './silentFrameLoad';
import { serverAnswers } from './silentLoadServer';
import { frameCommand } from './framePageScript';
import type { EmbeddedWebViewComponent, EmbeddedWebViewProps } from './webView.types';

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block', flex: 1 };
/** Under the notice: out of sight, of the focus order and of assistive technology. */
const coveredFrameStyle: CSSProperties = { ...frameStyle, visibility: 'hidden' };

export const EmbeddedWebView = memo(function EmbeddedWebView({ initialUrl, events, siteOrigins, style }: EmbeddedWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const eventsRef = useRef(events);
  useEffect(() => {
    eventsRef.current = events;
  }, [events]);
  const page = useRef<FrameState>(initialFrameState(initialUrl));
  // The page not shown in the frame, while the frame would show it.
  const [refused, setRefused] = useState<Refusal | null>(null);
  const showRefused = useCallback((url: string) => {
    log.failure(`The frame cannot show ${addressForLog(url)}: the site refuses to be framed; the visitor can open it in a new tab`);
    setRefused({ url, reason: 'framing' });
  }, []);
  // Fixed with the frame's first address, as a frame's `allow` attribute is.
  const allow = framePermissionPolicy(initialUrl, siteOrigins);
  const siteOrigin = useMemo(() => new URL(initialUrl).origin, [initialUrl]);

  const handle = useMemo(
    () =>
      frameHandle({
        frame: () => frameRef.current,
        state: page.current,
        initialUrl,
        siteOrigin,
        siteOrigins,
        events: () => eventsRef.current,
        showRefusal: setRefused,
        showRefused,
      }),
    [siteOrigin, initialUrl, siteOrigins, showRefused],
  );

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const state = page.current;
    const silentLoad = new SilentFrameLoad((address) => serverAnswers(state, address, siteOrigins));
    state.silentLoad = silentLoad;
    const events = () => eventsRef.current;
    const loads = trackFrameLoads({ state, initialUrl, siteOrigins, events, showRefusal: setRefused, showRefused });
    const onMessage = (event: MessageEvent) => {
      const message = frameMessage(event, frame, siteOrigins);
      if (message?.kind === 'console') events().onConsoleMessage(message.message);
      else if (message?.kind === 'report') loads.onReport(message.report);
      else if (message?.kind === 'page') events().onPageMessage?.(message.data, message.origin);
    };
    window.addEventListener('message', onMessage);
    window.addEventListener('offline', loads.onOffline);
    document.addEventListener('securitypolicyviolation', loads.onPolicyViolation);
    frame.addEventListener('load', loads.onFrameLoad);
    events().onCreated(handle);
    // The frame was in the page's markup and may be there already: ask its page to say so.
    events().onLoadStart?.(null);
    events().onProgressChanged(10);
    frame.contentWindow?.postMessage(frameCommand('announce'), siteOrigin);
    // Loaded before the app ran: unless its page answers, the document says nothing. Still
    // loading (a slow server), it is the frame's load that tells.
    if (firstLoadEnded(initialUrl)) loads.checkSilentLoad();
    return () => {
      window.removeEventListener('message', onMessage);
      window.removeEventListener('offline', loads.onOffline);
      document.removeEventListener('securitypolicyviolation', loads.onPolicyViolation);
      frame.removeEventListener('load', loads.onFrameLoad);
      silentLoad.cancel();
      state.silentLoad = null;
    };
  }, [handle, siteOrigin, siteOrigins, showRefused, initialUrl]);

  return (
    <View style={[styles.fill, style]}>
      <iframe
        ref={frameRef}
        src={initialUrl}
        title="Shop"
        allow={allow}
        sandbox={frameSandbox}
        data-testid="site-frame"
        style={refused ? coveredFrameStyle : frameStyle}
      />
      {refused ? <RefusedPageNotice refusal={refused} /> : null}
    </View>
  );
}) satisfies EmbeddedWebViewComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
