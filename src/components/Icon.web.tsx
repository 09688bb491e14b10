// An icon in the browser: its outline as an SVG path in the icon's colour. It is in the
// served page as it stands, so the bar shows its icons from the first paint, before the
// app's script runs (an image would wait for the script to load it, and its tint is a
// filter the browser draws for each icon).
import { iconGrid, iconOutlines, type IconProps } from './iconOutlines';

export function Icon({ name, size, color }: IconProps) {
  return (
    <svg
      data-testid={`icon-${name}`}
      width={size}
      height={size}
      viewBox={`0 0 ${iconGrid} ${iconGrid}`}
      // Decorative: the button or tab around it carries the name.
      aria-hidden="true"
      focusable="false"
      style={iconStyle}
    >
      <path fill={color} d={iconOutlines[name]} />
    </svg>
  );
}

const iconStyle = { display: 'block', flexShrink: 0 } as const;
