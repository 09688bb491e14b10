// Where the bar's pieces go: once its width is known, in points (the curved body is laid
// out twice as wide as the bar and slid sideways, so that moving the curve is a
// translation); and before it, as the browser's served page draws them, as shares of the
// width and margins, which land in the same place at any width.
import { notchDepth, notchHalfWidth, notchImageSize, notchMargin, notchOverlap } from './barNotch';

/** How far the circle rises above the bar. */
export const rise = 28;
export const circleSize = 52;
/** The circle's top, from the bar's (the rise included). */
export const circleTop = rise + notchDepth - circleSize - 4;

/** The centre of item `index` of `count` from the bar's left edge, as a share of its width. */
export function centreShare(index: number, count: number): number {
  return (index + 0.5) / count;
}

/**
 * The pieces of the bar's body for a bar of `width`, with the curve centred at x =
 * `width`: the flat parts left and right of the curve, the part below it, and the curve's
 * image between; each plain part reaches `notchOverlap` under the image's flat margin,
 * so that no seam shows between them.
 */
export function bodyPieces(width: number, barHeight: number) {
  const notchLeft = width - notchHalfWidth - notchMargin;
  const notchRight = width + notchHalfWidth + notchMargin;
  const belowTop = rise + notchImageSize.height - notchOverlap;
  return {
    left: { left: 0, top: rise, width: notchLeft + notchOverlap, height: barHeight },
    right: { left: notchRight - notchOverlap, top: rise, width: 2 * width - notchRight + notchOverlap, height: barHeight },
    below: { left: 0, top: belowTop, width: 2 * width, height: Math.max(0, rise + barHeight - belowTop) },
    notch: { left: notchLeft, top: rise, width: notchImageSize.width, height: notchImageSize.height },
  };
}

/** A percentage of the bar's width, as a style takes it. */
type Share = `${number}%`;
const percent = (share: number): Share => `${share * 100}%`;

/**
 * The same pieces and the circle at item `index` of `count`, placed without the width:
 * each piece's edges as a share of the bar's width and a margin in points (an absolute
 * box with both edges set is as wide as what lies between them, less its margins), so
 * that a page drawn before any script runs has the bar as it is once laid out.
 */
export function sharedPlacement(index: number, count: number, barHeight: number) {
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
