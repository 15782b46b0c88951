import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/account/edit-profile-screen').then((m) => m.EditProfileScreen),
);
