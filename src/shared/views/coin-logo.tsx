import { useState } from 'react';
import { Text, View } from 'react-native';

import { AppImage } from './app-image';
import { coinLogoDesign } from './coin-logo-design';
import { useTheme } from './theme';

export interface CoinLogoProps {
  symbol: string;
  size: number;
  testID?: string;
}

/** A coin's round logo from the service, or its first letter on the coin's colour. */
export function CoinLogo({ symbol, size, testID }: CoinLogoProps) {
  const theme = useTheme();
  const design = coinLogoDesign(symbol);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = design.imageUrl !== null && failedUrl !== design.imageUrl;
  const round = { width: size, height: size, borderRadius: size / 2 };

  return (
    <View
      testID={testID}
      role="img"
      accessibilityLabel={design.label}
      style={[round, { overflow: 'hidden' }]}
    >
      {showImage ? (
        <AppImage
          source={{ uri: design.imageUrl! }}
          style={round}
          contentFit="cover"
          cachePolicy="disk"
          accessible={false}
          onError={() => setFailedUrl(design.imageUrl)}
        />
      ) : (
        <View
          style={[
            round,
            { backgroundColor: design.color, alignItems: 'center', justifyContent: 'center' },
          ]}
        >
          <Text
            accessible={false}
            style={[{ color: '#FFFFFF', fontSize: 0.42 * size }, theme.font('700')]}
          >
            {design.letter}
          </Text>
        </View>
      )}
    </View>
  );
}
