// The bar's curve around its circle in the browser: barNotch.ts's outline as an SVG path
// in the bar's colour.
import { notchImageSize, notchOutline, type BarCurveProps } from './barNotch';

const outline = notchOutline();

export function BarCurve({ box, color }: BarCurveProps) {
  return (
    <svg
      data-testid="curved-navigation-notch"
      viewBox={`0 0 ${notchImageSize.width} ${notchImageSize.height}`}
      aria-hidden="true"
      focusable="false"
      style={{ position: 'absolute', display: 'block', ...box }}
    >
      <path fill={color} d={outline} />
    </svg>
  );
}
