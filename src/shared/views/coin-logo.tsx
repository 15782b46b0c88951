import { useState } from 'react';
import { Text, View } from 'react-native';

import { AppImage } from './app-image';
import { coinLogoSpec } from './coin-logo-spec';
import { useTheme } from './theme';

export interface CoinLogoProps {
  symbol: string;
  size: number;
  testID?: string;
}

/** A coin's round logo from the service, or its first letter on the coin's colour. */
export function CoinLogo({ symbol, size, testID }: CoinLogoProps) {
  const theme = useTheme();
  const spec = coinLogoSpec(symbol);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = spec.imageUrl !== null && failedUrl !== spec.imageUrl;
  const round = { width: size, height: size, borderRadius: size / 2 };

  return (
    <View
      testID={testID}
      role="img"
      accessibilityLabel={spec.label}
      style={[round, { overflow: 'hidden' }]}
    >
      {showImage ? (
        <AppImage
          source={{ uri: spec.imageUrl! }}
          style={round}
          contentFit="cover"
          cachePolicy="disk"
          accessible={false}
          onError={() => setFailedUrl(spec.imageUrl)}
        />
      ) : (
        <View
          style={[
            round,
            { backgroundColor: spec.color, alignItems: 'center', justifyContent: 'center' },
          ]}
        >
          <Text
            accessible={false}
            style={[{ color: '#FFFFFF', fontSize: 0.42 * size }, theme.font('700')]}
          >
            {spec.letter}
          </Text>
        </View>
      )}
    </View>
  );
}
