import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/two-factor/disable-two-factor-screen').then((m) => m.DisableTwoFactorScreen),
);
