// The bar as the browser's served page places it (shares of the width and margins, no
// width known) lands where its layout then draws it, at any width and number of tabs:
// else the curve and the circle would jump once the app's script runs.
import { bodyPieces, centreShare, circleSize } from '../src/components/barNotch';
import { servedPlacement } from '../src/components/servedPlacement';

interface Box {
  left?: number | string;
  right?: number | string;
  width?: number;
  marginLeft?: number;
  marginRight?: number;
}

/** A length of the style: points, or a percentage of `width`. */
function resolve(value: number | string | undefined, width: number): number | undefined {
  if (typeof value === 'string') return (Number.parseFloat(value) / 100) * width;
  return value;
}

/**
 * The horizontal span of an absolute box in a bar of `width`, as the browser lays it out:
 * the margins are outside the box, and with both edges set and no width it is as wide as
 * what lies between them (never less than nothing).
 */
function span(box: Box, width: number): [number, number] {
  const left = resolve(box.left, width) ?? 0;
  const start = left + (box.marginLeft ?? 0);
  const right = resolve(box.right, width);
  const boxWidth = box.width ?? Math.max(0, width - left - (right ?? 0) - (box.marginLeft ?? 0) - (box.marginRight ?? 0));
  return [start, start + boxWidth];
}

/** The part of a span that shows in a bar of `width` (the bar clips what is outside). */
function shown([start, end]: [number, number], width: number): [number, number] | null {
  const from = Math.max(0, start);
  const to = Math.min(width, end);
  return to > from ? [from, to] : null;
}

const cases = [320, 390, 1024].flatMap((width) =>
  [1, 3, 5].flatMap((count) => Array.from({ length: count }, (_, selected) => ({ width, count, selected }))),
);

describe('the bar placed before its layout', () => {
  it.each(cases)('at width $width with $count tabs, item $selected: each piece where the layout puts it', ({ width, count, selected }) => {
    const barHeight = 50;
    const placed = servedPlacement(selected, count, barHeight);
    const laidOut = bodyPieces(width, barHeight);
    // The laid-out body is twice as wide, slid so that its middle is under the circle.
    const slide = width * centreShare(selected, count) - width;
    for (const piece of ['left', 'right', 'below', 'notch'] as const) {
      const [start, end] = span(laidOut[piece], width);
      const expected = shown([start + slide, end + slide], width);
      const actual = shown(span(placed[piece], width), width);
      if (expected === null) expect(actual).toBeNull();
      else {
        expect(actual?.[0]).toBeCloseTo(expected[0], 6);
        expect(actual?.[1]).toBeCloseTo(expected[1], 6);
      }
      expect(placed[piece].top).toBe(laidOut[piece].top);
      if ('height' in placed[piece]) expect(placed[piece].height).toBe(laidOut[piece].height);
    }
    const [circleStart] = span({ ...placed.circle, width: circleSize }, width);
    expect(circleStart).toBeCloseTo(width * centreShare(selected, count) - circleSize / 2, 6);
  });
});
