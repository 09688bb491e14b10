// The app shell below the root: the connectivity provision, the home screen, and the
// cover that may hide it (no connection, or a page that failed to load), faded in and out
// above it.
import { useEffect, useRef, useState, useSyncExternalStore, type ComponentRef, type ReactNode } from 'react';
import { Animated, StatusBar, StyleSheet, View } from 'react-native';

import { ConnectivityProviderProvision } from './ConnectivityProvider';
import { FocusReturn, FocusReturnContext } from './focusReturn';
import { CoverLeaving, CoverNavigatorContext, CoverStack, ShownCovers, type Cover, type ShownCover } from './covers';
import { screenReader } from './platform/screenReader';
import { colours, startUrl } from './settings';
import { appTheme } from './theme';
import { HomeScreen } from './screens/HomeScreen';

const fadeMs = 180;

// The covers' modules load when one is first shown, the message cover's at its preload
// after the first frame: required there, not imported. (A store build's tree shaking
// evaluates an import of a module that reaches a package's side effects, as these do
// through their images and settings, when the importing module loads, so an import would
// run them with the first screen.)
/* eslint-disable @typescript-eslint/no-require-imports */
const coverViews: Record<Cover, () => ReactNode> = {
  'no-connection': () => {
    const { NoConnectionCover } = require('./screens/NoConnectionCover') as typeof import('./screens/NoConnectionCover');
    return <NoConnectionCover />;
  },
  'load-failed': () => {
    const { LoadFailedCover } = require('./screens/LoadFailedCover') as typeof import('./screens/LoadFailedCover');
    return <LoadFailedCover />;
  },
};

function preloadMessageCoverImage(): void {
  (require('./components/MessageCover') as typeof import('./components/MessageCover')).preloadMessageCoverImage();
}
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * A cover above the home screen: fades in when it comes, and out before it goes. While it
 * fades out it no longer takes touches.
 */
function CoverView({
  entry,
  onGone,
}: {
  entry: ShownCover;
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
      testID={`covering-page-${entry.cover}`}
      pointerEvents={leaving ? 'none' : 'auto'}
      // iOS: VoiceOver stays inside the cover while it is there.
      accessibilityViewIsModal={!leaving}
      style={[StyleSheet.absoluteFill, styles.cover, { opacity }]}
    >
      <CoverLeaving.Provider value={leaving}>{coverViews[entry.cover]()}</CoverLeaving.Provider>
    </Animated.View>
  );
}

/** The covers of `stack`, each one that left kept until it has faded out. */
function Covers({ stack }: { stack: CoverStack }) {
  const [shownCovers] = useState(() => new ShownCovers(stack));
  const shown = useSyncExternalStore(shownCovers.subscribe, () => shownCovers.entries, () => shownCovers.entries);
  return shown.map((entry) => <CoverView key={entry.id} entry={entry} onGone={shownCovers.gone} />);
}

/**
 * What a cover hides: out of the screen reader's reach (and the keyboard's, in
 * the browser) while a cover is above it; when the last one leaves, the screen reader's
 * focus goes back to the bar's selected tab (or, before there is one, to the content).
 */
function CoveredContent({ stack, focusReturn, children }: { stack: CoverStack; focusReturn: FocusReturn; children: ReactNode }) {
  const covered = useSyncExternalStore(stack.subscribe, () => stack.covers.length > 0, () => stack.covers.length > 0);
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
  const [stack] = useState(() => new CoverStack());
  const [focusReturn] = useState(() => new FocusReturn());
  useEffect(preloadMessageCoverImage, []);
  useEffect(setStatusBarStyle, []);
  return (
    <ConnectivityProviderProvision>
      <CoverNavigatorContext.Provider value={stack}>
        <FocusReturnContext.Provider value={focusReturn}>
          <View style={styles.shell}>
            <CoveredContent stack={stack} focusReturn={focusReturn}>
              <HomeScreen initialUrl={startUrl} />
            </CoveredContent>
            <Covers stack={stack} />
          </View>
        </FocusReturnContext.Provider>
      </CoverNavigatorContext.Provider>
    </ConnectivityProviderProvision>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: appTheme.colors.background },
  content: { flex: 1 },
  cover: { backgroundColor: appTheme.colors.background },
});
