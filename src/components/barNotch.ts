// The bottom bar's curve around its circle, as numbers and an outline: the bar draws its
// body with views and this one curved piece as a tinted image (scripts/draw-masks.mjs
// draws the image from the outline below, and checks the committed one matches it).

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

/** Where the curve is drawn in the bar's body (points), and in what colour. */
export interface BarCurveProps {
  /** `left` as a share of the bar's width, with `marginLeft`, before the width is known (the browser's served page). */
  box: { left: number | `${number}%`; marginLeft?: number; top: number; width: number; height: number };
  color: string;
}
