import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/setup/exchange-picker-screen').then((m) => m.ExchangePickerScreen),
);
