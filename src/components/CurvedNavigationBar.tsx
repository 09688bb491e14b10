// A bottom navigation bar whose selected item rides in a raised white circle, with the
// bar's top edge curving down around it. The bar keeps its own selection: the `index` it
// is given only sets the first one. It re-renders only when its props change (they are
// the screen's constants) or its own selection or width does.
import { memo, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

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
}

/** How far the circle rises above the bar. */
const rise = 28;
const circleSize = 52;
/** Half the width of the curve around the circle, and how deep it dips. */
const notchHalfWidth = 44;
const notchDepth = 32;

/**
 * The bar's outline for a bar of `width`, with the curve centred at x = `width`: drawn
 * twice as wide as the bar and slid sideways, so that moving the curve is a translation.
 */
function barPath(width: number, height: number): string {
  const top = rise;
  const c = width;
  const w = notchHalfWidth;
  return [
    `M0 ${top}`,
    `L${c - w} ${top}`,
    `C${c - w * 0.45} ${top} ${c - w * 0.6} ${top + notchDepth} ${c} ${top + notchDepth}`,
    `C${c + w * 0.6} ${top + notchDepth} ${c + w * 0.45} ${top} ${c + w} ${top}`,
    `L${2 * width} ${top}`,
    `L${2 * width} ${top + height}`,
    `L0 ${top + height}`,
    'Z',
  ].join(' ');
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
}: Props) {
  const insets = useSafeAreaInsets();
  // Known from the first layout on; until then (and in a static web render) the circle is
  // not drawn, so that the first frame never shows it in the wrong place.
  const [width, setWidth] = useState(0);
  const [selected, setSelected] = useState(index);
  const [position] = useState(() => new Animated.Value(index));

  const barHeight = height + insets.bottom;
  const count = items.length;
  const tabListRole = Platform.OS === 'ios' ? ({ accessibilityRole: 'tabbar' } as const) : ({ role: 'tablist' } as const);
  // The circle's centre follows `position`; the curve and the circle are offset from it.
  const { outlineX, circleX } = useMemo(() => {
    const slot = width / count;
    const centreX = position.interpolate({
      inputRange: Array.from({ length: count }, (_, i) => i),
      outputRange: Array.from({ length: count }, (_, i) => slot * (i + 0.5)),
    });
    return {
      outlineX: Animated.subtract(centreX, width),
      circleX: Animated.subtract(centreX, circleSize / 2),
    };
  }, [position, width, count]);

  const tap = (i: number) => {
    onTap(i);
    setSelected(i);
    Animated.timing(position, {
      toValue: i,
      duration: animationDuration,
      easing: Easing.bezier(...animationCurve),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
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
      <Animated.View
        pointerEvents="none"
        style={[
          styles.outline,
          { width: 2 * width, height: rise + barHeight },
          { transform: [{ translateX: outlineX }] },
        ]}
      >
        <Svg width={2 * width} height={rise + barHeight}>
          <Path d={barPath(width, barHeight)} fill={color} />
        </Svg>
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        testID="curved-navigation-circle"
        style={[
          styles.circle,
          { backgroundColor: buttonBackgroundColor, opacity: width > 0 ? 1 : 0 },
          { transform: [{ translateX: circleX }] },
        ]}
      >
        {items[selected]?.icon}
      </Animated.View>
      {/* A list of tabs: "Home, tab, 2 of 3, selected". VoiceOver counts the tabs of a
          tab bar; TalkBack and the browser, of a tab list. */}
      <View testID="curved-navigation-tabs" {...tabListRole} style={[styles.items, { top: rise, height }]}>
        {items.map((item, i) => (
          <Pressable
            key={item.label}
            role="tab"
            aria-label={item.label}
            aria-selected={i === selected}
            onPress={() => tap(i)}
            style={styles.item}
          >
            {i === selected ? null : item.icon}
          </Pressable>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { width: '100%', overflow: 'hidden' },
  outline: { position: 'absolute', left: 0, top: 0 },
  circle: {
    position: 'absolute',
    left: 0,
    top: rise + notchDepth - circleSize - 4,
    width: circleSize,
    height: circleSize,
    borderRadius: circleSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  items: { position: 'absolute', left: 0, right: 0, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
