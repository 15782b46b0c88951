import { useCallback, useState } from 'react';

import { useMounted } from './use-mounted';

/**
 * The submit pattern of every form: busy on and error cleared, the call, the failure as text,
 * busy off. Nothing changes once the screen has closed.
 */
export function useSubmission() {
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const run = useCallback(
    async (task: () => Promise<void>, errorText: (e: unknown) => string | null) => {
      setBusy(true);
      setError(null);
      try {
        await task();
      } catch (e) {
        if (isMounted()) setError(errorText(e));
      } finally {
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted],
  );
  return { busy, error, setError, run, isMounted };
}
