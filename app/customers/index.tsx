import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/customers/customers-screen').then((m) => m.CustomersScreen),
);
