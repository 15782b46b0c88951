import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/account/change-password-screen').then((m) => m.ChangePasswordScreen),
);
