import { AppImage } from './app-image';

const kLogo = require('../../../assets/brand/logo.png');

/** The app's logo mark, 64 × 64 unless told otherwise. */
export function BrandLogo({ size = 64 }: { size?: number }) {
  return (
    <AppImage
      source={kLogo}
      style={{ width: size, height: size }}
      contentFit="contain"
      accessibilityLabel="Mirolta logo"
      testID="brand-logo"
    />
  );
}
