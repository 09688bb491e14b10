// The icon's shortcuts on the device: expo-quick-actions (an Expo module, so the New
// Architecture's; Android's dynamic shortcuts and iOS's shortcut items), loaded once the
// app has started.
import type { QuickActionsService } from './quickActions.types';

export type { QuickAction, QuickActionsService } from './quickActions.types';

function library() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-quick-actions') as typeof import('expo-quick-actions');
}

export const quickActions = {
  setItems: (items) => library().setItems(items),
  initial: () => library().initial ?? null,
  onAction(listener) {
    const subscription = library().addListener(listener);
    return () => subscription.remove();
  },
} satisfies QuickActionsService;
