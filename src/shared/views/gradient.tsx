import { useId } from 'react';
import { StyleSheet } from 'react-native';

import { kBrandGradient } from '@/config/theme';

import { Defs, LinearGradient, Rect, Stop, Svg } from './svg';

/** The diagonal brand gradient filling its parent, drawn with SVG so it works on web and Android. */
export function BrandGradientFill({ radius }: { radius: number }) {
  // DOM ids are global on web: one per instance, without the punctuation React puts in ids.
  const id = `brandGradient${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={kBrandGradient.from} />
          <Stop offset="1" stopColor={kBrandGradient.to} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
    </Svg>
  );
}
