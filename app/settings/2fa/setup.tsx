import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/two-factor/two-factor-screens').then((m) => m.TwoFactorSetupScreen),
);
