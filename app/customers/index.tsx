import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/customers/customers-screens').then((m) => m.CustomersScreen),
);
