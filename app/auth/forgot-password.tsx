import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/auth/forgot-password-screen').then((m) => m.ForgotPasswordScreen),
);
