// A browser has no icon to hold shortcuts: none.
import type { QuickActionsService } from './quickActions.types';

export type { QuickAction, QuickActionsService } from './quickActions.types';

export const quickActions = {
  setItems: async () => undefined,
  initial: () => null,
  onAction: () => () => undefined,
} satisfies QuickActionsService;
