import { Container } from '@/container/container';
import { platformProvider } from '@/container/platform-entry';
import { createMemoryPlatform } from '@/platform/memory';
import { afterHomeAffected } from '@/shared/changes';

import { kDashboardCacheKey } from './dashboard-cache';
import { dashboardSummaryProvider } from './dashboard-entries';

/** A summary standing in for the notifier: it records its resets and refreshes. */
function fakeSummary(log: string[], refresh: () => Promise<void> = async () => {}) {
  return {
    resetForBusinessSwitch: jest.fn(() => {
      log.push('home reset');
      // Not awaited by the switch: it never settles here.
      return new Promise<void>(() => {});
    }),
    refresh: jest.fn(() => {
      log.push('home refreshed');
      return refresh();
    }),
  };
}

function setUp(options: { opened: boolean; refresh?: () => Promise<void> }) {
  const log: string[] = [];
  const platform = createMemoryPlatform();
  platform.prefsStore.data.set(kDashboardCacheKey, '{}');
  const summary = fakeSummary(log, options.refresh);
  const container = new Container({
    sessionOpen: true,
    overrides: [
      [platformProvider, platform],
      ...(options.opened
        ? [[dashboardSummaryProvider, summary] as [typeof dashboardSummaryProvider, unknown]]
        : []),
    ],
    entries: [dashboardSummaryProvider.definition],
  });
  if (options.opened) container.read(dashboardSummaryProvider);
  const copyKept = () => platform.prefsStore.data.has(kDashboardCacheKey);
  return { container, summary, log, copyKept };
}

describe('the home summary at the end of a scope', () => {
  it('a business switch resets a loaded summary instead of dropping it', () => {
    const { container, summary } = setUp({ opened: true });
    container.switchBusiness();
    expect(summary.resetForBusinessSwitch).toHaveBeenCalledTimes(1);
    expect(container.read(dashboardSummaryProvider)).toBe(summary);
  });

  it.each<[string, 'switch' | 'sign-out', boolean]>([
    ['a switch before the home was opened', 'switch', false],
    ['a sign-out before the home was opened', 'sign-out', false],
    ['a sign-out with the home loaded', 'sign-out', true],
  ])('%s deletes the copy on the device', async (_case, end, opened) => {
    const { container, summary, copyKept } = setUp({ opened });
    if (end === 'switch') container.switchBusiness();
    else container.closeSession();
    await new Promise((r) => setTimeout(r, 0));
    expect(copyKept()).toBe(false);
    expect(summary.resetForBusinessSwitch).not.toHaveBeenCalled();
  });
});

describe('afterHomeAffected', () => {
  it('refreshes the summary when it is loaded, and nothing otherwise', () => {
    const closed = setUp({ opened: false });
    afterHomeAffected(closed.container.ref);
    expect(closed.container.has(dashboardSummaryProvider)).toBe(false);

    const open = setUp({ opened: true });
    afterHomeAffected(open.container.ref);
    expect(open.log).toEqual(['home refreshed']);
  });

  it('returns at once, and a failed refresh stays the summary’s own', async () => {
    const { container, summary } = setUp({
      opened: true,
      refresh: () => Promise.reject(new Error('offline')),
    });
    expect(() => afterHomeAffected(container.ref)).not.toThrow();
    expect(summary.refresh).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 0));
  });
});
