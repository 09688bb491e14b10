// The app's icons: the outlines of Material Design Icons' "bookmark-outline",
// "home-outline" and "account" (the bottom bar) and "refresh" (the no-connection page's
// button) (Pictogrammers, Apache-2.0), on their 24 × 24 grid. The outlines are the icons'
// source: scripts/draw-masks.mjs draws each into a white image at every screen density
// (assets/masks), which the app tints, so that no vector library loads before the first
// frame; a test checks the images still match the outlines.
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

const outlines = {
  'bookmark-outline': 'M17,18L12,15.82L7,18V5H17M17,3H7A2,2 0 0,0 5,5V21L12,18L19,21V5C19,3.89 18.1,3 17,3Z',
  'home-outline': 'M12 5.69L17 10.19V18H15V12H9V18H7V10.19L12 5.69M12 3L2 12H5V20H11V14H13V20H19V12H22',
  account:
    'M12,4A4,4 0 0,1 16,8A4,4 0 0,1 12,12A4,4 0 0,1 8,8A4,4 0 0,1 12,4M12,14C16.42,14 20,15.79 20,18V20H4V18C4,15.79 7.58,14 12,14Z',
  refresh:
    'M17.65,6.35C16.2,4.9 14.21,4 12,4A8,8 0 0,0 4,12A8,8 0 0,0 12,20C15.73,20 18.84,17.45 19.73,14H17.65C16.83,16.33 14.61,18 12,18A6,6 0 0,1 6,12A6,6 0 0,1 12,6C13.66,6 15.14,6.69 16.22,7.78L13,11H20V4L17.65,6.35Z',
} as const;

export type IconName = keyof typeof outlines;

/** The names of the icons there are, in the table's order. */
export const iconNames = Object.keys(outlines) as IconName[];

/** Each outline drawn (scripts/draw-masks.mjs writes these files; Metro picks the density). */
const images: Record<IconName, ImageSourcePropType> = {
  'bookmark-outline': require('../../assets/masks/icon-bookmark-outline.png'),
  'home-outline': require('../../assets/masks/icon-home-outline.png'),
  account: require('../../assets/masks/icon-account.png'),
  refresh: require('../../assets/masks/icon-refresh.png'),
};

export function Icon({ name, size, color }: { name: IconName; size: number; color: string }) {
  return (
    <Image
      testID={`icon-${name}`}
      source={images[name]}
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
