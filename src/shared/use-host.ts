import { type Context, useContext, useEffect, useId } from 'react';

import { useLatest } from './use-latest';

/**
 * A caller of a host mounted once above it (the confirmation, the tooltip, the top bar's
 * refresh): the host, if there is one, and the caller's own id there. When the caller goes away
 * (or finds another host), `leave` tells the host it left.
 */
export function useHost<H>(
  context: Context<H | null>,
  leave: (host: H, id: string) => void,
): { host: H | null; id: string } {
  const host = useContext(context);
  const id = useId();
  const left = useLatest(leave);
  useEffect(
    () => () => {
      if (host) left.current(host, id);
    },
    [host, id, left],
  );
  return { host, id };
}
