// The failure cover's picture on the phones: the shop's and the sign's white images
// (assets/masks, drawn from unreachableShopOutlines.ts) tinted in the shop's colours, one
// over the other, filling the box they are given.
import { Image, StyleSheet, View } from 'react-native';

import type { PictureProps } from './unreachableShopPicture.types';

const shopImage = require('../../assets/masks/unreachable-shop.png');
const signImage = require('../../assets/masks/unreachable-sign.png');

export function UnreachableShopPicture({ style, shopColor, signColor }: PictureProps) {
  return (
    // Decorative: the page's heading says what it shows.
    <View testID="unreachable-shop-picture" accessible={false} aria-hidden style={style}>
      <Image source={shopImage} fadeDuration={0} resizeMode="contain" style={[StyleSheet.absoluteFill, styles.fill, { tintColor: shopColor }]} />
      <Image source={signImage} fadeDuration={0} resizeMode="contain" style={[StyleSheet.absoluteFill, styles.fill, { tintColor: signColor }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
