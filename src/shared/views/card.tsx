import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { kShape } from '@/config/theme';

import { hostView } from './host-views';
import { useTheme } from './theme';

export interface CardProps {
  children: ReactNode;
  /** A hairline border in the theme's line colour (default); off for cards on a plain page. */
  outlined?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A rounded surface block that groups the facts of a detail screen. */
export function Card({ children, outlined = true, style, testID }: CardProps) {
  const c = useTheme().colors;
  // Built by a call: a card adds no component of its own beyond this one.
  return hostView(
    {
      testID,
      style: [
        styles.card,
        { backgroundColor: c.surface },
        outlined ? { borderWidth: 1, borderColor: c.line } : null,
        style,
      ],
    },
    children,
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: kShape.cardRadius },
});
