// Whether the shop's colours can be told apart where the app puts one on another, by
// WCAG 2.2's contrast ratio: 4.5:1 for text, 3:1 for large text (at least 18.66 px bold or
// 24 px) and for icons and other shapes a person needs to see. Warnings, not errors: the
// owner decides. Pure: the owner's settings check prints what this returns.
import type { ShopColours } from './shopSettings';

/** WCAG's relative luminance of an sRGB colour given as #RRGGBB. */
export function relativeLuminance(colour: string): number {
  const channels = [1, 3, 5].map((start) => parseInt(colour.slice(start, start + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG's contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [relativeLuminance(first), relativeLuminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/** The "Try again" label's colour on the covering pages' button (fixed in the app). */
const pageButtonLabel = '#FFFFFF';

interface ColourPair {
  what: string;
  foreground: { name: string; colour: string };
  background: { name: string; colour: string };
  minimum: number;
  why: string;
}

function pairsOf(colours: ShopColours): ColourPair[] {
  return [
    {
      what: "the bar's icons on the bar",
      foreground: { name: 'colours.icons', colour: colours.icons },
      background: { name: 'colours.bar', colour: colours.bar },
      minimum: 3,
      why: 'icons',
    },
    {
      what: "the selected item's icon in the bar's raised circle",
      foreground: { name: 'colours.icons', colour: colours.icons },
      background: { name: 'colours.barButton', colour: colours.barButton },
      minimum: 3,
      why: 'icons',
    },
    {
      what: 'the "Try again" label (white, 19 bold) on the no-connection and failure pages\' button',
      foreground: { name: 'white', colour: pageButtonLabel },
      background: { name: 'colours.pageButton', colour: colours.pageButton },
      minimum: 3,
      why: 'large text',
    },
  ];
}

/** The ratio as the warning writes it, rounded down: 2.996 is not 3. */
const ratioText = (ratio: number) => `${(Math.floor(ratio * 100) / 100).toFixed(2)}:1`;

/**
 * One line for each place where the settings' colours are harder to tell apart than WCAG
 * asks, saying which colours to change. Empty when every pair is clear enough.
 */
export function colourContrastWarnings(colours: ShopColours): string[] {
  return pairsOf(colours)
    .map((pair) => ({ pair, ratio: contrastRatio(pair.foreground.colour, pair.background.colour) }))
    .filter(({ pair, ratio }) => ratio < pair.minimum)
    .map(
      ({ pair, ratio }) =>
        `${pair.what}: ${pair.foreground.name} ${pair.foreground.colour} on ${pair.background.name} ${pair.background.colour} ` +
        `has a contrast of ${ratioText(ratio)}, below the ${pair.minimum}:1 WCAG asks for ${pair.why}; make one of them lighter or darker.`,
    );
}
