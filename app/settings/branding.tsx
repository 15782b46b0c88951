import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() => import('@/branding/branding-screen').then((m) => m.BrandingScreen));
