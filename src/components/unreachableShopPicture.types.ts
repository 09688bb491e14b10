// What both variants of the failure cover's picture (phones and browser) take.
import type { StyleProp, ViewStyle } from 'react-native';

export interface PictureProps {
  /** The picture's box: it fills it. */
  style?: StyleProp<ViewStyle>;
  /** The shop's colour (the bar's) and the sign's (the icons'). */
  shopColor: string;
  signColor: string;
}
