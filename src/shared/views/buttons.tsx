import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { kShape } from '@/config/theme';

import { hostText, hostView } from './host-views';
import { Icon, type IconName } from './icon';
import { useTheme } from './theme';
import { useTooltip } from './tooltip';
import { kViewTexts } from '@/shared/shared-texts';
import { useTexts } from '@/config/texts';

export type ButtonVariant = 'filled' | 'outlined' | 'text' | 'tonal';

export interface AppButtonProps {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Shows a small spinner instead of the label and ignores presses. */
  busy?: boolean;
  icon?: IconName;
  /** Filled, tonal and outlined buttons take the full width unless told otherwise. */
  fullWidth?: boolean;
  /** Replaces the icon with any leading element (an image, a logo). */
  leading?: ReactNode;
  /** `error`: a destructive action, in the error colour. */
  tone?: 'primary' | 'error';
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The app's button: its text is its accessible name; disabled and busy states are announced. */
export function AppButton({
  label,
  onPress,
  variant = 'filled',
  disabled = false,
  busy = false,
  icon,
  fullWidth,
  leading,
  tone = 'primary',
  testID,
  style,
}: AppButtonProps) {
  const theme = useTheme();
  const c = theme.colors;
  const destructive = tone === 'error';
  const inactive = disabled || busy || !onPress;
  const wide = fullWidth ?? variant !== 'text';

  const look: Record<
    ButtonVariant,
    { bg: string; fg: string; border?: string; height: number; padH: number }
  > = {
    filled: {
      bg: destructive ? c.error : c.primary,
      fg: destructive ? c.onError : c.onPrimary,
      height: kShape.filledButtonHeight,
      padH: 24,
    },
    tonal: { bg: c.primaryContainer, fg: c.onPrimaryContainer, height: 48, padH: 24 },
    outlined: {
      bg: 'transparent',
      fg: destructive ? c.error : c.text,
      border: destructive ? c.error : c.line,
      height: kShape.outlinedButtonHeight,
      padH: 20,
    },
    text: { bg: 'transparent', fg: destructive ? c.error : c.primary, height: 40, padH: 12 },
  };
  const l = look[variant];
  const size = variant === 'text' ? 14 : 15;

  return (
    <Pressable
      {...buttonRole({ label, inactive, busy, onPress, testID })}
      android_ripple={{
        color: variant === 'filled' ? 'rgba(255,255,255,0.2)' : c.primaryContainer,
      }}
      style={({ pressed }) => [
        styles.base,
        {
          minHeight: l.height,
          paddingHorizontal: l.padH,
          backgroundColor: l.bg,
          borderColor: l.border,
          borderWidth: l.border ? 1 : 0,
          alignSelf: wide ? 'stretch' : 'auto',
          opacity: inactive && !busy ? 0.4 : pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      {busy ? (
        <_Busy size="small" color={l.fg} buttonTestID={testID} />
      ) : (
        // Built by calls: buttons are many on a screen, their inside is a box and a line.
        hostView(
          { style: styles.content },
          leading ?? (icon ? <Icon name={icon} size={18} color={l.fg} /> : null),
          hostText({
            numberOfLines: 1,
            style: [
              { color: l.fg, fontSize: size, letterSpacing: variant === 'text' ? 0 : -0.1 },
              theme.font('600'),
            ],
            children: label,
          }),
        )
      )}
    </Pressable>
  );
}

export interface IconButtonProps {
  icon: IconName;
  /** Its accessible name and tooltip. */
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Shows a small spinner instead of the icon and ignores presses. */
  busy?: boolean;
  color?: string;
  size?: number;
  testID?: string;
}

export function IconButton({
  icon,
  label,
  onPress,
  disabled,
  busy = false,
  color,
  size = 24,
  testID,
}: IconButtonProps) {
  const theme = useTheme();
  const inactive = disabled || busy || !onPress;
  const tooltip = useTooltip(label);
  return (
    <Pressable
      {...tooltip}
      {...buttonRole({ label, inactive, busy, onPress, testID })}
      hitSlop={4}
      style={({ pressed }) => [
        styles.icon,
        { opacity: inactive && !busy ? 0.4 : pressed ? 0.6 : 1 },
      ]}
    >
      {busy ? (
        <_Busy size={18} color={theme.colors.primary} buttonTestID={testID} />
      ) : (
        <Icon name={icon} size={size} color={color ?? theme.colors.muted} />
      )}
    </Pressable>
  );
}

/** What a button says of itself: its name, and whether it can be pressed or is busy. */
function buttonRole({
  label,
  inactive,
  busy,
  onPress,
  testID,
}: {
  label: string;
  inactive: boolean;
  busy: boolean;
  onPress?: () => void;
  testID?: string;
}) {
  return {
    testID,
    role: 'button' as const,
    accessibilityLabel: label,
    accessibilityState: { disabled: inactive, busy },
    disabled: inactive,
    onPress,
  };
}

const _Busy = function Busy({
  size,
  color,
  buttonTestID,
}: {
  size: 'small' | number;
  color: string;
  buttonTestID?: string;
}) {
  const t = useTexts(kViewTexts);
  return (
    <ActivityIndicator
      size={size}
      color={color}
      // The button also says it is busy; a progress indicator needs a name of its own.
      aria-label={t('loading')}
      testID={buttonTestID ? `${buttonTestID}-busy` : undefined}
    />
  );
};

const styles = StyleSheet.create({
  base: {
    borderRadius: kShape.pill,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
