import type { IconName } from './icon-paths';

export type { IconName } from './icon-paths';

export interface IconProps {
  name: IconName;
  /** Width and height in points (default 24). */
  size?: number;
  color: string;
  /** Only for an icon that carries meaning on its own; otherwise it is hidden from screen readers. */
  label?: string;
  testID?: string;
}
