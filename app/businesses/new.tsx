import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/business/create-business-screen').then((m) => m.CreateBusinessScreen),
);
