// The handle of the browser preview's frame: the web view's page operations, as loads of
// the frame or commands to the page in it (which takes them only from the app's page).
import type { FrameState } from './frameState';
import { leaveFor } from './framingCheck';
import type { Refusal } from './refusedPageNotice';
import { frameCommand, type FrameCommand } from './framePageScript';
import type { WebViewEvents, WebViewHandle } from './webView.types';

export interface FrameHandleContext {
  frame: () => HTMLIFrameElement | null;
  state: FrameState;
  initialUrl: string;
  /** The origin of the frame's first page: the one its commands go to. */
  siteOrigin: string;
  siteOrigins: readonly string[];
  events: () => WebViewEvents;
  showRefusal: (refusal: Refusal | null) => void;
  showRefused: (url: string) => void;
}

export function frameHandle({ frame, state, initialUrl, siteOrigin, siteOrigins, events, showRefusal, showRefused }: FrameHandleContext): WebViewHandle {
  const command = (name: FrameCommand) => frame()?.contentWindow?.postMessage(frameCommand(name), siteOrigin);
  const startLoad = () => {
    state.shown = false;
    state.stayed = false;
    state.offlineDuringLoad = !navigator.onLine;
    state.silentLoad?.cancel();
    showRefusal(null);
    events().onLoadStart?.(null);
    events().onProgressChanged(10);
  };
  const send = (target: HTMLIFrameElement, url: string) => {
    leaveFor(state, url, siteOrigins, showRefused);
    // A page that reports (or may: the app has not heard from it yet) says it leaves.
    state.sentAway = !(state.shown && (state.silent || state.failed));
    state.held = [];
    target.src = url;
  };
  const loadUrl = (url: string) => {
    const target = frame();
    if (!target) return;
    state.requested = url;
    startLoad();
    send(target, url);
  };
  return {
    loadUrl,
    // A frame has no process of its own to lose: loading the page again is all.
    recreate: loadUrl,
    reload() {
      const target = frame();
      if (!target) return;
      state.reloading = true;
      // A document that reports nothing takes no command: it is loaded again from its address.
      const alive = state.shown && !state.failed && !state.silent;
      // The page the visitor was on: the one the frame was going to if it has not come
      // (a section or a link whose load failed), else the one the page last reported.
      const url = (!alive && (state.leavingTo ?? state.requested)) || state.url || initialUrl;
      startLoad();
      if (alive) command('reload');
      else send(target, url);
    },
    getUrl() {
      return Promise.resolve(state.url);
    },
    canGoBack() {
      return Promise.resolve(state.depth > 0);
    },
    goBack() {
      state.goingBack = true;
      command('back');
    },
    postToPage(message) {
      frame()?.contentWindow?.postMessage(message, siteOrigin);
    },
  };
}
