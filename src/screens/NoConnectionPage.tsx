// Shown over the site while the device has no network. It is announced when it comes,
// and takes the screen reader's focus (its heading).
import { useContext, useEffect, useRef, type ComponentRef } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { exitConfirmation } from '../exitConfirmation';
import { ConnectivityMonitor } from '../connectivityMonitor';
import { CoveringPageLeaving } from '../pages';
import { imagePrefetch } from '../platform/imagePrefetch';
import { reportFailure } from '../platform/log';
import { screenReader } from '../platform/screenReader';
import { appTheme } from '../theme';
import { useBackHandler } from '../useBackHandler';
import { Icon } from '../components/Icon';

const roundIcon = require('../../assets/round_icon.png');

/** Makes sure the page's picture shows when it is needed, that is without a network. */
export function preloadNoConnectionPage(): void {
  imagePrefetch.prefetch(roundIcon);
}

export const noConnectionTitle = 'No Internet Connection';
const retryLabel = 'Try again';
export const noConnectionMessage =
  'You are not connected to the internet. Make sure Wi-Fi is on, Airplane Mode is Off and try again.';

/** Back never uncovers the site from here: on Android it asks whether to close the app. */
async function askWhetherToClose(): Promise<boolean> {
  if (Platform.OS === 'android') exitConfirmation();
  return false;
}

/** The floating button: asks the connectivity service to look at the network again. */
function recheckConnection(): void {
  ConnectivityMonitor.instance.recheck().catch(reportFailure('Checking the connection again'));
}

export function NoConnectionPage() {
  // While it fades out, back requests are the home screen's again.
  useBackHandler(askWhetherToClose, !useContext(CoveringPageLeaving));
  const heading = useRef<ComponentRef<typeof Text>>(null);
  useEffect(() => {
    screenReader.announce(noConnectionTitle);
    screenReader.focus(heading.current);
  }, []);
  return (
    <SafeAreaView style={styles.page}>
      {/* Scrolls when its content is taller than the screen (large text, a zoomed page). */}
      <ScrollView role="main" contentContainerStyle={styles.panel}>
        <Image
          source={roundIcon}
          style={styles.image}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        {/* It asks the network again: its glyph and label say so. */}
        <Pressable
          testID="no-connection-retry"
          accessibilityRole="button"
          accessibilityLabel={retryLabel}
          onPress={recheckConnection}
          style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
        >
          <Icon name="refresh" size={24} color="#FFFFFF" />
          <Text style={styles.fabLabel}>{retryLabel}</Text>
        </Pressable>
        <Text ref={heading} role="heading" aria-level={1} style={styles.title}>
          {noConnectionTitle}
        </Text>
        <Text style={styles.message}>{noConnectionMessage}</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  panel: {
    flexGrow: 1,
    margin: 10,
    padding: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Smaller only where the screen (or the zoomed page) is narrower than it.
  image: { width: 200, height: 200, maxWidth: '100%', marginBottom: 25 },
  // Material's extended floating action button: 56 high (more when its label is set
  // larger), round ends, raised.
  fab: {
    minHeight: 56,
    minWidth: 56,
    borderRadius: 28,
    paddingHorizontal: 20,
    paddingVertical: 8,
    marginBottom: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.colors.primary,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
  },
  fabPressed: { opacity: 0.85 },
  // White on the theme's red reads only as large text (19 bold and more: 3:1).
  fabLabel: { color: '#FFFFFF', fontSize: 19, fontWeight: 'bold', marginLeft: 8, flexShrink: 1 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  message: { fontSize: 16, margin: 15, textAlign: 'center' },
});
