import type { ReactNode } from 'react';

/** Wraps every routed screen; passes them through until the forced-update check exists. */
export function ForceUpdateGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
