// Web: React Native's Image (an <img> in the page); the browser caches and decodes by itself, so
// expo-image stays out of the web bundle.
import type { ReactElement } from 'react';
import { Image } from 'react-native';
import { unstable_createElement as createHostElement } from 'react-native-web';

import type { AppImageProps, PlainImageProps } from './app-image';

export type { AppImageProps, PlainImageProps } from './app-image';

/** The app's one image view (web). */
export function AppImage({
  contentFit = 'cover',
  cachePolicy: _cachePolicy,
  ...rest
}: AppImageProps) {
  return <Image resizeMode={contentFit} {...rest} />;
}

/**
 * Web: one <img> covering its box, where React Native's Image draws three components (a box, the
 * picture as its background, a hidden <img>). Without text of its own, the page skips it.
 */
export function plainImage({
  uri,
  style,
  cachePolicy: _cachePolicy,
  onError,
}: PlainImageProps): ReactElement {
  return createHostElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    onError,
    style: [kCover, style],
  });
}

const kCover = { objectFit: 'cover', flexShrink: 0 };
