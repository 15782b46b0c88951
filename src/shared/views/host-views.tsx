// Android: the host views are React Native's own View and Text; the web build has its own file.
import { createElement, type Key, type ReactElement, type ReactNode } from 'react';
import {
  Text,
  View,
  type Role,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

/**
 * What a plain box takes: layout, a name and a role for assistive technology. Nothing that needs
 * a component of its own (layout events, refs, responders): those stay with `View`.
 */
export interface HostViewProps {
  key?: Key;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  role?: Role;
  accessibilityLabel?: string;
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
  // Android only (the web has no equivalent and leaves them out, as react-native-web does).
  accessible?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  accessibilityElementsHidden?: boolean;
}

/** What a plain line of text takes; its children are the text itself, never another view. */
export interface HostTextProps {
  key?: Key;
  children: string | number | readonly (string | number)[];
  style?: StyleProp<TextStyle>;
  testID?: string;
  role?: Role;
  accessibilityLabel?: string;
  'aria-hidden'?: boolean;
  numberOfLines?: number;
  accessible?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
}

/**
 * A `View` built by a call rather than by a component of ours, for parts drawn many times (list
 * rows, cards): on the web it is the element react-native-web's View draws, without the View.
 * Its children come one by one, as in JSX (a list among them needs its keys).
 */
export function hostView(props: HostViewProps, ...children: ReactNode[]): ReactElement {
  return createElement(View, props, ...children);
}

/** A `Text` built by a call (see `hostView`); never inside another text. */
export function hostText(props: HostTextProps): ReactElement {
  return createElement(Text, props);
}
