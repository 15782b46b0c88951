import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/account/account-screens').then((m) => m.EditProfileScreen),
);
