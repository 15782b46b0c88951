import type { DimensionValue } from 'react-native';

import { hostView } from './host-views';
import { useTheme } from './theme';

export interface SkeletonProps {
  height: number;
  /** 'infinite': as wide as the parent allows. */
  width?: number | 'infinite';
  /** 999 gives a pill. */
  radius?: number;
  testID?: string;
}

/** A placeholder block standing in for text or a chart while data loads. */
export function Skeleton({ height, width = 'infinite', radius = 8, testID }: SkeletonProps) {
  const theme = useTheme();
  const w: DimensionValue = width === 'infinite' ? '100%' : width;
  return hostView({
    testID,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
    style: { height, width: w, borderRadius: radius, backgroundColor: theme.colors.raisedSurface },
  });
}

export function SkeletonCircle({ testID }: { testID?: string }) {
  return <Skeleton height={32} width={32} radius={16} testID={testID} />;
}
