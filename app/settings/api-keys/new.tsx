import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/api-keys/api-key-create-screen').then((m) => m.ApiKeyCreateScreen),
);
