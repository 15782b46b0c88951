import { useEffect, useState } from 'react';

import type { TwoFactorArgs } from '@/auth/auth-state';
import { kTwoFactorRoute, SignInScreen } from '@/auth/sign-in-screen';
import { TwoFactorScreen } from '@/auth/two-factor-screen';
import { dropHandover, peekHandover } from '@/shared/nav-handover';

/** The challenge needs its in-memory arguments; without them (e.g. after a reload) sign in again. */
export default function TwoFactorRoute() {
  const [args] = useState(() => peekHandover<TwoFactorArgs>(kTwoFactorRoute));
  useEffect(() => () => dropHandover(kTwoFactorRoute, args ?? undefined), [args]);
  return args ? <TwoFactorScreen args={args} /> : <SignInScreen />;
}
