// A bottom navigation bar whose selected item rides in a raised white circle, with the
// bar's top edge curving down around it. The bar keeps its own selection: the `index` it
// is given only sets the first one. It re-renders only when its props change (they are
// the screen's constants) or its own selection or width does.
//
// The bar's body is drawn with plain views in `color`, and the curve as one piece in
// `color` (BarCurve: a tinted image on the phones, the outline itself in the browser);
// above the body and inside the curve, `backgroundColor` shows. On the phones the bar
// is drawn whole in the first frame, at the window's width (the safe-area frame, which a
// phone knows before it); the browser's served page, painted before any script runs, has
// it whole too, placed without the width (ServedBarParts), until its first layout.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FocusReturn } from '../focusReturn';
import { screenReader } from '../platform/screenReader';
import { BarCurve } from './BarCurve';
import { bodyPieces, centreShare, circleSize, circleTop, rise } from './barNotch';
import type { ServedBarPartsProps } from './servedBarParts.types';

export interface CurvedNavigationItem {
  icon: ReactNode;
  label: string;
}

interface Props {
  items: readonly CurvedNavigationItem[];
  /** The item selected at first. */
  index: number;
  color: string;
  backgroundColor: string;
  buttonBackgroundColor: string;
  height: number;
  animationDuration: number;
  /** Control points of the cubic Bézier the circle moves along. */
  animationCurve: readonly [number, number, number, number];
  onTap: (index: number) => void;
  /** What a screen reader calls the list of tabs. */
  label: string;
  /** The id of what the tabs show (the shop's page). */
  controls?: string;
  /** Kept pointing at the selected tab. */
  focusReturn?: FocusReturn | null;
}

