import type { AppPath } from './routes';

/** The navigation the home screen lends to code outside any screen (notification taps, links). */
export interface RouterContext {
  /** False once the screen that published it has closed. */
  isShown(): boolean;
  /** Opens a route on top of the current screen. */
  push(path: AppPath): void;
  /** Replaces the navigation stack with a route. */
  go(path: AppPath): void;
}
