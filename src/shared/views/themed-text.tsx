import { Text, type TextProps, type TextStyle } from 'react-native';

import type { FontWeight } from '@/config/theme';

import { useTheme } from './theme';

export type TextVariant =
  | 'display'
  | 'headline'
  | 'title'
  | 'titleMedium'
  | 'body'
  | 'bodyMedium'
  | 'bodySmall'
  | 'label'
  | 'caption';

const kVariants: Record<TextVariant, { size: number; weight: FontWeight; lineHeight: number }> = {
  display: { size: 32, weight: '700', lineHeight: 40 },
  headline: { size: 24, weight: '600', lineHeight: 32 },
  title: { size: 22, weight: '600', lineHeight: 28 },
  titleMedium: { size: 16, weight: '600', lineHeight: 24 },
  body: { size: 16, weight: '400', lineHeight: 24 },
  bodyMedium: { size: 14, weight: '400', lineHeight: 20 },
  bodySmall: { size: 12, weight: '400', lineHeight: 16 },
  label: { size: 14, weight: '500', lineHeight: 20 },
  caption: { size: 12, weight: '500', lineHeight: 16 },
};

export type TextTone = 'text' | 'muted' | 'primary' | 'error' | 'onPrimary';

export interface ThemedTextProps extends TextProps {
  variant?: TextVariant;
  tone?: TextTone;
  weight?: FontWeight;
  align?: TextStyle['textAlign'];
  /** Marks the text as a heading for assistive technology (an h-level on web). */
  heading?: boolean;
}

/** All text of the app: Inter in the theme's tones. */
export function ThemedText({
  variant = 'body',
  tone = 'text',
  weight,
  align,
  heading,
  style,
  ...rest
}: ThemedTextProps) {
  const theme = useTheme();
  const v = kVariants[variant];
  const color =
    tone === 'text'
      ? theme.colors.text
      : tone === 'muted'
        ? theme.colors.muted
        : tone === 'primary'
          ? theme.colors.primary
          : tone === 'error'
            ? theme.colors.error
            : theme.colors.onPrimary;
  return (
    <Text
      role={heading ? 'heading' : undefined}
      {...rest}
      style={[
        { fontSize: v.size, lineHeight: v.lineHeight, color, textAlign: align },
        theme.font(weight ?? v.weight),
        style,
      ]}
    />
  );
}
