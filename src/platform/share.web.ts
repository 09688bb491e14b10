// Sharing in the browser preview: the browser's own share sheet where it has one, else
// the link (or the text) copied to the clipboard.
import type { ShareOutcome, ShareService, SharedContent } from './share.types';

export type { ShareOutcome, ShareService, SharedContent } from './share.types';

export const share = {
  async share(content: SharedContent): Promise<ShareOutcome> {
    const navigator = globalThis.navigator as Navigator | undefined;
    if (navigator && typeof navigator.share === 'function') {
      try {
        await navigator.share(content);
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        // NotAllowedError and the like: the clipboard still can.
      }
    }
    const copied = content.url ?? content.text ?? content.title ?? '';
    if (!navigator?.clipboard || typeof navigator.clipboard.writeText !== 'function') {
      throw new Error('this browser can neither share nor copy');
    }
    await navigator.clipboard.writeText(copied);
    return 'copied';
  },
} satisfies ShareService;
