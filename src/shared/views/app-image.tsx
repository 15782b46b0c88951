// Android: expo-image (disk cache, SVG marks). The web build has its own file without it.
import { Image } from 'expo-image';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface AppImageProps {
  /** A bundled asset (`require`) or `{ uri }`. */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  /** Network images are kept on disk across launches. */
  cachePolicy?: 'disk' | 'memory';
  accessible?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  onError?: () => void;
  /** The picture has been drawn. */
  onLoad?: () => void;
}

/** The app's one image view: the shared views and screens show pictures through it. */
export function AppImage({ source, contentFit = 'cover', ...rest }: AppImageProps) {
  return <Image source={source as never} contentFit={contentFit} {...rest} />;
}
