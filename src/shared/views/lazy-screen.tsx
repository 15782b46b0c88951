import { type ComponentType, useEffect, useState } from 'react';

import { loadQueryKit } from '@/container/query-kit';
import { loadOnce } from '@/shared/load-once';
import { useLoadOnce } from '@/shared/use-load-once';

import { ErrorView } from './error-view';
import { loadIconSet } from './icon';
import { LoadingView } from './loading-view';

/** The text when a screen's code could not be fetched (the web build loads it on first use). */
export const kScreenLoadFailed = "Couldn't open this screen. Check your connection and try again.";

/** A spinner only when the code takes longer than this, so a fast load shows no flash. */
const kSpinnerDelayMs = 300;

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code; resolves once it can render at once. Never rejects. */
  preload(): Promise<void>;
};

const allScreens: { preload(): Promise<void>; early: boolean }[] = [];

/**
 * A route's screen whose code is fetched when first needed: on the web a chunk of its own, so the
 * first route does not carry the screens behind it. Once loaded it renders at once, with no
 * fallback frame; a failed fetch shows the error with Retry.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** early: fetched first when preloading (a screen most sessions open next). */
  { early = false }: { early?: boolean } = {},
): LazyScreen<P> {
  // The screen draws once its icons and the query library (its loads) can too.
  const screen = loadOnce(() =>
    Promise.all([load(), loadIconSet(), loadQueryKit()]).then(([component]) => component),
  );

  function Screen(props: P) {
    const { value: component, failed, retry } = useLoadOnce(screen);
    const [slow, setSlow] = useState(false);

    // The spinner waits for each attempt afresh.
    useEffect(() => {
      if (component || failed) return;
      const timer = setTimeout(() => setSlow(true), kSpinnerDelayMs);
      return () => clearTimeout(timer);
    }, [component, failed]);

    if (component) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    if (failed) {
      return (
        <ErrorView
          message={kScreenLoadFailed}
          testID="screen-load-error"
          onRetry={() => {
            setSlow(false);
            retry();
          }}
        />
      );
    }
    return slow ? <LoadingView testID="screen-loading" /> : null;
  }

  const preload = () =>
    screen.load().then(
      () => undefined,
      () => undefined,
    );
  allScreens.push({ preload, early });
  return Object.assign(Screen, { preload });
}

/** Resolves when the thread has nothing else to do (or after `timeoutMs` at the latest). */
function whenIdle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    // Our own time limit too: not every platform's idle callback honours its own.
    const limit = setTimeout(resolve, timeoutMs);
    const idle = () => {
      clearTimeout(limit);
      resolve();
    };
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(idle, { timeout: timeoutMs });
    else setTimeout(idle, 0);
  });
}

/**
 * Fetches every lazy screen's code, one screen at a time and only while the app is idle, so a
 * later tap opens its screen at once and a tap meanwhile is not kept waiting behind code being
 * run. Run once the first screen shows.
 */
export async function preloadLazyScreens(idleTimeoutMs = 2000): Promise<void> {
  const queue = [...allScreens].sort((a, b) => Number(b.early) - Number(a.early));
  for (const next of queue) {
    await whenIdle(idleTimeoutMs);
    await next.preload();
  }
}
