import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() => import('@/settings/settings-screen').then((m) => m.SettingsScreen));