/** Where each key moves the keyboard's focus in a list of `count` tabs from `from` (the tabs pattern), or null. */
export function tabAfterKey(key: string, from: number, count: number): number | null {
  if (key === 'ArrowRight') return (from + 1) % count;
  if (key === 'ArrowLeft') return (from - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

interface MovingPartsProps extends ServedBarPartsProps {
  width: number;
  animationDuration: number;
  animationCurve: readonly [number, number, number, number];
}

/** What moves the curve and the circle: the animated position of the circle's centre. */
interface Motion {
  position: Animated.Value;
}

/**
 * The motion of a bar whose circle stands at `index`. Created at the first move on the
 * phones (so that the animation's code loads only then), from the start in the browser.
 */
function motionAt(index: number): Motion {
  return { position: new Animated.Value(index) };
}

/**
 * The curved body and the circle, which move together to the selected item. Until the
 * first move they stand still, placed by plain transforms; from it on they follow an
 * animated position.
 */
function MovingParts({
  width,
  barHeight,
  count,
  selected,
  color,
  buttonBackgroundColor,
  icon,
  animationDuration,
  animationCurve,
}: MovingPartsProps) {
  const [motion, setMotion] = useState<Motion | null>(() => (Platform.OS === 'web' ? motionAt(selected) : null));
  // Where the parts stand until the motion exists (the first selection), and where the
  // circle last went.
  const [placed] = useState(selected);
  const shown = useRef(selected);
  const pieces = useMemo(() => bodyPieces(width, barHeight), [width, barHeight]);
  // The circle's centre follows the position; the curve and the circle are offset from it.
  const offsets = useMemo(() => {
    if (!motion) {
      const centreX = width * centreShare(placed, count);
      return { outlineX: centreX - width, circleX: centreX - circleSize / 2 };
    }
    const centreX = motion.position.interpolate({
      inputRange: Array.from({ length: count }, (_, i) => i),
      outputRange: Array.from({ length: count }, (_, i) => width * centreShare(i, count)),
    });
    return {
      outlineX: Animated.subtract(centreX, width),
      circleX: Animated.subtract(centreX, circleSize / 2),
    };
  }, [motion, width, count, placed]);

  // A new selection: move there, starting before the frame that shows it. The first one
  // creates the motion at the place shown, and moves once that is drawn.
  useLayoutEffect(() => {
    if (shown.current === selected) return;
    if (!motion) {
      setMotion(motionAt(shown.current));
      return;
    }
    shown.current = selected;
    Animated.timing(motion.position, {
      toValue: selected,
      duration: animationDuration,
      easing: Easing.bezier(...animationCurve),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [motion, selected, animationDuration, animationCurve]);

  // A plain view until the first move: Animated's code is not needed before it.
  const Moving = motion ? Animated.View : View;
  return (
    <>
      <Moving
        pointerEvents="none"
        testID="curved-navigation-body"
        style={[
          styles.outline,
          { width: 2 * width, height: rise + barHeight },
          { transform: [{ translateX: offsets.outlineX }] },
        ]}
      >
        <View style={[styles.piece, pieces.left, { backgroundColor: color }]} />
        <View style={[styles.piece, pieces.right, { backgroundColor: color }]} />
        <View style={[styles.piece, pieces.below, { backgroundColor: color }]} />
        <BarCurve box={pieces.notch} color={color} />
      </Moving>
      <Moving
        pointerEvents="none"
        testID="curved-navigation-circle"
        style={[styles.circle, { backgroundColor: buttonBackgroundColor }, { transform: [{ translateX: offsets.circleX }] }]}
      >
        {icon}
      </Moving>
    </>
  );
}

/** The browser's served bar, loaded only there: the phones' first frame runs no module for it. */
function ServedBarParts(props: ServedBarPartsProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ServedBarParts: Parts } = require('./ServedBarParts') as typeof import('./ServedBarParts');
  return <Parts {...props} />;
}

export const CurvedNavigationBar = memo(function CurvedNavigationBar({
  items,
  index,
  color,
  backgroundColor,
  buttonBackgroundColor,
  height,
  animationDuration,
  animationCurve,
  onTap,
  label,
  controls,
  focusReturn,
}: Props) {
  const insets = useSafeAreaInsets();
  const tabs = useRef<(ComponentRef<typeof View> | null)[]>([]);
  // The one tab the Tab key stops at (the selected one, until the arrows move on).
  const [focusable, setFocusable] = useState(index);
  // On the phones the bar spans the window, whose width the safe-area frame gives before
  // the first frame; its layout corrects it where it differs. In the browser it is known
  // from the first layout on; until then (and in the static render) the served parts stand
  // in, placed without it.
  const frame = useSafeAreaFrame();
  const [width, setWidth] = useState(() => (Platform.OS === 'web' ? 0 : frame.width));
  const [selected, setSelected] = useState(index);
  // On the phones the tabs take taps from the commit after the first screen: the press
  // code (React Native's Pressable and what it brings) then loads after the screen is
  // drawn. Until then each tab is a plain view that says the same to a screen reader.
  const [pressable, setPressable] = useState(Platform.OS === 'web');
  useEffect(() => {
    if (pressable) return;
    const timer = setTimeout(() => setPressable(true), 0);
    return () => clearTimeout(timer);
  }, [pressable]);

  // The browser's served page is painted before any script runs: its icons are in it.
  const iconsShown = width > 0 || Platform.OS === 'web';

  const barHeight = height + insets.bottom;
  const parts: ServedBarPartsProps = {
    barHeight,
    count: items.length,
    selected,
    color,
    buttonBackgroundColor,
    icon: items[selected]?.icon,
  };
  const tabListRole = Platform.OS === 'ios' ? ({ accessibilityRole: 'tabbar' } as const) : ({ role: 'tablist' } as const);

  const tap = (i: number) => {
    onTap(i);
    setSelected(i);
    setFocusable(i);
    focusReturn?.point(tabs.current[i] ?? null);
  };

  // Arrows, Home and End move between the tabs; Enter (as for any button) and Space choose one.
  const onKeyDown = (event: Parameters<NonNullable<ViewProps['onKeyDown']>>[0]) => {
    const key = event.nativeEvent.key;
    const next = tabAfterKey(key, focusable, items.length);
    if (next !== null) {
      event.preventDefault();
      setFocusable(next);
      screenReader.focus(tabs.current[next] ?? null);
    } else if (key === ' ') {
      event.preventDefault();
      tap(focusable);
    }
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  return (
    <View
      testID="curved-navigation-bar"
      role="navigation"
      onLayout={onLayout}
      style={[styles.bar, { height: rise + barHeight, backgroundColor }]}
    >
      {width > 0 ? (
        <MovingParts {...parts} width={width} animationDuration={animationDuration} animationCurve={animationCurve} />
      ) : Platform.OS === 'web' ? (
        // The served page is painted before any script runs: its bar is whole.
        <ServedBarParts {...parts} />
      ) : (
        <>
          {/* Before the first layout: the body without its curve, and the circle hidden. */}
          <View pointerEvents="none" style={[styles.flatBody, { top: rise, backgroundColor: color }]} />
          <View
            pointerEvents="none"
            testID="curved-navigation-circle"
            style={[styles.circle, { backgroundColor: buttonBackgroundColor, opacity: 0 }]}
          >
            {iconsShown ? items[selected]?.icon : null}
          </View>
        </>
      )}
      {/* A list of tabs: "Home, tab, 2 of 3, selected". VoiceOver counts the tabs of a
          tab bar; TalkBack and the browser, of a tab list. */}
      <View
        testID="curved-navigation-tabs"
        {...tabListRole}
        aria-label={label}
        {...(Platform.OS === 'web' ? { onKeyDown } : null)}
        style={[styles.items, { top: rise, height }]}
      >
        {items.map((item, i) => {
          const tab = {
            ref: (view: ComponentRef<typeof View> | null) => {
              tabs.current[i] = view;
              if (i === selected) focusReturn?.point(view);
            },
            role: 'tab',
            'aria-label': item.label,
            'aria-selected': i === selected,
            'aria-controls': controls,
            style: styles.item,
            children: i === selected || !iconsShown ? null : item.icon,
          } as const;
          // By place: two sections may share a label.
          return pressable ? (
            <Pressable
              key={i}
              {...tab}
              tabIndex={i === focusable ? 0 : -1}
              onFocus={() => setFocusable(i)}
              onPress={() => tap(i)}
            />
          ) : (
            <View key={i} accessible {...tab} />
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { width: '100%', overflow: 'hidden' },
  outline: { position: 'absolute', left: 0, top: 0 },
  piece: { position: 'absolute' },
  flatBody: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  circle: {
    position: 'absolute',
    left: 0,
    top: circleTop,
    width: circleSize,
    height: circleSize,
    borderRadius: circleSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  items: { position: 'absolute', left: 0, right: 0, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
