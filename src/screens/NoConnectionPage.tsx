// Shown over the site while the device has no network.
import { useContext } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { exitConfirmation } from '../exitConfirmation';
import { ConnectivityMonitor } from '../connectivityMonitor';
import { CoveringPageLeaving } from '../pages';
import { imagePrefetch } from '../platform/imagePrefetch';
import { reportFailure } from '../platform/log';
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
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.panel}>
        <Image
          source={roundIcon}
          style={styles.image}
          resizeMode="stretch"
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
        <Text style={styles.title}>{noConnectionTitle}</Text>
        <Text style={styles.message}>{noConnectionMessage}</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  panel: {
    flex: 1,
    margin: 10,
    padding: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 200, height: 200, marginBottom: 25 },
  // Material's extended floating action button: 56 high, round ends, raised.
  fab: {
    height: 56,
    minWidth: 56,
    borderRadius: 28,
    paddingHorizontal: 20,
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
  fabLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', marginLeft: 8 },
  title: { fontSize: 20, fontWeight: 'bold' },
  message: { fontSize: 16, margin: 15, textAlign: 'center' },
});
