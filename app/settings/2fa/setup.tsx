import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/two-factor/two-factor-setup-screen').then((m) => m.TwoFactorSetupScreen),
);
