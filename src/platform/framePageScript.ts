// What the browser preview's frame and the app's page say to each other: the script the
// preview's server puts into every page of the shop, the reports that page posts and the
// commands it takes. A device's web view reports by itself; none of this is in its bundle.
// The preview's server loads this file with Expo's config loader, which leaves the imports
// to Node: CommonJS as it is, and TypeScript by its full file name (Node strips the types).
import { framePageScriptFunction } from '../pageScript/generatedFrame.js';
import type { FramePageScriptSettings } from '../pageScript/settings';
import { envelopeOf, pageScript } from './webView.types.ts';

const pageEnvelopeType = 'tarvelo:page';
const commandEnvelopeType = 'tarvelo:command';

/**
 * What the page in the browser preview's frame posts to the app's page once it has been
 * painted. The app's page starts its script then (scripts/preview-server.mjs): a script
 * that runs while the frame's first picture is on its way holds that picture back.
 */
export const framePaintedMessage = JSON.stringify({ type: 'tarvelo:painted' });

/**
 * What a page of the browser preview's frame reports of itself: a load starting, the page
 * shown, the page loaded — each with the page's address — and, as it goes, the address it
 * is leaving for (a page of another site cannot tell the app where it is); or that it
 * stays after all (the load it was leaving for became a download, or brought nothing).
 */
export type FramePageEvent = 'loading' | 'leaving' | 'shown' | 'loaded' | 'stayed';
/** What the browser preview asks of the page in its frame. */
export type FrameCommand = 'announce' | 'back' | 'reload';

/**
 * The script the browser preview's server puts into every page of the shop, first in
 * its head: the page script of a device, and what a device's web view reports by itself,
 * posted to the app at `appOrigin` (see FramePageEvent). The page takes commands from the
 * app only. A device has one web view, and it opens no window by itself: links and forms
 * meant for another window, or for the app's page, open in the frame itself, and
 * `window.open` opens (in the frame) only inside a user gesture.
 */
export function framePageScript(siteOrigins: readonly string[], appOrigin: string): string {
  const settings: FramePageScriptSettings = {
    appOrigin,
    pageEnvelopeType,
    commandEnvelopeType,
    paintedMessage: framePaintedMessage,
  };
  return `${framePageScriptFunction}(${JSON.stringify(settings)});\n${pageScript(siteOrigins, 'window')}`;
}

/** A command to the page in the browser preview's frame, in its envelope. */
export function frameCommand(command: FrameCommand): string {
  return JSON.stringify({ type: commandEnvelopeType, command });
}

const pageEvents = new Set<FramePageEvent>(['loading', 'leaving', 'shown', 'loaded', 'stayed']);

/** Reads one message of the frame's page as a page event: exactly its envelope, or null. */
export function parsePageEnvelope(data: unknown): { event: FramePageEvent; url: string } | null {
  const envelope = envelopeOf(data, ['type', 'event', 'url']);
  if (!envelope || envelope.type !== pageEnvelopeType || typeof envelope.url !== 'string') return null;
  if (!pageEvents.has(envelope.event as FramePageEvent)) return null;
  return { event: envelope.event as FramePageEvent, url: envelope.url };
}
