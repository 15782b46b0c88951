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
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d={kIconPaths[name]} />
    </svg>
  );
}
