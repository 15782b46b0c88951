import { AppImage } from './app-image';
import { kViewTexts } from '@/shared/shared-texts';
import { useTexts } from '@/config/texts';

const kLogo = require('../../../assets/brand/logo.png');

/** The app's logo mark, 64 × 64 unless told otherwise. */
export function BrandLogo({ size = 64 }: { size?: number }) {
  const t = useTexts(kViewTexts);
  return (
    <AppImage
      source={kLogo}
      style={{ width: size, height: size }}
      contentFit="contain"
      accessibilityLabel={t('brandLogo')}
      testID="brand-logo"
    />
  );
}
