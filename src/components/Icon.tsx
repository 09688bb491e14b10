// An icon on the phones: its outline drawn into a white image (assets/masks, drawn by
// scripts/draw-masks.mjs; Metro picks the density), tinted in the icon's colour.
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import type { IconName, IconProps } from './iconOutlines';

/** Each outline's image, registered at its first use. */
const images: Record<IconName, () => ImageSourcePropType> = {
  'bookmark-outline': () => require('../../assets/masks/icon-bookmark-outline.png'),
  'home-outline': () => require('../../assets/masks/icon-home-outline.png'),
  account: () => require('../../assets/masks/icon-account.png'),
  'cart-outline': () => require('../../assets/masks/icon-cart-outline.png'),
  magnify: () => require('../../assets/masks/icon-magnify.png'),
  refresh: () => require('../../assets/masks/icon-refresh.png'),
};

export function Icon({ name, size, color }: IconProps) {
  return (
    <Image
      testID={`icon-${name}`}
      source={images[name]()}
      // Decorative: the button or tab around it carries the name.
      accessible={false}
      fadeDuration={0}
      resizeMode="contain"
      style={[styles.icon, { width: size, height: size, tintColor: color }]}
    />
  );
}

const styles = StyleSheet.create({
  icon: { flexShrink: 0 },
});
