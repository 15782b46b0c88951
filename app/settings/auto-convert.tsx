import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/wallets/wallets-screens').then((m) => m.AutoConvertScreen),
);
