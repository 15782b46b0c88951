import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() => import('@/setup/wallets-screen').then((m) => m.WalletsScreen));
