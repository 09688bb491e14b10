// A browser has no icon to hold shortcuts: none.
import type { QuickActionsService } from './quickActions.shared';

export type { QuickAction, QuickActionsService } from './quickActions.shared';

export const quickActions = {
  setItems: async () => undefined,
  initial: () => null,
  onAction: () => () => undefined,
} satisfies QuickActionsService;
