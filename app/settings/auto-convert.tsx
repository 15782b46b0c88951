import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/setup/auto-convert-screen').then((m) => m.AutoConvertScreen),
);
