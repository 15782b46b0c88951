// Web: the elements react-native-web's View and Text draw, made without those components. Each
// View or Text costs the page one to three components more (the view, its locale layer); a list
// of rows drawn from a few dozen of them mounts hundreds. The styles are react-native-web's own
// reset (the same class names), so the page draws exactly what the components would.
import { cloneElement, type HTMLAttributes, type ReactElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement as createHostElement } from 'react-native-web';

import type { HostTextProps, HostViewProps } from './host-views';

export type { HostTextProps, HostViewProps } from './host-views';

export function hostView(
  {
    accessible: _accessible,
    importantForAccessibility: _important,
    accessibilityElementsHidden: _hidden,
    style,
    ...rest
  }: HostViewProps,
  ...children: ReactNode[]
): ReactElement {
  const element = createHostElement('div', { ...rest, style: [kReset.view$raw, style] });
  // The children one by one, as JSX hands them over (so React checks only real lists' keys).
  return cloneElement(element, undefined, ...children);
}

export function hostText({
  accessible: _accessible,
  importantForAccessibility: _important,
  numberOfLines,
  style,
  ...rest
}: HostTextProps): ReactElement {
  const lines = numberOfLines ?? 0;
  const element = createHostElement('div', {
    ...rest,
    style: [
      lines > 1 ? { WebkitLineClamp: lines } : null,
      kReset.text$raw,
      lines === 1 ? kReset.textOneLine : null,
      lines > 1 ? kReset.textMultiLine : null,
      style,
    ],
  });
  // A root text lets the browser tell its writing direction, as react-native-web's does; set on
  // the element itself, so no locale layer is added around it.
  return cloneElement(element as ReactElement<HTMLAttributes<HTMLElement>>, { dir: 'auto' });
}

// react-native-web 0.21's View and Text reset, key for key and in its order: the same rules
// under the same class names (a test compares the two).
const kTextReset = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};

const kReset = StyleSheet.create({
  // Web-only properties (the shorthand border and font, list styles) React Native's types lack.
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: kTextReset,
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
} as unknown as Record<'view$raw' | 'text$raw' | 'textOneLine' | 'textMultiLine', object>);
