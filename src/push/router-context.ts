import { provider, StateHolder } from '@/container/container';

/** The navigation the home screen lends to code outside any screen (notification taps, links). */
export interface RouterContext {
  /** False once the screen that published it has closed. */
  isShown(): boolean;
  /** Opens a route on top of the current screen. */
  push(path: string): void;
  /** Replaces the navigation stack with a route. */
  go(path: string): void;
}

/**
 * Set by the home screen after its first frame and cleared when it closes (only if it still
 * holds that screen's context). Null while no such screen exists.
 */
export const routerContextProvider = provider(
  'routerContextProvider',
  () => new StateHolder<RouterContext | null>(null),
  { scope: 'app' },
);
