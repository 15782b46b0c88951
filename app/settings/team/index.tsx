import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() => import('@/team/team-screen').then((m) => m.TeamScreen));
