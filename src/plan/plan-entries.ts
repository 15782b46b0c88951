import { apiClientProvider } from '@/auth/auth-entries';
import { asyncProvider, provider, type Ref } from '@/container/definitions';
import { afterHomeAffected } from '@/shared/changes';

import { PlanApi } from './plan-api';
import { isPro, type PlanStatus } from './plan-records';

export const planApiProvider = provider(
  'planApiProvider',
  (ref) => new PlanApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

/** The active business's plan (the service keeps one per business). */
export const planStatusProvider = asyncProvider(
  'planStatusProvider',
  (ref) => ref.read(planApiProvider).status(),
  { scope: 'business', reset: { session: 40, business: 10 } },
);

/** After an upgrade or a resumed payment: the plan reloads, and the home summary (its badge) with it. */
export function afterPlanChanged(ref: Ref): void {
  ref.invalidate(planStatusProvider);
  afterHomeAffected(ref);
}

/** The parts of a plan the screens show; a change in them means a payment completed. */
export function planChanged(before: PlanStatus, after: PlanStatus): boolean {
  return (
    isPro(before) !== isPro(after) ||
    before.expiresAt?.getTime() !== after.expiresAt?.getTime() ||
    (before.pendingPayment?.paymentUrl ?? null) !== (after.pendingPayment?.paymentUrl ?? null)
  );
}

/**
 * A visit to a screen that shows the plan, or a return to the app: the held plan reloads in place
 * (the merchant may have paid in the browser meanwhile); the home summary follows only when the
 * plan changed. Nothing is loaded when no plan is held yet (the screen's own load does that).
 */
export async function recheckPlan(ref: Ref): Promise<void> {
  const before = ref.peek(planStatusProvider);
  if (before === undefined) return;
  await ref.refresh(planStatusProvider);
  const after = ref.peek(planStatusProvider);
  if (after !== undefined && planChanged(before, after)) afterHomeAffected(ref);
}
