// The bar's curved body and circle in the browser's served page, before its first layout:
// placed by shares of the width (servedPlacement.ts), so the page as served,
// painted before any script runs, shows the bar whole and where its layout puts it.
import { StyleSheet, View } from 'react-native';

import { BarCurve } from './BarCurve';
import { circleSize, circleTop } from './barNotch';
import { servedPlacement } from './servedPlacement';
import type { ServedBarPartsProps } from './servedBarParts.types';

export function ServedBarParts({ barHeight, count, selected, color, buttonBackgroundColor, icon }: ServedBarPartsProps) {
  const place = servedPlacement(selected, count, barHeight);
  return (
    <>
      <View pointerEvents="none" testID="curved-navigation-body" style={styles.body}>
        <View style={[styles.piece, place.left, { backgroundColor: color }]} />
        <View style={[styles.piece, place.right, { backgroundColor: color }]} />
        <View style={[styles.piece, place.below, { backgroundColor: color }]} />
        <BarCurve box={place.notch} color={color} />
      </View>
      <View
        pointerEvents="none"
        testID="curved-navigation-circle"
        style={[styles.circle, place.circle, { backgroundColor: buttonBackgroundColor }]}
      >
        {icon}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  body: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  piece: { position: 'absolute' },
  circle: {
    position: 'absolute',
    top: circleTop,
    width: circleSize,
    height: circleSize,
    borderRadius: circleSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
