import { kIconPaths } from './icon-paths';
import type { IconProps } from './icon-types';
import { Path, Svg } from './svg';

export type { IconName, IconProps } from './icon-types';

/** One icon of the app's set, drawn as a vector path. */
export function Icon({ name, size = 24, color, label, testID }: IconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      accessible={label !== undefined}
      accessibilityLabel={label}
      accessibilityRole={label !== undefined ? 'image' : undefined}
      importantForAccessibility={label !== undefined ? 'yes' : 'no-hide-descendants'}
      accessibilityElementsHidden={label === undefined}
    >
      <Path d={kIconPaths[name]} fill={color} />
    </Svg>
  );
}

/** Android: the whole set is in the bundle already. */
export function loadIconSet(): Promise<void> {
  return Promise.resolve();
}
