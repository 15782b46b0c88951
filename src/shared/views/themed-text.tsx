import { createContext, type ReactNode, useContext } from 'react';
import { Platform, Text, type TextProps, type TextStyle } from 'react-native';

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

/** How the text around a nested text lays out its lines (web only). */
const LineModeContext = createContext<'one' | null>(null);

/**
 * The browser collapses runs of spaces in a single line (also in text nested in one), where the
 * app writes "  ·  " between parts; other text keeps them already. Such a line is drawn with its
 * spaces as written, still on one line. Text with a line break is left as it is.
 */
function keepsSpaceRuns(children: ReactNode, oneLine: boolean): boolean {
  if (!oneLine) return false;
  const parts = Array.isArray(children) ? children : [children];
  const texts = parts.filter((c): c is string => typeof c === 'string');
  return texts.some((t) => t.includes('  ')) && !texts.some((t) => t.includes('\n'));
}

/** All text of the app: Inter in the theme's tones. */
export function ThemedText({
  variant = 'body',
  tone = 'text',
  weight,
  align,
  heading,
  style,
  children,
  ...rest
}: ThemedTextProps) {
  const theme = useTheme();
  const around = useContext(LineModeContext);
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
  const web = Platform.OS === 'web';
  const mode = rest.numberOfLines === 1 || around === 'one' ? 'one' : 'wrap';
  const text = (
    <Text
      role={heading ? 'heading' : undefined}
      {...rest}
      style={[
        { fontSize: v.size, lineHeight: v.lineHeight, color, textAlign: align },
        theme.font(weight ?? v.weight),
        style,
        web && keepsSpaceRuns(children, mode === 'one') ? kPreservedLine : null,
      ]}
    >
      {children}
    </Text>
  );
  // Only a line tells the texts nested in it: elsewhere they keep the browser's own rule.
  return web && mode === 'one' && around !== 'one' ? (
    <LineModeContext.Provider value="one">{text}</LineModeContext.Provider>
  ) : (
    text
  );
}

// react-native-web's own value for one line is "nowrap", which also collapses spaces.
const kPreservedLine = { whiteSpace: 'pre' } as unknown as TextStyle;
