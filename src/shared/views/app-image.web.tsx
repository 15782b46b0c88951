// Web: React Native's Image (an <img> in the page); the browser caches and decodes by itself, so
// expo-image stays out of the web bundle.
import { Image } from 'react-native';

import type { AppImageProps } from './app-image';

export type { AppImageProps } from './app-image';

/** The app's one image view (web). */
export function AppImage({
  contentFit = 'cover',
  cachePolicy: _cachePolicy,
  ...rest
}: AppImageProps) {
  return <Image resizeMode={contentFit} {...rest} />;
}
