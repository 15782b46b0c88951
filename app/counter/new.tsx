import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/invoices/invoices-screens').then((m) => m.CounterNewScreen),
);
