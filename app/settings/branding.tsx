import { BrandingScreen } from '@/shared/placeholder-screens';

export default BrandingScreen;
