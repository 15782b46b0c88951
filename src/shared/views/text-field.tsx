import { Icon } from './icon';
import { forwardRef, useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { kShape } from '@/config/theme';

import { IconButton } from './buttons';
import type { IconName } from './icon';
import { ThemedText } from './themed-text';
import { useTheme } from './theme';
import { kViewTexts } from '@/shared/shared-texts';
import { useTexts } from '@/config/texts';

export interface TextFieldProps extends Omit<
  TextInputProps,
  'style' | 'secureTextEntry' | 'placeholder' | 'editable'
> {
  /** Shown above the field and used as its accessible name. */
  label: string;
  hint?: string;
  /** The validation text under the field. */
  error?: string | null;
  /** A password field with an eye button; `hidden` and `onToggleHidden` let fields share one flag. */
  secure?: boolean;
  hidden?: boolean;
  onToggleHidden?: () => void;
  /** False: a secure field without its own eye button (it follows another field's flag). */
  eyeButton?: boolean;
  /** The eye button's tooltips ("Show password" / "Hide password" unless given). */
  toggleLabels?: { show: string; hide: string };
  leadingIcon?: IconName;
  /** Text before the input, e.g. "$ ". */
  prefix?: string;
  /** Large bold input (amounts). */
  large?: boolean;
  /** Colour of the hint; defaults to the theme's hint tone. */
  hintColor?: string;
  disabled?: boolean;
  /** Code typed by hand (a style sheet): monospace 12, three to six lines when multi-line. */
  monospace?: boolean;
  testID?: string;
}

export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  {
    label,
    hint,
    error,
    secure,
    hidden,
    onToggleHidden,
    eyeButton = true,
    toggleLabels,
    leadingIcon,
    prefix,
    large,
    hintColor,
    disabled,
    monospace,
    testID,
    onFocus,
    onBlur,
    ...input
  },
  ref,
) {
  const theme = useTheme();
  const t = useTexts(kViewTexts);
  const c = theme.colors;
  const [focused, setFocused] = useState(false);
  const [ownHidden, setOwnHidden] = useState(true);
  const isHidden = secure ? (hidden ?? ownHidden) : false;
  const toggle = onToggleHidden ?? (() => setOwnHidden((h) => !h));
  const hasError = !!error;
  const borderColor = hasError ? c.error : focused ? c.primary : c.line;
  const borderWidth = hasError ? (focused ? 2 : 1) : focused ? 2 : 1;

  return (
    <View style={styles.wrap}>
      <ThemedText variant="label" tone="muted" style={theme.font('500')}>
        {label}
      </ThemedText>
      <View
        style={[
          styles.box,
          {
            backgroundColor: c.surface,
            borderColor,
            borderWidth,
            // Keep the text still when the border thickens.
            paddingHorizontal: kShape.inputPaddingH - (borderWidth - 1) - (leadingIcon ? 4 : 0),
          },
        ]}
      >
        {leadingIcon ? <Icon name={leadingIcon} size={20} color={c.muted} /> : null}
        {prefix ? (
          <ThemedText
            variant="body"
            style={[{ color: c.text }, large ? [styles.large, theme.font('700')] : null]}
          >
            {prefix}
          </ThemedText>
        ) : null}
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          aria-invalid={hasError}
          editable={!disabled}
          placeholder={hint}
          placeholderTextColor={hintColor ?? c.hint}
          secureTextEntry={isHidden}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[
            styles.input,
            { color: c.text, paddingVertical: kShape.inputPaddingV - (borderWidth - 1) },
            theme.font(large ? '700' : '400'),
            large ? styles.large : null,
            monospace ? [styles.monospace, input.multiline ? styles.codeLines : null] : null,
          ]}
          {...input}
        />
        {secure && eyeButton ? (
          <IconButton
            icon={isHidden ? 'visibility' : 'visibility-off'}
            label={
              isHidden
                ? (toggleLabels?.show ?? t('showPassword'))
                : (toggleLabels?.hide ?? t('hidePassword'))
            }
            onPress={toggle}
            testID={testID ? `${testID}-toggle` : undefined}
          />
        ) : null}
      </View>
      {hasError ? (
        <ThemedText
          variant="bodySmall"
          tone="error"
          testID={testID ? `${testID}-error` : undefined}
        >
          {error}
        </ThemedText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { gap: 6, alignSelf: 'stretch' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: kShape.inputRadius,
    gap: 8,
    minHeight: 50,
  },
  input: { flex: 1, fontSize: 14, minWidth: 0, outlineStyle: 'none' } as object,
  large: { fontSize: 28 },
  monospace: { fontFamily: 'monospace', fontSize: 12, lineHeight: 18 },
  // 3 to 6 visible lines of 18, with the field's vertical padding.
  codeLines: { minHeight: 3 * 18 + 28, maxHeight: 6 * 18 + 28, textAlignVertical: 'top' },
});

/** The input settings every e-mail address field shares. */
export const kEmailInput = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const;

/** The address of the account being signed into or created (offered as the user name). */
export const kAccountEmailInput = { ...kEmailInput, textContentType: 'username' } as const;

/** A password being chosen: hidden, offered to the password manager as new. */
export const kNewPasswordInput = {
  secure: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'new-password',
  textContentType: 'newPassword',
} as const;

/** The account's password as it stands. */
export const kCurrentPasswordInput = {
  secure: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'current-password',
  textContentType: 'password',
} as const;
