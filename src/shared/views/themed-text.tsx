import { createContext, type ReactNode, useContext } from 'react';
import { Platform, type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';

import type { FontWeight } from '@/config/theme';

import { hostText, type HostTextProps } from './host-views';
import { type ThemeValue, useTheme } from './theme';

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

const kWeb = Platform.OS === 'web';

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
  const mode = rest.numberOfLines === 1 || around === 'one' ? 'one' : 'wrap';
  const text = (
    <Text
      role={heading ? 'heading' : undefined}
      {...rest}
      style={themedStyle(theme, variant, tone, weight, align, style, children, mode === 'one')}
    >
      {children}
    </Text>
  );
  // Only a line tells the texts nested in it: elsewhere they keep the browser's own rule.
  return kWeb && mode === 'one' && around !== 'one' ? (
    <LineModeContext.Provider value="one">{text}</LineModeContext.Provider>
  ) : (
    text
  );
}

/** What `themedText` takes: the text itself, its look, and how it is named and cut. */
export interface PlainTextProps
  extends
    Pick<ThemedTextProps, 'variant' | 'tone' | 'weight' | 'align' | 'heading'>,
    HostTextProps {}

/**
 * The same text as `ThemedText`, built by a call: for rows and cards drawn many times, where a
 * component per text adds up. Its children are plain text and it never stands inside another
 * text (use `ThemedText` there).
 */
export function themedText(
  theme: ThemeValue,
  {
    variant = 'body',
    tone = 'text',
    weight,
    align,
    heading,
    style,
    children,
    role,
    ...rest
  }: PlainTextProps,
) {
  return hostText({
    role: role ?? (heading ? 'heading' : undefined),
    ...rest,
    style: themedStyle(
      theme,
      variant,
      tone,
      weight,
      align,
      style,
      children,
      rest.numberOfLines === 1,
    ),
    children,
  });
}

// Each theme's variant, tone and alignment as one style object, made once.
const looksByTheme = new WeakMap<ThemeValue, Map<string, TextStyle>>();

function look(
  theme: ThemeValue,
  variant: TextVariant,
  tone: TextTone,
  align?: TextStyle['textAlign'],
) {
  let looks = looksByTheme.get(theme);
  if (!looks) {
    looks = new Map();
    looksByTheme.set(theme, looks);
  }
  const key = `${variant}:${tone}:${align ?? ''}`;
  let found = looks.get(key);
  if (!found) {
    const v = kVariants[variant];
    found = {
      fontSize: v.size,
      lineHeight: v.lineHeight,
      color: toneColor(theme, tone),
      textAlign: align,
    };
    looks.set(key, found);
  }
  return found;
}

function toneColor(theme: ThemeValue, tone: TextTone): string {
  const c = theme.colors;
  return tone === 'text'
    ? c.text
    : tone === 'muted'
      ? c.muted
      : tone === 'primary'
        ? c.primary
        : tone === 'error'
          ? c.error
          : c.onPrimary;
}

function themedStyle(
  theme: ThemeValue,
  variant: TextVariant,
  tone: TextTone,
  weight: FontWeight | undefined,
  align: TextStyle['textAlign'] | undefined,
  style: StyleProp<TextStyle>,
  children: ReactNode,
  oneLine: boolean,
): StyleProp<TextStyle> {
  return [
    look(theme, variant, tone, align),
    theme.font(weight ?? kVariants[variant].weight),
    style,
    kWeb && keepsSpaceRuns(children, oneLine) ? kPreservedLine : null,
  ];
}

// react-native-web's own value for one line is "nowrap", which also collapses spaces.
const kPreservedLine = { whiteSpace: 'pre' } as unknown as TextStyle;
