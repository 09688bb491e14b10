// The device's screen reader (React Native's AccessibilityInfo).
import { AccessibilityInfo } from 'react-native';

import { reportFailure } from './log';
import type { ScreenElement, ScreenReaderService } from './screenReader.types';

type HostInstance = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

export const screenReader = {
  focus(element: ScreenElement | null) {
    if (!element) return;
    try {
      AccessibilityInfo.sendAccessibilityEvent(element as HostInstance, 'focus');
    } catch (error) {
      // A view that is already gone: the focus stays where it is.
      reportFailure('Moving the screen reader to a view')(error);
    }
  },
  setOutOfReach(_element: ScreenElement | null, _outOfReach: boolean) {
    // The view's aria-hidden does it: TalkBack and VoiceOver skip what it hides.
  },
} satisfies ScreenReaderService;
