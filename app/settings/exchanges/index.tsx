import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() => import('@/setup/setup-screens').then((m) => m.ExchangesScreen));
