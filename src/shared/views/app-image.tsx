// Android: expo-image (disk cache, SVG marks). The web build has its own file without it.
import { Image } from 'expo-image';
import { createElement, type ReactElement } from 'react';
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

/** What a picture without a name takes when drawn by a call: a network image of a fixed size. */
export interface PlainImageProps {
  uri: string;
  /** Its width, height and rounding, in points. */
  style: { width: number; height: number; borderRadius?: number };
  cachePolicy?: 'disk' | 'memory';
  onError: () => void;
}

/**
 * A network picture that assistive technology skips (its container is named), built by a call
 * for rows drawn many times: on the web a plain image element.
 */
export function plainImage({ uri, ...rest }: PlainImageProps): ReactElement {
  return createElement(Image, { source: { uri }, contentFit: 'cover', accessible: false, ...rest });
}
