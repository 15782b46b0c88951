import { useCallback, useRef, useState } from 'react';

import { useIsShown } from './use-is-shown';

/**
 * The submit pattern of every form: busy on and error cleared, the call, the failure as text,
 * busy off. Nothing changes once the screen has closed. While a submission runs, another is
 * ignored: a second tap, or the keyboard's done action, before the busy state shows sends nothing.
 * `failure` is what the text was made from, so a panel can offer what that refusal calls for.
 */
export function useSubmission() {
  const isShown = useIsShown();
  const [busy, setBusy] = useState(false);
  const [shown, setShown] = useState<{ error: string | null; failure: unknown }>(kNoFailure);
  const inFlight = useRef(false);
  /** A text of the screen's own (a field rule): it stands for no service failure. */
  const setError = useCallback((error: string | null) => setShown({ error, failure: null }), []);
  const run = useCallback(
    async (task: () => Promise<void>, errorText: (e: unknown) => string | null) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      setShown(kNoFailure);
      try {
        await task();
      } catch (e) {
        if (isShown()) setShown({ error: errorText(e), failure: e });
      } finally {
        inFlight.current = false;
        if (isShown()) setBusy(false);
      }
    },
    [isShown],
  );
  return { busy, error: shown.error, failure: shown.failure, setError, run, isShown };
}

const kNoFailure = { error: null, failure: null };
