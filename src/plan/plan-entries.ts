import type { PlanStatus } from '@/api/models/plan';
import { isPro } from '@/api/models/plan';
import { planApiProvider } from '@/auth/auth-entries';
import { asyncProvider, type Ref } from '@/container/container';
import { dashboardSummaryProvider } from '@/dashboard/dashboard-entries';

/** The active business's plan (the service keeps one per business). */
export const planStatusProvider = asyncProvider(
  'planStatusProvider',
  (ref) => ref.read(planApiProvider).status(),
  { scope: 'business' },
);

/** The home summary carries the plan too: its badge follows, when the home screen has loaded it. */
function refreshHomeSummary(ref: Ref): void {
  if (ref.container.has(dashboardSummaryProvider)) {
    // The summary shows its own failure; a failed refresh here is not the plan's.
    void ref
      .read(dashboardSummaryProvider)
      .refresh()
      .catch(() => undefined);
  }
}

/** After an upgrade or a resumed payment: the plan reloads, and the home summary with it. */
export function afterPlanChanged(ref: Ref): void {
  ref.invalidate(planStatusProvider);
  refreshHomeSummary(ref);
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
  if (after !== undefined && planChanged(before, after)) refreshHomeSummary(ref);
}
