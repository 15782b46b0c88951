import { useEffect, useState } from 'react';

import type { TwoFactorArgs } from '@/auth/auth-state';
import { SignInScreen } from '@/auth/sign-in-screen';
import { dropHandover, peekHandover } from '@/shared/nav-handover';
import { routes } from '@/shared/routes';
import { lazyScreen } from '@/shared/views/lazy-screen';

const TwoFactorScreen = lazyScreen(
  () => import('@/auth/two-factor-screen').then((m) => m.TwoFactorScreen),
  { early: true },
);

/** The challenge needs its in-memory arguments; without them (e.g. after a reload) sign in again. */
export default function TwoFactorRoute() {
  const route = routes.twoFactorChallenge();
  const [args] = useState(() => peekHandover<TwoFactorArgs>(route));
  useEffect(() => () => dropHandover(route, args ?? undefined), [route, args]);
  return args ? <TwoFactorScreen args={args} /> : <SignInScreen />;
}
