import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() => import('@/setup/exchanges-screen').then((m) => m.ExchangesScreen));
