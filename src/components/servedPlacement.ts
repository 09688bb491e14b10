// Where the browser's served page puts the bar's pieces before any script runs: as shares
// of the bar's width and margins, which land where the layout then puts them (barNotch.ts's
// bodyPieces) at any width. Only the browser loads this.
import { bodyPieces, centreShare, circleSize, notchHalfWidth, notchImageSize, notchMargin, notchOverlap, rise } from './barNotch';

/** A percentage of the bar's width, as a style takes it. */
type Share = `${number}%`;
const percent = (share: number): Share => `${share * 100}%`;

/**
 * The same pieces and the circle at item `index` of `count`, placed without the width:
 * each piece's edges as a share of the bar's width and a margin in points (an absolute
 * box with both edges set is as wide as what lies between them, less its margins), so
 * that a page drawn before any script runs has the bar as it is once laid out.
 */
export function servedPlacement(index: number, count: number, barHeight: number) {
  const centre = centreShare(index, count);
  const { below, notch } = bodyPieces(0, barHeight);
  // From the curve's centre to where the flat parts end under the image's margin.
  const reach = notchHalfWidth + notchMargin - notchOverlap;
  return {
    left: { left: 0, right: percent(1 - centre), marginRight: reach, top: rise, height: barHeight },
    right: { left: percent(centre), right: 0, marginLeft: reach, top: rise, height: barHeight },
    below: { left: 0, right: 0, top: below.top, height: below.height },
    notch: { left: percent(centre), marginLeft: -notchImageSize.width / 2, top: notch.top, width: notch.width, height: notch.height },
    circle: { left: percent(centre), marginLeft: -circleSize / 2 },
  };
}
