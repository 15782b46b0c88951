import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import { goBack, goTo } from './nav-handover';
import type { AppPath } from './routes';

/** The router moves screens make, over the paths of the route table only. */
export interface Navigator {
  /** Opens a screen on top, to come back to. */
  push(path: AppPath): void;
  /** Replaces the whole stack with a screen. */
  go(path: AppPath): void;
  /** Replaces the current screen; the ones below it stay. */
  replace(path: AppPath): void;
  /** Back to where the user came from; after a reload there is no history, so to `fallback`. */
  back(fallback: AppPath): void;
}

export function useNavigator(): Navigator {
  const router = useRouter();
  return useMemo(
    () => ({
      push: (path) => router.push(path),
      go: (path) => goTo(router, path),
      replace: (path) => router.replace(path),
      back: (fallback) => goBack(router, fallback),
    }),
    [router],
  );
}
