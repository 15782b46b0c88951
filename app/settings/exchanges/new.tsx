import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/exchanges/exchanges-screens').then((m) => m.ExchangePickerScreen),
);
