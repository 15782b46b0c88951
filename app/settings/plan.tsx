import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() => import('@/plan/plan-screen').then((m) => m.PlanScreen));
