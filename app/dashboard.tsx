import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(
  () => import('@/dashboard/dashboard-screen').then((m) => m.DashboardScreen),
  { early: true },
);
