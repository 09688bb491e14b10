// The app's look: one light theme with the red primary. There is no dark theme, so the
// same light theme serves a dark system setting as well.
import { themePrimaryRed } from './settings';

export interface AppTheme {
  dark: boolean;
  colors: { primary: string; background: string };
}

export const appTheme: AppTheme = {
  dark: false,
  colors: { primary: themePrimaryRed, background: '#FFFFFF' },
};
