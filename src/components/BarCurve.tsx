// The bar's curve around its circle on the phones: the curve's white image
// (assets/masks/bar-notch.png, drawn from barNotch.ts's outline) tinted in the bar's colour.
import { Image, StyleSheet } from 'react-native';

import type { BarCurveProps } from './barNotch';

const notchImage = require('../../assets/masks/bar-notch.png');

export function BarCurve({ box, color }: BarCurveProps) {
  return (
    <Image
      testID="curved-navigation-notch"
      source={notchImage}
      fadeDuration={0}
      style={[styles.curve, box, { tintColor: color }]}
    />
  );
}

const styles = StyleSheet.create({
  curve: { position: 'absolute' },
});
