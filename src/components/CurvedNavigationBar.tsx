// A bottom navigation bar whose selected item rides in a raised white circle, with the
// bar's top edge curving down around it. The bar keeps its own selection: the `index` it
// is given only sets the first one. It re-renders only when its props change (they are
// the screen's constants) or its own selection or width does.
//
// The bar's body is drawn with plain views in `color`, and the curve as one piece in
// `color` (BarCurve: a tinted image on the phones, the outline itself in the browser);
// above the body and inside the curve, `backgroundColor` shows. Until its first layout
// the bar is its flat body and its tabs on the phones; the browser's served page, painted
// before any script runs, has it whole, placed without the width (ServedBarParts).
import { memo, useLayoutEffect, useMemo, useRef, useState, type ComponentRef, type ReactNode } from 'react';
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
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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

interface MovingPartsProps {
  width: number;
  barHeight: number;
  count: number;
  selected: number;
  color: string;
  buttonBackgroundColor: string;
  icon: ReactNode;
  animationDuration: number;
  animationCurve: readonly [number, number, number, number];
}

/**
 * The curved body and the circle, which move together to the selected item. Drawn once
 * the bar's width is known (its first layout), so that the animation's code is loaded
 * after the first frame.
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
  const [position] = useState(() => new Animated.Value(selected));
  const shown = useRef(selected);
  const pieces = useMemo(() => bodyPieces(width, barHeight), [width, barHeight]);
  // The circle's centre follows `position`; the curve and the circle are offset from it.
  const { outlineX, circleX } = useMemo(() => {
    const centreX = position.interpolate({
      inputRange: Array.from({ length: count }, (_, i) => i),
      outputRange: Array.from({ length: count }, (_, i) => width * centreShare(i, count)),
    });
    return {
      outlineX: Animated.subtract(centreX, width),
      circleX: Animated.subtract(centreX, circleSize / 2),
    };
  }, [position, width, count]);

  // A new selection: move there, starting before the frame that shows it.
  useLayoutEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    Animated.timing(position, {
      toValue: selected,
      duration: animationDuration,
      easing: Easing.bezier(...animationCurve),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [position, selected, animationDuration, animationCurve]);

  return (
    <>
      <Animated.View
        pointerEvents="none"
        testID="curved-navigation-body"
        style={[
          styles.outline,
          { width: 2 * width, height: rise + barHeight },
          { transform: [{ translateX: outlineX }] },
        ]}
      >
        <View style={[styles.piece, pieces.left, { backgroundColor: color }]} />
        <View style={[styles.piece, pieces.right, { backgroundColor: color }]} />
        <View style={[styles.piece, pieces.below, { backgroundColor: color }]} />
        <BarCurve box={pieces.notch} color={color} />
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        testID="curved-navigation-circle"
        style={[styles.circle, { backgroundColor: buttonBackgroundColor }, { transform: [{ translateX: circleX }] }]}
      >
        {icon}
      </Animated.View>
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
  const tabs = useRef<(ComponentRef<typeof Pressable> | null)[]>([]);
  // The one tab the Tab key stops at (the selected one, until the arrows move on).
  const [focusable, setFocusable] = useState(index);
  // Known from the first layout on; until then the phones do not show the circle, so that
  // the first frame never shows it in the wrong place.
  const [width, setWidth] = useState(0);
  const [selected, setSelected] = useState(index);

  // The phones draw the icons with the curve, from the first layout on: their image code
  // then loads after the first frame, which holds the shop's page and the bar's body. The
  // browser's served page is painted before any script runs: its icons are in it.
  const iconsShown = width > 0 || Platform.OS === 'web';

  const barHeight = height + insets.bottom;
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
        <MovingParts
          width={width}
          barHeight={barHeight}
          count={items.length}
          selected={selected}
          color={color}
          buttonBackgroundColor={buttonBackgroundColor}
          icon={items[selected]?.icon}
          animationDuration={animationDuration}
          animationCurve={animationCurve}
        />
      ) : Platform.OS === 'web' ? (
        // The served page is painted before any script runs: its bar is whole.
        <ServedBarParts
          barHeight={barHeight}
          count={items.length}
          selected={selected}
          color={color}
          buttonBackgroundColor={buttonBackgroundColor}
          icon={items[selected]?.icon}
        />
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
        {items.map((item, i) => (
          <Pressable
            // By place: two sections may share a label.
            key={i}
            ref={(tab) => {
              tabs.current[i] = tab;
              if (i === selected) focusReturn?.point(tab);
            }}
            role="tab"
            aria-label={item.label}
            aria-selected={i === selected}
            aria-controls={controls}
            tabIndex={i === focusable ? 0 : -1}
            onFocus={() => setFocusable(i)}
            onPress={() => tap(i)}
            style={styles.item}
          >
            {i === selected || !iconsShown ? null : item.icon}
          </Pressable>
        ))}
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
