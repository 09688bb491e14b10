// The app shell below the root: the connectivity provision, the home screen, and the
// page that may cover it (no connection, or a page that failed to load), faded in and out
// above it.
import { useEffect, useRef, useState, useSyncExternalStore, type ComponentRef, type ReactNode } from 'react';
import { Animated, StatusBar, StyleSheet, View } from 'react-native';

import { ConnectivityProviderProvision } from './ConnectivityProvider';
import { FocusReturn, FocusReturnContext } from './focusReturn';
import { CoveringPageLeaving, PageNavigatorContext, PageStack, ShownPages, type CoveringPage, type ShownPage } from './pages';
import { screenReader } from './platform/screenReader';
import { colours, startUrl } from './settings';
import { appTheme } from './theme';
import { HomeScreen } from './screens/HomeScreen';
import { preloadMessagePageImage } from './components/MessagePage';
import { LoadFailedPage } from './screens/LoadFailedPage';
import { NoConnectionPage } from './screens/NoConnectionPage';

const fadeMs = 180;

const pageViews: Record<CoveringPage, () => ReactNode> = {
  'no-connection': () => <NoConnectionPage />,
  'load-failed': () => <LoadFailedPage />,
};

/**
 * A page above the home screen: fades in when it comes, and out before it goes. While it
 * fades out it no longer takes touches.
 */
function CoveringPageView({
  entry,
  onGone,
}: {
  entry: ShownPage;
  onGone: (id: number) => void;
}) {
  const [opacity] = useState(() => new Animated.Value(0));
  const { id, leaving } = entry;
  useEffect(() => {
    const animation = Animated.timing(opacity, { toValue: leaving ? 0 : 1, duration: fadeMs, useNativeDriver: true });
    animation.start(({ finished }) => {
      if (finished && leaving) onGone(id);
    });
    return () => animation.stop();
  }, [opacity, id, leaving, onGone]);
  return (
    <Animated.View
      testID={`covering-page-${entry.page}`}
      pointerEvents={leaving ? 'none' : 'auto'}
      // iOS: VoiceOver stays inside the page while it is there.
      accessibilityViewIsModal={!leaving}
      style={[StyleSheet.absoluteFill, styles.page, { opacity }]}
    >
      <CoveringPageLeaving.Provider value={leaving}>{pageViews[entry.page]()}</CoveringPageLeaving.Provider>
    </Animated.View>
  );
}

/** The pages of `stack`, each one that left kept until it has faded out. */
function CoveringPages({ stack }: { stack: PageStack }) {
  const [shownPages] = useState(() => new ShownPages(stack));
  const shown = useSyncExternalStore(shownPages.subscribe, () => shownPages.entries, () => shownPages.entries);
  return shown.map((entry) => <CoveringPageView key={entry.id} entry={entry} onGone={shownPages.gone} />);
}

/**
 * What a covering page covers: out of the screen reader's reach (and the keyboard's, in
 * the browser) while a page is above it; when the last one leaves, the screen reader's
 * focus goes back to the bar's selected tab (or, before there is one, to the content).
 */
function CoveredContent({ stack, focusReturn, children }: { stack: PageStack; focusReturn: FocusReturn; children: ReactNode }) {
  const covered = useSyncExternalStore(stack.subscribe, () => stack.pages.length > 0, () => stack.pages.length > 0);
  const content = useRef<ComponentRef<typeof View>>(null);
  const wasCovered = useRef(covered);
  useEffect(() => {
    screenReader.setOutOfReach(content.current, covered);
    if (wasCovered.current && !covered) screenReader.focus(focusReturn.target ?? content.current);
    wasCovered.current = covered;
  }, [covered, focusReturn]);
  return (
    <View ref={content} testID="covered-content" aria-hidden={covered} style={styles.content}>
      {children}
    </View>
  );
}

/** The status bar's icons over the page (the launch screen sets its own). */
const statusBarStyle = colours.statusBar === 'light' ? 'light-content' : 'dark-content';

/**
 * Sets the status bar's icons once the first screen is drawn: what a `StatusBar` element
 * would do (it too sets them only after its commit), without loading its code and its
 * stack of entries before the first frame.
 */
function setStatusBarStyle(): void {
  StatusBar.setBarStyle(statusBarStyle);
}

export function AppShell() {
  const [stack] = useState(() => new PageStack());
  const [focusReturn] = useState(() => new FocusReturn());
  useEffect(preloadMessagePageImage, []);
  useEffect(setStatusBarStyle, []);
  return (
    <ConnectivityProviderProvision>
      <PageNavigatorContext.Provider value={stack}>
        <FocusReturnContext.Provider value={focusReturn}>
          <View style={styles.shell}>
            <CoveredContent stack={stack} focusReturn={focusReturn}>
              <HomeScreen initialUrl={startUrl} />
            </CoveredContent>
            <CoveringPages stack={stack} />
          </View>
        </FocusReturnContext.Provider>
      </PageNavigatorContext.Provider>
    </ConnectivityProviderProvision>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: appTheme.colors.background },
  content: { flex: 1 },
  page: { backgroundColor: appTheme.colors.background },
});
