import { useEffect } from 'react';

import type { AsyncState } from '@/container/async-state';
import { useAsync, useContainer } from '@/container/hooks';
import { appLifecycleProvider } from '@/shared/shared-entries';

import { planStatusProvider, recheckPlan } from './plan-entries';
import type { PlanStatus } from './plan-records';

/**
 * The active business's plan for a screen that shows it. The merchant pays in the browser, so a
 * plan held from before is read again, in place, when the screen opens and when the app comes
 * back to the foreground.
 */
export function usePlanStatus(): AsyncState<PlanStatus> {
  const container = useContainer();
  // Subscribed first, so the re-reads below refresh the value on screen instead of dropping it.
  const state = useAsync(planStatusProvider);
  useEffect(() => {
    void recheckPlan(container.ref);
    return container.listen(appLifecycleProvider, (next, prev) => {
      if (next === 'resumed' && prev !== 'resumed') void recheckPlan(container.ref);
    });
  }, [container]);
  return state;
}
