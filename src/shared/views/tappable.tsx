import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface TappableProps {
  children: ReactNode;
  onPress?: () => void;
  onLongPress?: () => void;
  /**
   * The accessible name; it contains the visible text of the control. Without it the control is
   * named by the text it shows.
   */
  label?: string;
  /** What the control does, where its name does not say (read after the name on Android). */
  hint?: string;
  role?: 'button' | 'tab' | 'link' | 'radio';
  /** A tab's selection. */
  selected?: boolean;
  /** A radio choice's state (one of a group, e.g. a colour swatch). */
  checked?: boolean;
  /** A header that opens and closes a section. */
  expanded?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Added to `style` while a finger (or the pointer) is down. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** Android's touch ripple colour. */
  ripple?: string;
  hitSlop?: number;
  testID?: string;
}

/**
 * Any tappable area that is not a button: list rows, tiles, tabs, section headers. It never
 * holds another tappable (a row with its own menu button is a row plus a sibling button).
 */
export function Tappable({
  children,
  onPress,
  onLongPress,
  label,
  hint,
  role = 'button',
  selected,
  checked,
  expanded,
  disabled,
  style,
  pressedStyle,
  ripple,
  hitSlop,
  testID,
}: TappableProps) {
  return (
    <Pressable
      testID={testID}
      role={role}
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ selected, checked, expanded, disabled }}
      // Only a tab is selected; other roles do not carry the state.
      aria-selected={role === 'tab' ? selected : undefined}
      aria-checked={role === 'radio' ? (checked ?? false) : undefined}
      aria-expanded={expanded}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      android_ripple={ripple ? { color: ripple } : undefined}
      hitSlop={hitSlop}
      style={({ pressed }) => [style, pressed ? pressedStyle : null]}
    >
      {children}
    </Pressable>
  );
}
