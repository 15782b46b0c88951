import { useId } from 'react';

import { kBrandBlue } from '@/config/theme';
import { Defs, LinearGradient, Rect, Stop, Svg } from '@/shared/views/svg';

import { barLeft, kBarWidth } from './dashboard-rules';

export interface ChartBarsProps {
  width: number;
  height: number;
  /** Each bar's height as a part of the chart's (0..1), in the order drawn. */
  fractions: readonly number[];
}

const kBarRadius = 6;

/**
 * The seven bars: 20 wide with rounded corners, each filled from brand blue at 55 % at its foot
 * to solid brand blue at its top. No grid, axis or border.
 */
export function ChartBars({ width, height, fractions }: ChartBarsProps) {
  // DOM ids are global on web: one per chart, without the punctuation React puts in ids.
  const id = `volumeBar${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <Svg width={width} height={height} testID="volume-chart-bars">
      <Defs>
        <LinearGradient id={id} x1="0" y1="1" x2="0" y2="0">
          <Stop offset="0" stopColor={kBrandBlue} stopOpacity={0.55} />
          <Stop offset="1" stopColor={kBrandBlue} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      {fractions.map((f, i) => {
        const h = Math.max(0, f) * height;
        return (
          <Rect
            key={i}
            testID={`volume-chart-bar-${i}`}
            x={barLeft(width, fractions.length, i)}
            y={height - h}
            width={kBarWidth}
            height={h}
            rx={Math.min(kBarRadius, h / 2)}
            ry={Math.min(kBarRadius, h / 2)}
            fill={`url(#${id})`}
          />
        );
      })}
    </Svg>
  );
}
