import { BrandingScreen } from '@/branding/branding-screen';

export default BrandingScreen;
