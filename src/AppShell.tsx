// The app shell below the root: the connectivity provision, the theme and the
// navigation stack whose bottom page is the home screen.
import { DefaultTheme, Stack, ThemeProvider, type Theme } from 'expo-router';

import { ConnectivityProviderProvision } from './ConnectivityProvider';
import { appTitle, themePrimaryRed } from './settings';

// One light theme with the red primary; it serves a dark system setting as well.
export const appTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: themePrimaryRed },
};

export function AppShell() {
  return (
    <ConnectivityProviderProvision>
      <ThemeProvider value={appTheme}>
        <Stack screenOptions={{ headerShown: false, title: appTitle }}>
          <Stack.Screen name="index" />
          {/* No swipe back: only the network coming back uncovers the site. */}
          <Stack.Screen name="no-connection" options={{ gestureEnabled: false }} />
        </Stack>
      </ThemeProvider>
    </ConnectivityProviderProvision>
  );
}
