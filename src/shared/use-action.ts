import { useCallback, useMemo, useRef, useState } from 'react';

import { ApiException } from '@/api/api-exception';
import { failureMessage } from '@/api/friendly-error';

import { useActionServices } from './action-services';
import { recordErrorWhenReady } from './firebase-ready';
import type { VerificationMail } from './refusal';
import { useIsShown } from './use-is-shown';
import { useLatest } from './use-latest';
import { showFailureSnack } from './views/refusal-notice';
import { type SnackApi, useSnack } from './views/snackbar';

/**
 * Every service call a person starts: busy while it runs, one at a time, step-up when the service
 * asks, the failure's text under the action or in a snack, the snack on success, and nothing on
 * screen once the screen has closed.
 */

export interface ActionOptions<A extends unknown[], R> {
  /**
   * The call. Under `stepUp` the whole of it runs once more after a granted step-up: keep it to
   * the guarded request and put what follows in `after` and `done`.
   */
  call: (...args: A) => Promise<R>;
  /** The service may ask who is there first (STEPUP_REQUIRED). */
  stepUp?: boolean;
  /**
   * What follows on the app's side of a change the service made (reloads), whether or not the
   * screen is still shown. Awaited: busy lasts until it ends, so a message comes after the new data.
   */
  after?: (result: R, ...args: A) => unknown;
  /** What the screen does with the result (navigate, show it); only while it is shown. */
  done?: (result: R, ...args: A) => void;
  /** The snack on success: a text, or one made from the result (null for none). */
  success?: string | ((result: R, ...args: A) => string | null);
  /** Where a failure's text goes: `error`, for the screen to show under the action, or a snack. */
  failure?: 'inline' | 'snack';
  /** The failure's text; `failureMessage`'s unless given. Null shows nothing. */
  errorText?: (error: unknown) => string | null;
  /**
   * Takes a failure before any text is made (only while the screen is shown): true when it
   * showed the failure its own way.
   */
  onFailure?: (error: unknown, ...args: A) => boolean | void;
  /** Runs with different keys go side by side (a switch per row); one at a time per key. */
  key?: (...args: A) => string;
  /** Actions of one group run one at a time between them: a start while another runs is ignored. */
  group?: ActionGroup;
  /** A refusal until the address is verified offers "Resend email" (unless false). */
  resend?: boolean;
  /** A failure that is not the service's (a fault of the app) also goes to the crash reports. */
  report?: boolean;
}

/** How a run ended: its value only when it succeeded and the screen is still shown. */
export type ActionOutcome<R> =
  | { ok: true; value: R }
  | { ok: false; reason: 'busy' | 'closed' }
  | { ok: false; reason: 'failed'; error: unknown };

export interface Action<A extends unknown[], R> {
  /** Starts the call, unless this one (of this key, or of the group) is already running. */
  run(...args: A): Promise<ActionOutcome<R>>;
  /** Some run is under way. */
  busy: boolean;
  /** A run of this key is under way. */
  isBusy(key: string): boolean;
  /** The last failure's text (inline actions); cleared when a run starts. */
  error: string | null;
  /** What `error` was made from, so the display can offer what that refusal calls for. */
  failure: unknown;
  /** Offers "Resend email" beside a refusal until the address is verified. */
  resend: boolean;
  /** A text of the screen's own (a field rule) in the same place; it stands for no failure. */
  setError(text: string | null): void;
}

/** Actions that exclude each other (test, save and disconnect of one form). */
export interface ActionGroup {
  readonly busy: boolean;
  /** Takes the group for one run: its release, or null while another run holds it. */
  claim(): (() => void) | null;
}

export function useActionGroup(): ActionGroup {
  const isShown = useIsShown();
  const held = useRef(false);
  const [busy, setBusy] = useState(false);
  const claim = useCallback(() => {
    if (held.current) return null;
    held.current = true;
    setBusy(true);
    return () => {
      held.current = false;
      if (isShown()) setBusy(false);
    };
  }, [isShown]);
  return useMemo(() => ({ busy, claim }), [busy, claim]);
}

const kSingle = '';

type Shown = { error: string | null; failure: unknown };

/** The failure's text where the action says: under it, or in a snack (with "Resend email"). */
function showFailure<A extends unknown[], R>(
  o: ActionOptions<A, R>,
  mail: VerificationMail | null,
  snack: SnackApi,
  setShown: (shown: Shown) => void,
  e: unknown,
): void {
  const text = (o.errorText ?? failureMessage)(e);
  if (text === null) return;
  if (o.failure !== 'snack') setShown({ error: text, failure: e });
  else if (mail && o.resend !== false) showFailureSnack(snack, e, mail, text);
  else snack.show(text);
}

const kNoFailure: Shown = { error: null, failure: null };

export function useAction<A extends unknown[], R>(options: ActionOptions<A, R>): Action<A, R> {
  const isShown = useIsShown();
  const snack = useSnack();
  const services = useActionServices();
  // Each run reads the options of the latest render (the typed values, the current screen).
  const latest = useLatest({ options, services, snack });
  // The set answers "already running" at once; the state only redraws.
  const running = useRef(new Set<string>());
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(() => new Set());
  const [shown, setShown] = useState<Shown>(kNoFailure);

  const run = useCallback(
    async (...args: A): Promise<ActionOutcome<R>> => {
      const { options: o, services: s } = latest.current;
      const key = o.key ? o.key(...args) : kSingle;
      if (running.current.has(key)) return { ok: false, reason: 'busy' };
      const release = o.group ? o.group.claim() : () => {};
      if (!release) return { ok: false, reason: 'busy' };
      running.current.add(key);
      setBusyKeys(new Set(running.current));
      setShown(kNoFailure);
      let value: R;
      try {
        const call = () => o.call(...args);
        value = await (o.stepUp && s.stepUp ? s.stepUp.run(isShown, call) : call());
        await o.after?.(value, ...args);
      } catch (e) {
        if (o.report && !(e instanceof ApiException)) recordErrorWhenReady(e);
        if (!isShown()) return { ok: false, reason: 'closed' };
        if (o.onFailure?.(e, ...args) !== true) {
          showFailure(o, s.mail, latest.current.snack, setShown, e);
        }
        return { ok: false, reason: 'failed', error: e };
      } finally {
        running.current.delete(key);
        release();
        if (isShown()) setBusyKeys(new Set(running.current));
      }
      if (!isShown()) return { ok: false, reason: 'closed' };
      o.done?.(value, ...args);
      const text = typeof o.success === 'function' ? o.success(value, ...args) : o.success;
      if (text) latest.current.snack.show(text);
      return { ok: true, value };
    },
    // The options are read through `latest`; the run itself never changes.
    [isShown, latest],
  );

  const setError = useCallback((error: string | null) => setShown({ error, failure: null }), []);
  const isBusy = useCallback((key: string) => busyKeys.has(key), [busyKeys]);
  return {
    run,
    busy: busyKeys.size > 0,
    isBusy,
    error: shown.error,
    failure: shown.failure,
    resend: options.resend !== false,
    setError,
  };
}
