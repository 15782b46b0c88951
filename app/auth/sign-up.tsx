import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() => import('@/auth/sign-up-screen').then((m) => m.SignUpScreen));
