import { colourContrastWarnings, contrastRatio } from '../config/colourContrast';
import type { ShopColours } from '../config/shopSettings';
import { tarveloSettings } from './appConfig';

const shipped = tarveloSettings().colours;

describe('contrast ratio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    // WCAG's own example values: #767676 is the lightest grey that passes 4.5:1 on white.
    ['#767676', '#FFFFFF', 4.54],
    ['#F6A43C', '#13304D', 6.61],
  ])('%s on %s is %d:1', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });
});

describe('colour contrast warnings', () => {
  const colours = (change: Partial<ShopColours>): ShopColours => ({ ...shipped, ...change });

  it.each<[string, Partial<ShopColours>, RegExp[]]>([
    [
      "the shipped colours: the orange icon in the bar's white circle only",
      {},
      [/^the selected item's icon in the bar's raised circle: colours\.icons #F6A43C on colours\.barButton #FFFFFF has a contrast of 2\.04:1, below the 3:1/],
    ],
    ['a circle that carries the icon clearly', { barButton: '#13304D' }, []],
    [
      'icons the colour of the bar',
      { icons: '#1A3A5A', barButton: '#FFFFFF' },
      [/^the bar's icons on the bar: .* #1A3A5A on colours\.bar #13304D has a contrast of 1\.\d\d:1/],
    ],
    [
      'a light button under the white label',
      { pageButton: '#F6A43C', barButton: '#13304D' },
      [/^the "Try again" label .*: white #FFFFFF on colours\.pageButton #F6A43C has a contrast of 2\.04:1, below the 3:1 WCAG asks for large text/],
    ],
    // Just under the line is under it: 2.99 is not rounded up to pass.
    ['a button just under 3:1', { pageButton: '#959595', barButton: '#13304D' }, [/contrast of 2\.9\d:1/]],
  ])('%s', (_, change, expected) => {
    const warnings = colourContrastWarnings(colours(change));
    expect(warnings).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(warnings[i]).toMatch(pattern));
  });
});
