// Whether the server of a load of the browser preview's frame that said nothing answers:
// the question a silent load's check asks (silentFrameLoad.ts). A HEAD of the address for
// the site's own documents; for pages of other sites, which the app's page may not ask
// (its policy), the framing check, which asked for the page.
import type { FrameState } from './frameState';
import { isOtherSitePage } from './framePolicy';
import { framingFromServer } from './framingCheck';
import { askForHeaders } from './headRequest';

/** How long the check of a document that says nothing waits for its server: past that, it counts as unreachable. */
const answerTimeoutMs = 10000;

/**
 * Whether the frame's load of `address` reached its server. None did if the browser was
 * offline at any time from the load's start to the answer: the server may answer once
 * the network is back, though the frame holds the browser's error page. A `data:`
 * address is its own document. Pages of other sites the app's page may not ask (its
 * policy): the framing check, which asked for the page, speaks for them.
 */
export async function serverAnswers(state: FrameState, address: string, siteOrigins: readonly string[]): Promise<boolean> {
  if (state.offlineDuringLoad) return false;
  if (address.startsWith('data:')) return true;
  let answered: boolean;
  if (isOtherSitePage(address, siteOrigins)) {
    const check = state.framing?.url === address ? state.framing : null;
    answered = (await (check?.answer ?? framingFromServer(address))) !== 'unreachable';
  } else {
    answered = await askForHeaders(address, answerTimeoutMs).then(
      () => true,
      () => false,
    );
  }
  return answered && !state.offlineDuringLoad;
}
