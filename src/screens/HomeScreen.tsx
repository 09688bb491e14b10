// The home screen: the site in the web view, the load-progress row above it and the
// bottom bar below it. Its state and what it does live in homeScreenState.ts; this lays
// it out. It renders once: the progress row follows the load by itself, and the web view
// and the bar get the same props for the screen's whole life (in a browser whose language
// the shop has, it renders once more, right after hydration, for the bar's labels).
import { useContext, useEffect, useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CurvedNavigationBar, type CurvedNavigationItem } from '../components/CurvedNavigationBar';
import { Icon } from '../components/Icon';
import { ProgressRow } from '../components/ProgressRow';
import { ConnectivityMonitor } from '../connectivityMonitor';
import { HomeScreenState, type HomeScreenProps } from '../homeScreenState';
import { pageRequests } from '../pageRequests';
import { failedLoadRetries, CoverNavigatorContext } from '../covers';
import { appActivity } from '../platform/appActivity';
import { linking } from '../platform/linking';
import { EmbeddedWebView } from '../platform/webView';
import { sectionLabels, sectionsLabel, servedSectionLabels, servedSectionsLabel } from '../appTexts';
import { FocusReturnContext } from '../focusReturn';
import { appTitle, colours, sections, siteOriginList, startSection } from '../settings';
import { useAfterHydration } from '../useAfterHydration';
import { useBackHandler } from '../useBackHandler';

const iconSize = 35;

/** The bottom bar's items, in index order, as the shop's settings give them, with `labels`. */
function navigationItemsLabelled(labels: readonly string[]): readonly CurvedNavigationItem[] {
  return sections.map((section, index) => ({
    label: labels[index],
    icon: <Icon name={section.icon} size={iconSize} color={colours.icons} />,
  }));
}

const navigationItems = navigationItemsLabelled(sectionLabels);
/** The items of the browser's served page: the same ones unless the labels differ. */
const servedNavigationItems = servedSectionLabels.every((label, index) => label === sectionLabels[index])
  ? navigationItems
  : navigationItemsLabelled(servedSectionLabels);

/** The circle's movement: CSS's "ease". */
const easeCurve = [0.25, 0.1, 0.25, 1.0] as const;

export function HomeScreen({ initialUrl }: HomeScreenProps) {
  const covers = useContext(CoverNavigatorContext);
  if (!covers) throw new Error('HomeScreen needs the app shell above it.');
  const [state] = useState(
    () =>
      new HomeScreenState(
        { initialUrl },
        {
          os: Platform.OS,
          covers,
          pageRequests,
          linking,
          connectivityMonitor: ConnectivityMonitor.instance,
          activity: appActivity,
          retries: failedLoadRetries,
        },
      ),
  );
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  useBackHandler(state.handleBack);
  const items = useAfterHydration(servedNavigationItems, navigationItems);
  const tabsLabel = useAfterHydration(servedSectionsLabel, sectionsLabel);
  const focusReturn = useContext(FocusReturnContext);

  // No view of its own around the two: the app shell's lays them out, one above the other
  // (one element less for the browser to lay out before it paints the shop's frame).
  return (
    <>
      {/* The shop's page is the main content; the bar is the navigation. */}
      <SafeAreaView role="main" nativeID={shopPageId} style={styles.body} edges={edges}>
        {Platform.OS === 'web' ? (
          // A browser page has a title heading; the app's is for screen readers only. Its
          // name is a label, not text: the app's page then lays out no text before the
          // shop's page is painted (the first text has the browser look up its fonts,
          // which on a slow phone holds the shop's first paint back by tens of ms).
          <Text role="heading" aria-level={1} aria-label={appTitle} style={styles.offScreen} />
        ) : null}
        <ProgressRow progress={state.loadProgress} />
        <EmbeddedWebView
          key={state.webKey}
          initialUrl={state.props.initialUrl}
          options={state.webOptions}
          pullToRefresh={state.pullToRefreshController}
          events={state.events}
          siteOrigins={siteOriginList}
          style={styles.webView}
        />
      </SafeAreaView>
      <CurvedNavigationBar
        items={items}
        index={startSection}
        color={colours.bar}
        backgroundColor={colours.barBackground}
        buttonBackgroundColor={colours.barButton}
        height={50}
        animationDuration={200}
        animationCurve={easeCurve}
        onTap={state.onNavigationTap}
        label={tabsLabel}
        controls={shopPageId}
        focusReturn={focusReturn}
      />
    </>
  );
}

const edges = ['top', 'left', 'right'] as const;
const shopPageId = 'shop-page';

const styles = StyleSheet.create({
  body: { flex: 1 },
  webView: { flex: 1 },
  offScreen: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden', opacity: 0 },
});
