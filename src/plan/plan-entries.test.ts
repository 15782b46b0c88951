/*
 * Checks when a plan change reloads the plan and when the home summary follows. `setUp` builds a
 * container with a stubbed plan API and a stubbed summary, then attaches a query observer in place
 * of a mounted screen. The tests then count calls of `status` and `refresh`, and the order of
 * `answers` decides what each load of the plan returns.
 */
import { QueryObserver } from '@tanstack/react-query';

import { Container } from '@/container/container';
import { dashboardSummaryProvider } from '@/dashboard/dashboard-entries';

import {
  planApiProvider,
  afterPlanChanged,
  planChanged,
  planStatusProvider,
  recheckPlan,
} from './plan-entries';
import { planStatusFromJson, type PlanStatus } from './plan-records';

/**
 * An empty answer parses to the defaults: FREE, not active, no end date and no pending payment.
 */
const free = planStatusFromJson({});
const pro = planStatusFromJson({ plan: 'PRO', active: true, expiresAt: '2026-01-01T00:00:00Z' });

function setUp(answers: PlanStatus[], withHome: boolean) {
  // Each load takes the next answer; once they run out, the plan reads as Free.
  const status = jest.fn(async () => answers.shift() ?? free);
  const refresh = jest.fn(async () => {});
  const container = new Container({
    sessionOpen: true,
    overrides: [
      [planApiProvider, { status }],
      [dashboardSummaryProvider, { refresh }],
    ],
  });
  // Reading the provider creates its entry, and only an entry that exists is expected to refresh.
  if (withHome) container.read(dashboardSummaryProvider);
  // A screen showing the plan.
  const observer = new QueryObserver(container.queryClient, {
    queryKey: container.queryKeyOf(planStatusProvider),
    // Loads through the container's own ref, so the overridden API answers.
    queryFn: () => planStatusProvider.load(container.ref),
  });
  // Subscribing triggers the first load and keeps the query active; react-query refetches an
  // invalidated query at once only while it has an observer.
  const unsubscribe = observer.subscribe(() => {});
  return { container, status, refresh, unsubscribe };
}

const settle = () => new Promise((r) => setTimeout(r, 10));

describe('planChanged', () => {
  // The first case parses a second object, so equality has to be by value and not by reference.
  it.each<[string, PlanStatus, PlanStatus, boolean]>([
    ['the same status', free, planStatusFromJson({}), false],
    ['paid: Free to Pro', free, pro, true],
    [
      'extended',
      pro,
      planStatusFromJson({ plan: 'PRO', active: true, expiresAt: '2027-01-01T00:00:00Z' }),
      true,
    ],
    [
      'an upgrade started',
      free,
      planStatusFromJson({ pendingPayment: { paymentUrl: 'https://x/p' } }),
      true,
    ],
  ])('%s: %p', (_case, before, after, changed) => {
    expect(planChanged(before, after)).toBe(changed);
  });
});

describe('after a plan change', () => {
  it.each([
    ['with the home summary loaded, it refreshes too', true, 1],
    ['without it, nothing else is loaded', false, 0],
  ])('%s', async (_case, withHome, refreshes) => {
    const t = setUp([free, free], withHome);
    await settle();
    afterPlanChanged(t.container.ref);
    await settle();
    // One load from the observer and one from the invalidation.
    expect(t.status).toHaveBeenCalledTimes(2);
    expect(t.refresh).toHaveBeenCalledTimes(refreshes);
    expect(t.container.has(dashboardSummaryProvider)).toBe(withHome);
    t.unsubscribe();
    t.container.dispose();
  });

  it('a re-check refreshes the home summary only when the plan changed', async () => {
    // The answers in order: the first load, a re-check that finds the same plan, and a re-check
    // that finds Pro.
    const t = setUp([free, free, pro], true);
    await settle();
    await recheckPlan(t.container.ref);
    expect(t.refresh).not.toHaveBeenCalled();
    await recheckPlan(t.container.ref);
    expect(t.container.peek(planStatusProvider)).toEqual(pro);
    expect(t.refresh).toHaveBeenCalledTimes(1);
    t.unsubscribe();
    t.container.dispose();
  });

  it('a re-check loads nothing while no plan is held', async () => {
    const t = setUp([], true);
    t.unsubscribe();
    t.container.queryClient.clear();
    await recheckPlan(t.container.ref);
    // The one call is the observer's own load. With the cache cleared, `recheckPlan` finds no plan
    // and returns before it refreshes.
    expect(t.status).toHaveBeenCalledTimes(1);
    t.container.dispose();
  });
});
