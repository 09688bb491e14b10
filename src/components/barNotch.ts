// The bottom bar's curve around its circle, as numbers and an outline: the bar draws its
// body with views and this one curved piece as a tinted image (scripts/draw-masks.mjs
// draws the image from the outline below, and checks the committed one matches it); and
// where the body's pieces and the circle go once the bar's width is known.

/** Half the width of the curve around the circle, and how deep it dips below the bar's top. */
export const notchHalfWidth = 44;
export const notchDepth = 32;

/**
 * The flat bar drawn around the curve in the same image on each side and below, so
 * that the plain views the bar is drawn with can end under the image, not at its edge.
 */
export const notchMargin = 4;

/** How far the bar's plain views reach under the image's flat margin. */
export const notchOverlap = 2;

/** The image's size in points: the curve, and the margin on both sides and below. */
export const notchImageSize = {
  width: 2 * (notchHalfWidth + notchMargin),
  height: notchDepth + notchMargin,
} as const;

/**
 * The bar's body within the image, as SVG path data (points, origin at the image's top
 * left): the flat top to the curve, down around the circle and up, the flat top again,
 * and the margin below. What lies above the curve is not the bar.
 */
export function notchOutline(): string {
  const w = notchHalfWidth;
  const left = notchMargin;
  const centre = left + w;
  const right = centre + w;
  const { width, height } = notchImageSize;
  return [
    'M0 0',
    `L${left} 0`,
    `C${left + w * 0.55} 0 ${left + w * 0.4} ${notchDepth} ${centre} ${notchDepth}`,
    `C${centre + w * 0.6} ${notchDepth} ${centre + w * 0.45} 0 ${right} 0`,
    `L${width} 0`,
    `L${width} ${height}`,
    `L0 ${height}`,
    'Z',
  ].join(' ');
}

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

/** Where the curve is drawn in the bar's body (points), and in what colour. */
export interface BarCurveProps {
  /** `left` as a share of the bar's width, with `marginLeft`, before the width is known (the browser's served page). */
  box: { left: number | `${number}%`; marginLeft?: number; top: number; width: number; height: number };
  color: string;
}
