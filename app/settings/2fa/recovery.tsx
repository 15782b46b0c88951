import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/two-factor/recovery-codes-screen').then((m) => m.RecoveryCodesScreen),
);
