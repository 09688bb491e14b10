// The browser preview asks nothing: the only question of the app (before closing it)
// belongs to Android's back button, which a browser does not have.
import type { DialogService } from './dialog.shared';

export type { DialogButton, DialogService } from './dialog.shared';

export const dialog = {
  show() {},
} satisfies DialogService;
