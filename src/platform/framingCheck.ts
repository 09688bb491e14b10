// Whether a page of another site lets the app's page show it in a frame: the browser
// cannot see it, neither before nor after the frame loads (a refused page loads the
// browser's error page), so the app asks the preview's server, which asks the page's own
// (scripts/preview/framingCheck.mjs), as the frame is sent there.
import type { FrameState } from './frameState';
import { isOtherSitePage } from './framePolicy';
import { addressForLog, log } from './log';

const framingCheckPath = '/_preview/framing';

/** The server's verdict; 'unreachable': the site's server did not answer it (the frame shows the browser's error page). */
export type Framing = 'allowed' | 'refused' | 'unreachable' | 'unknown';
const verdicts = new Set<unknown>(['allowed', 'refused', 'unreachable', 'unknown']);

/** The server's verdict on a page of another site: pending until `verdict` is set. */
export interface FramingCheck {
  url: string;
  verdict: Framing | null;
  answer: Promise<Framing>;
}

/** The server's answer for `url`; 'unknown' when there is none, with a line saying why. */
export async function framingFromServer(url: string): Promise<Framing> {
  try {
    const response = await fetch(`${framingCheckPath}?url=${encodeURIComponent(url)}`, { cache: 'no-store' });
    const framing = ((await response.json()) as { framing?: unknown } | null)?.framing;
    if (verdicts.has(framing)) return framing as Framing;
    log.failure(`Checking whether ${addressForLog(url)} may be framed: an answer without a verdict (${response.status})`);
  } catch (error) {
    log.failure(`Checking whether ${addressForLog(url)} may be framed failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  return 'unknown';
}

/**
 * Notes where the frame goes next; for a page of another site, asks the server whether
 * it lets itself be framed, and once the frame shows it refused, `showRefused` is called.
 */
export function leaveFor(state: FrameState, url: string | null, siteOrigins: readonly string[], showRefused: (url: string) => void) {
  state.leavingTo = url;
  if (!isOtherSitePage(url, siteOrigins)) return;
  // A verdict of a server that did not answer is asked again: it may answer now.
  if (state.framing?.url === url && state.framing.verdict !== 'unreachable') return;
  const check: FramingCheck = { url, verdict: null, answer: framingFromServer(url) };
  state.framing = check;
  void check.answer.then((verdict) => {
    check.verdict = verdict;
    if (state.framing === check) showIfRefused(state, showRefused);
  });
}

/** Calls `showRefused` once the frame shows the page of another site that refused to be framed. */
export function showIfRefused(state: FrameState, showRefused: (url: string) => void) {
  const check = state.framing;
  if (state.silent && check?.verdict === 'refused' && check.url === state.url) showRefused(check.url);
}
