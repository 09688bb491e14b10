// The app's look: one light theme with the shop's primary colour (red unless the shop's
// settings say otherwise). There is no dark theme, so the same light theme serves a dark
// system setting as well.
import { colours } from './settings';

export interface AppTheme {
  dark: boolean;
  colors: { primary: string; background: string };
}

export const appTheme: AppTheme = {
  dark: false,
  colors: { primary: colours.pageButton, background: '#FFFFFF' },
};
