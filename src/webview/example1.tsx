// The home screen: the site in the web view, the load-progress row above it and the
// bottom bar below it. Its state and what it does live in homeScreenState.ts; this lays
// it out.
import { createContext, useContext, useEffect, useReducer, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { _WebExampleTwoState, type WebExampleTwoProps } from '../homeScreenState';
import { pageRequests } from '../pageRequests';
import type { PageNavigator } from '../pages';
import { linking } from '../platform/linking';
import { EmbeddedWebView } from '../platform/webView';
import { brandNavy, brandOrange, progressTrackWhite, siteOriginList } from '../settings';
import { useBackHandler } from '../useBackHandler';
import { CurvedNavigationBar, type CurvedNavigationItem } from './CurvedNavigationBar';
import { NavigationIcon } from './navigationIcons';

export { _WebExampleTwoState, type WebExampleTwoProps };

/** The pages that may cover the home screen; the app shell provides them. */
export const PageNavigatorContext = createContext<PageNavigator | null>(null);

const iconSize = 35;

/** The bottom bar's items, in index order: collections, home, account. */
const navigationItems: readonly CurvedNavigationItem[] = [
  { label: 'Collections', icon: <NavigationIcon name="bookmark-outline" size={iconSize} color={brandOrange} /> },
  { label: 'Home', icon: <NavigationIcon name="home-outline" size={iconSize} color={brandOrange} /> },
  { label: 'Account', icon: <NavigationIcon name="account" size={iconSize} color={brandOrange} /> },
];

/** A determinate bar while a page loads; nothing once it is complete. */
function ProgressRow({ progress }: { progress: number }) {
  if (progress >= 1.0) return <View testID="progress-row-hidden" style={styles.progressHidden} />;
  const percent = Math.max(0, Math.min(100, progress * 100));
  return (
    <View
      testID="progress-row"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
      // The same for the browser, where react-native-web renders only the aria props.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
      aria-label="Page loading"
      style={styles.progressTrack}
    >
      <View style={[styles.progressIndicator, { width: `${percent}%` }]} />
    </View>
  );
}

export function WebExampleTwo({ initialUrl }: WebExampleTwoProps) {
  const pages = useContext(PageNavigatorContext);
  if (!pages) throw new Error('WebExampleTwo needs the app shell above it.');
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(
    () => new _WebExampleTwoState({ initialUrl }, rerender, { os: Platform.OS, pages, pageRequests, linking }),
  );
  useEffect(() => state.initState(), [state]);
  useBackHandler(state._handleBack);

  return (
    <View style={styles.screen}>
      <SafeAreaView style={styles.body} edges={['top', 'left', 'right']}>
        <ProgressRow progress={state.loadProgress} />
        <EmbeddedWebView
          key={state.webKey}
          initialUrl={state.widget.initialUrl}
          options={state.webOptions}
          pullToRefresh={state.pullToRefreshController}
          events={state.events}
          siteOrigins={siteOriginList}
          style={styles.webView}
        />
      </SafeAreaView>
      <CurvedNavigationBar
        items={navigationItems}
        index={1}
        color={brandNavy}
        backgroundColor={brandNavy}
        buttonBackgroundColor="#FFFFFF"
        height={50}
        animationDuration={200}
        animationCurve={[0.25, 0.1, 0.25, 1.0]}
        onTap={(index) => state.onNavigationTap(index)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  webView: { flex: 1 },
  // Material's standard linear progress bar thickness.
  progressTrack: { height: 4, backgroundColor: progressTrackWhite, overflow: 'hidden' },
  progressIndicator: { height: 4, backgroundColor: brandOrange },
  progressHidden: { height: 0 },
});
