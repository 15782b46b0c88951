import { useCallback, useRef, useState } from 'react';

import { useMounted } from './use-mounted';

/**
 * The submit pattern of every form: busy on and error cleared, the call, the failure as text,
 * busy off. Nothing changes once the screen has closed. While a submission runs, another is
 * ignored: a second tap, or the keyboard's done action, before the busy state shows sends nothing.
 */
export function useSubmission() {
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const inFlight = useRef(false);
  const run = useCallback(
    async (task: () => Promise<void>, errorText: (e: unknown) => string | null) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      setError(null);
      try {
        await task();
      } catch (e) {
        if (isMounted()) setError(errorText(e));
      } finally {
        inFlight.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted],
  );
  return { busy, error, setError, run, isMounted };
}
