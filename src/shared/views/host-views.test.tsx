import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, Text, View } from 'react-native';

import { hostText, hostView, type HostTextProps, type HostViewProps } from './host-views';
import { useTheme } from './theme';
import { ThemedText, themedText, type PlainTextProps } from './themed-text';

/** What a render drew, with each element's attributes in one order (React sets them as given). */
function drawn(element: ReactElement): string {
  render(element);
  const out = screen.toJSON();
  if (Platform.OS !== 'web') return JSON.stringify(out);
  const box = document.createElement('div');
  box.innerHTML = out as unknown as string;
  for (const el of Array.from(box.querySelectorAll('*'))) {
    const attrs = Array.from(el.attributes)
      .map((a) => [a.name, a.value] as const)
      .sort(([a], [b]) => a.localeCompare(b));
    for (const [name] of attrs) el.removeAttribute(name);
    for (const [name, value] of attrs) el.setAttribute(name, value);
  }
  return box.innerHTML;
}

const kViews: [string, HostViewProps][] = [
  ['a styled box', { style: { padding: 4, flexDirection: 'row', gap: 8 }, testID: 'box' }],
  [
    'a labelled image box with styles in an array',
    {
      role: 'img',
      accessibilityLabel: 'USDT logo',
      accessible: true,
      style: [{ width: 32, height: 32, borderRadius: 16 }, { overflow: 'hidden' }, null],
    },
  ],
  ['a box that takes no touches', { pointerEvents: 'none', style: { position: 'absolute' } }],
  [
    'a box hidden from assistive technology on Android',
    { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true },
  ],
];

const kTexts: [string, HostTextProps][] = [
  ['plain text', { children: 'Recent payments' }],
  [
    'one line, spaces kept',
    {
      children: 'USDT  •  Tron (TRC-20)',
      numberOfLines: 1,
      testID: 'title',
      style: [{ fontSize: 14, lineHeight: 20, color: '#1A1D1F' }, { whiteSpace: 'pre' } as never],
    },
  ],
  ['two lines at most', { children: 'A longer line of text', numberOfLines: 2 }],
  ['a heading', { children: 'How Mirolta works', role: 'heading' }],
  [
    'a text hidden from assistive technology',
    { children: 'Paid', 'aria-hidden': true, importantForAccessibility: 'no', accessible: false },
  ],
  [
    'a labelled figure',
    { children: ['$1,234', '.50'], role: 'img', accessibilityLabel: 'Balance' },
  ],
];

describe('host views draw what View and Text draw', () => {
  it.each(kViews)('%s', (_, props) => {
    const { key: _key, ...rest } = props;
    const inner = { testID: 'inner' };
    expect(drawn(hostView(props, hostView(inner)))).toBe(
      drawn(
        <View {...rest}>
          <View {...inner} />
        </View>,
      ),
    );
  });

  it.each(kTexts)('%s', (_, props) => {
    const { key: _key, children, ...rest } = props;
    expect(drawn(hostText(props))).toBe(drawn(<Text {...rest}>{children}</Text>));
  });
});

const kThemed: [string, PlainTextProps][] = [
  ['body text', { children: 'Accept crypto in three steps.' }],
  [
    'a muted one-line caption, its double spaces kept on the web',
    {
      variant: 'bodySmall',
      tone: 'muted',
      numberOfLines: 1,
      testID: 'when',
      children: 'USDT  •  Tron (TRC-20)',
    },
  ],
  [
    'a heading in its own weight',
    { variant: 'titleMedium', heading: true, weight: '700', children: 'Recent payments' },
  ],
  [
    'a centred error line with a style of its own',
    {
      variant: 'bodyMedium',
      tone: 'error',
      align: 'center',
      style: { marginTop: 4 },
      children: 'No',
    },
  ],
  [
    'a labelled figure',
    {
      variant: 'display',
      accessibilityLabel: 'Balance $1.00',
      role: 'img',
      testID: 'amount',
      children: '$1.00',
    },
  ],
];

function PlainProbe(props: PlainTextProps) {
  return themedText(useTheme(), props);
}

describe('themedText draws what ThemedText draws', () => {
  it.each(kThemed)('%s', (_, props) => {
    const { key: _key, children, ...rest } = props;
    expect(drawn(<PlainProbe {...props} />)).toBe(
      drawn(<ThemedText {...(rest as object)}>{children}</ThemedText>),
    );
  });
});
