import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() => import('@/team/team-screens').then((m) => m.TeamScreen));
