// The failure cover's picture in the browser: its outlines as SVG paths in the shop's
// colours, filling the box they are given.
import { View } from 'react-native';

import { pictureGrid, shopOutline, signOutline } from './unreachableShopOutlines';
import type { PictureProps } from './unreachableShopPicture.types';

export function UnreachableShopPicture({ style, shopColor, signColor }: PictureProps) {
  return (
    <View testID="unreachable-shop-picture" aria-hidden style={style}>
      <svg width="100%" height="100%" viewBox={`0 0 ${pictureGrid} ${pictureGrid}`} aria-hidden="true" focusable="false" style={svgStyle}>
        <path fill={shopColor} d={shopOutline} />
        <path fill={signColor} d={signOutline} />
      </svg>
    </View>
  );
}

const svgStyle = { display: 'block' } as const;
