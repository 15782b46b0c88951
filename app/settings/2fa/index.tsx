import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/two-factor/two-factor-status-screen').then((m) => m.TwoFactorStatusScreen),
);
