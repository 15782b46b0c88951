import {
  createContext,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { useHost } from './use-host';
import { ConfirmDialog } from './views/confirm-dialog';

/** One question before an action. */
export interface ConfirmRequest {
  title: string;
  message: string;
  /** The yes button's label ("Cancel" is always the no). */
  confirmLabel: string;
  /** A destructive yes is a filled button in the error colour. */
  tone?: 'primary' | 'destructive';
  /** The dialog's; its buttons are `<testID without "-dialog">-cancel` and `-confirm`. */
  testID: string;
}

/** Asks and answers true for the confirm button; Cancel, the back action and closing answer false. */
export type Confirm = (request: ConfirmRequest) => Promise<boolean>;

interface Asked {
  owner: string;
  request: ConfirmRequest;
  resolve: (yes: boolean) => void;
}

interface HostApi {
  ask(owner: string, request: ConfirmRequest): Promise<boolean>;
  /** The asker went away: its open question is answered no. */
  forget(owner: string): void;
}

const ConfirmContext = createContext<HostApi | null>(null);

/**
 * The app's one confirmation dialog, mounted once around the screens. The dialog is modal: a
 * question asked while another is open is answered no at once.
 */
export function ConfirmHost({ children }: { children: ReactNode }) {
  const open = useRef<Asked | null>(null);
  const [shown, setShown] = useState<Asked | null>(null);

  // Each answer belongs to the question it was given for: a second tap finds it gone.
  const settle = useCallback((asked: Asked | null, yes: boolean) => {
    if (!asked || open.current !== asked) return;
    open.current = null;
    setShown(null);
    asked.resolve(yes);
  }, []);

  const api = useMemo<HostApi>(
    () => ({
      ask: (owner, request) =>
        new Promise<boolean>((resolve) => {
          if (open.current) return resolve(false);
          open.current = { owner, request, resolve };
          setShown(open.current);
        }),
      forget: (owner) => {
        if (open.current?.owner === owner) settle(open.current, false);
      },
    }),
    [settle],
  );

  useEffect(() => () => open.current?.resolve(false), []);

  const request = shown?.request;
  return (
    <ConfirmContext.Provider value={api}>
      {children}
      <ConfirmDialog
        visible={request !== undefined}
        title={request?.title ?? ''}
        message={request?.message ?? ''}
        confirmLabel={request?.confirmLabel ?? ''}
        destructive={request?.tone === 'destructive'}
        onAnswer={(yes) => settle(shown, yes)}
        testID={request?.testID ?? 'confirm-dialog'}
      />
    </ConfirmContext.Provider>
  );
}

/**
 * The confirmation of the calling screen: `if (!(await confirm({ … }))) return;`. A question
 * still open when the screen closes is answered no.
 */
export function useConfirm(): Confirm {
  const { host, id: owner } = useHost(ConfirmContext, (h, id) => h.forget(id));
  const confirm = useCallback(
    (request: ConfirmRequest) => (host ? host.ask(owner, request) : Promise.resolve(false)),
    [host, owner],
  );
  if (!host) throw new Error('useConfirm outside ConfirmHost');
  return confirm;
}
