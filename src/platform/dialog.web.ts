// The browser preview asks nothing: the only question of the app (before closing it)
// belongs to Android's back button, which a browser does not have.
import type { DialogService } from './dialog.types';

export type { DialogButton, DialogService } from './dialog.types';

export const dialog = {
  show() {},
} satisfies DialogService;
