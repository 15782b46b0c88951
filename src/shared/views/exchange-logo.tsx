import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from './app-image';
import { exchangeLogoDesign } from './exchange-logo-design';
import { useTheme } from './theme';

export interface ExchangeLogoProps {
  /** The exchange's key (e.g. "binance"). */
  exchangeKey: string;
  name: string;
  size: number;
  radius: number;
  testID?: string;
}

/**
 * An exchange's mark from the service, or its initial on the exchange's colour. A vector mark
 * shows the letter until it has loaded; any mark that fails leaves the letter.
 */
export function ExchangeLogo({ exchangeKey, name, size, radius, testID }: ExchangeLogoProps) {
  const design = exchangeLogoDesign(exchangeKey, name);
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: size, height: size, borderRadius: radius };
  const url = design.imageUrl;
  const showImage = url !== null && failed !== url;
  const showLetter = !showImage || (design.vector && loaded !== url);

  return (
    <View testID={testID} role="img" accessibilityLabel={design.label} style={[box, styles.clip]}>
      {showLetter ? (
        <_LetterFallback letter={design.letter} color={design.color} size={size} radius={radius} />
      ) : null}
      {showImage ? (
        <AppImage
          key={url}
          source={{ uri: url }}
          style={[box, design.vector ? StyleSheet.absoluteFill : null]}
          contentFit="contain"
          cachePolicy="disk"
          accessible={false}
          testID={testID ? `${testID}-image` : undefined}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      ) : null}
    </View>
  );
}

const _LetterFallback = function LetterFallback({
  letter,
  color,
  size,
  radius,
}: {
  letter: string;
  color: string;
  size: number;
  radius: number;
}) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.letterBox,
        { width: size, height: size, borderRadius: radius, backgroundColor: color },
      ]}
    >
      <Text
        accessible={false}
        style={[{ color: '#FFFFFF', fontSize: 0.42 * size }, theme.font('700')]}
      >
        {letter}
      </Text>
    </View>
  );
};

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  letterBox: { alignItems: 'center', justifyContent: 'center' },
});
