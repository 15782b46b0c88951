import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * Base of every notifier: one zustand vanilla store holding its state.
 *
 * A notifier does no work of its own (loads, timers, polling) in its constructor: that belongs
 * in `onStart`, which the container calls once the entry's scope is open. A session or business
 * notifier created while signed out therefore waits, empty, and sends nothing without a token.
 */
export abstract class Notifier<S> {
  readonly store: StoreApi<S>;
  private disposed = false;
  private started = false;

  protected constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  protected set state(next: S) {
    if (this.disposed) return;
    this.store.setState(next, true);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Started and not disposed: the only time it may talk to the service. */
  get isLive(): boolean {
    return this.started && !this.disposed;
  }

  /** Called by the container (once) when the notifier may begin its work. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.onStart();
  }

  protected onStart(): void {}

  dispose(): void {
    this.disposed = true;
  }
}

/** A notifier that only holds a value others set (`selectedTabProvider`, `routerContextProvider`, ...). */
export class StateHolder<S> extends Notifier<S> {
  // Public, unlike the base constructor: anyone may create a holder.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(initial: S) {
    super(initial);
  }

  set(next: S): void {
    this.state = next;
  }
}
