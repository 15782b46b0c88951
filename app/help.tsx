import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() => import('@/help/help-screen').then((m) => m.HelpScreen));
