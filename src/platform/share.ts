// The share sheet on the device: React Native's Share (Android's chooser, iOS's activity
// sheet); no library needed.
import { Platform, Share } from 'react-native';

import type { ShareOutcome, ShareService, SharedContent } from './share.types';

export type { ShareOutcome, ShareService, SharedContent } from './share.types';

/**
 * React Native's content: iOS takes the link apart from the text; Android shares text
 * only, so the link goes at its end.
 */
export function sheetContent(content: SharedContent, os: string = Platform.OS): { title?: string; message: string; url?: string } {
  const text = content.text ?? '';
  if (os === 'ios') return { title: content.title, message: text, ...(content.url ? { url: content.url } : {}) };
  const message = [text, content.url].filter((part): part is string => typeof part === 'string' && part !== '').join(' ');
  return { title: content.title, message };
}

export const share = {
  async share(content: SharedContent): Promise<ShareOutcome> {
    const result = await Share.share(sheetContent(content), { dialogTitle: content.title, subject: content.title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies ShareService;
