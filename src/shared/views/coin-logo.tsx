import { useState } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { plainImage } from './app-image';
import { coinLogoDesign } from './coin-logo-design';
import { hostText, hostView } from './host-views';
import { type ThemeValue, useTheme } from './theme';

export interface CoinLogoProps {
  symbol: string;
  size: number;
  testID?: string;
}

/**
 * A coin's round logo from the service, or its first letter on the coin's colour. Drawn in lists
 * of many rows: one component, its parts built by calls.
 */
export function CoinLogo({ symbol, size, testID }: CoinLogoProps) {
  const theme = useTheme();
  const design = coinLogoDesign(symbol);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = design.imageUrl !== null && failedUrl !== design.imageUrl;
  const s = sizedStyles(theme, size);

  return hostView(
    { testID, role: 'img', accessibilityLabel: design.label, style: s.clip },
    showImage
      ? plainImage({
          uri: design.imageUrl!,
          style: s.round,
          cachePolicy: 'disk',
          onError: () => setFailedUrl(design.imageUrl),
        })
      : hostView(
          {
            style: [
              s.round,
              { backgroundColor: design.color, alignItems: 'center', justifyContent: 'center' },
            ],
          },
          hostText({ accessible: false, style: s.letter, children: design.letter }),
        ),
  );
}

interface _Sized {
  round: { width: number; height: number; borderRadius: number };
  clip: StyleProp<ViewStyle>;
  letter: StyleProp<TextStyle>;
}

// The styles of a size, once per theme (its font) and size.
const sizedByTheme = new WeakMap<ThemeValue, Map<number, _Sized>>();

function sizedStyles(theme: ThemeValue, size: number): _Sized {
  let bySize = sizedByTheme.get(theme);
  if (!bySize) {
    bySize = new Map();
    sizedByTheme.set(theme, bySize);
  }
  let s = bySize.get(size);
  if (!s) {
    const round = { width: size, height: size, borderRadius: size / 2 };
    s = {
      round,
      clip: [round, { overflow: 'hidden' }],
      letter: [{ color: '#FFFFFF', fontSize: 0.42 * size }, theme.font('700')],
    };
    bySize.set(size, s);
  }
  return s;
}
