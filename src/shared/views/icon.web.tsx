import { kIconPaths } from './icon-paths';
import type { IconProps } from './icon-types';

export type { IconName, IconProps } from './icon-types';

/** Web: a plain inline SVG element, so no drawing library loads with the first screen. */
export function Icon({ name, size = 24, color, label, testID }: IconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color}
      focusable="false"
      role={label !== undefined ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      data-testid={testID}
      // Positioned like React Native Web's views, so a fill drawn beneath (a gradient) stays beneath.
      style={{ display: 'block', flexShrink: 0, position: 'relative' }}
    >
      <path d={kIconPaths[name]} />
    </svg>
  );
}
