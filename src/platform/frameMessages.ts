// The messages the app's page takes from the browser preview's frame: only from the page
// in the frame, of the site's origin, in their exact envelopes (any page can post
// messages).
import { isSiteOrigin } from '../siteOrigin';
import type { PageReport } from './frameState';
import { parsePageEnvelope } from './framePageScript';
import { parseConsoleEnvelope, type ConsoleMessage } from './webView.types';

export type FrameMessage =
  | { kind: 'console'; message: ConsoleMessage }
  | { kind: 'report'; report: PageReport }
  /** A message of the shop's own (its bridge), with the origin that posted it. */
  | { kind: 'page'; data: string; origin: string };

/** What `event` is, when it came from the page in `frame` and that page is one of the site's; else null. */
export function frameMessage(event: MessageEvent, frame: HTMLIFrameElement, siteOrigins: readonly string[]): FrameMessage | null {
  if (event.source !== frame.contentWindow || !isSiteOrigin(event.origin, siteOrigins)) return null;
  const message = parseConsoleEnvelope(event.data);
  if (message) return { kind: 'console', message };
  const report = parsePageEnvelope(event.data);
  if (report) return { kind: 'report', report };
  return typeof event.data === 'string' ? { kind: 'page', data: event.data, origin: event.origin } : null;
}
