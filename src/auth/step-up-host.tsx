import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { useContainer } from '@/container/hooks';
import { type ActionServices, ActionServicesProvider } from '@/shared/action-services';
import { useTexts } from '@/config/texts';
import { useIsShown } from '@/shared/use-is-shown';
import { Dialog } from '@/shared/views/dialog';

import { authApiProvider, authStateProvider, tokenStorageProvider } from './auth-entries';
import type { StepUpContext } from './auth-notifier';
import { kStepUpTexts } from './auth-texts';
import { _StepUpDialog } from './step-up-dialog';

export interface StepUpDialogHostApi {
  show(): Promise<boolean>;
}

const StepUpHostContext = createContext<StepUpDialogHostApi | null>(null);

/**
 * Owns the one step-up dialog of the app. Mount it once, inside the container and theme, around
 * the navigator; screens reach it through `useStepUpContext()`, and the actions of the
 * interaction kit (`useAction` with `stepUp`) on their own.
 */
export function StepUpDialogHost({ children }: { children?: ReactNode }) {
  const container = useContainer();
  const t = useTexts(kStepUpTexts);
  const [opening, setOpening] = useState<number | null>(null);
  const pending = useRef<{ promise: Promise<boolean>; resolve: (v: boolean) => void } | null>(null);
  const counter = useRef(0);

  const api = useMemo<StepUpDialogHostApi>(
    () => ({
      show: () => {
        // Two guarded actions at once share one confirmation: the grant serves both.
        if (pending.current) return pending.current.promise;
        let resolve!: (v: boolean) => void;
        const promise = new Promise<boolean>((r) => {
          resolve = r;
        });
        pending.current = { promise, resolve };
        counter.current += 1;
        setOpening(counter.current);
        return promise;
      },
    }),
    [],
  );

  // The interaction kit's actions ask through this dialog, and mail the verification link.
  const services = useMemo<ActionServices>(
    () => ({
      stepUp: {
        run: (isShown, call) =>
          container
            .read(authStateProvider)
            .runWithStepUp({ isShown, showStepUpDialog: () => api.show() }, call),
      },
      mail: { resendVerification: () => container.read(authApiProvider).resendVerification() },
    }),
    [api, container],
  );

  const close = useCallback((result: boolean) => {
    const p = pending.current;
    pending.current = null;
    setOpening(null);
    p?.resolve(result);
  }, []);

  // A host that goes away cancels what it showed.
  useEffect(() => () => pending.current?.resolve(false), []);

  return (
    <StepUpHostContext.Provider value={api}>
      <ActionServicesProvider value={services}>{children}</ActionServicesProvider>
      <Dialog
        visible={opening !== null}
        // The system back button cancels; a tap outside does nothing.
        onRequestClose={() => close(false)}
        label={t('title')}
        testID="step-up-dialog"
      >
        {opening !== null ? (
          <_StepUpDialog
            key={opening}
            authApi={container.read(authApiProvider)}
            tokens={container.read(tokenStorageProvider)}
            onClose={close}
          />
        ) : null}
      </Dialog>
    </StepUpHostContext.Provider>
  );
}

/**
 * The calling screen's side of `AuthNotifier.runWithStepUp`: shown while mounted; the dialog
 * comes from the host. Without a host the dialog counts as cancelled.
 */
export function useStepUpContext(): StepUpContext {
  const host = useContext(StepUpHostContext);
  const isShown = useIsShown();
  return useMemo(
    () => ({
      isShown,
      showStepUpDialog: () => showStepUpDialog(host),
    }),
    [host, isShown],
  );
}

/** Opens the dialog of `host`; true when a grant was obtained and stored, false when cancelled. */
export function showStepUpDialog(host: StepUpDialogHostApi | null): Promise<boolean> {
  return host ? host.show() : Promise.resolve(false);
}
