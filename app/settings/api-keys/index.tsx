import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() => import('@/api-keys/api-keys-screens').then((m) => m.ApiKeysScreen));
