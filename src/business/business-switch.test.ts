import { ApiException } from '@/api/api-exception';
import type { BusinessSummary } from '@/api/models/session';
import { authStateProvider, businessesApiProvider } from '@/auth/auth-entries';
import { Container, provider } from '@/container/container';
import { platformProvider } from '@/container/platform-provider';
import { dashboardSummaryProvider } from '@/dashboard/dashboard-entries';
import { kDashboardCacheKey } from '@/dashboard/dashboard-cache';
import { createMemoryPlatform } from '@/platform/memory';

import { businessInitial, switchOutcomeMessage, switchToBusiness } from './business-switch';

const online: BusinessSummary = { id: 'biz_online', name: 'Acme Online' };

// A business entry of this test: its disposal shows when the switch dropped it.
const log: string[] = [];
const businessThing = provider(
  'switchTestBusinessThing',
  () => ({ dispose: () => log.push('business entries dropped') }),
  { scope: 'business' },
);

function setUp(switchActive: (id: string) => Promise<BusinessSummary | null>) {
  log.length = 0;
  const platform = createMemoryPlatform();
  const auth = {
    adoptSwitchedBusiness: jest.fn((b: BusinessSummary) => log.push(`adopt ${b.id}:${b.name}`)),
    refreshIdentity: jest.fn(async () => {
      log.push('identity read');
    }),
  };
  const dashboard = {
    resetForBusinessSwitch: jest.fn(() => {
      log.push('dashboard reset');
      return new Promise<void>(() => {});
    }),
  };
  const container = new Container({
    sessionOpen: true,
    overrides: [
      [platformProvider, platform],
      [businessesApiProvider, { switchActive: jest.fn(switchActive) }],
      [authStateProvider, auth],
      [dashboardSummaryProvider, dashboard],
    ],
  });
  container.read(businessThing);
  return { container, auth, dashboard, platform };
}

describe('switchToBusiness', () => {
  it('names the new business, resets the home (not awaited), drops the business entries, then reads the identity', async () => {
    const { container } = setUp(async () => online);
    container.read(dashboardSummaryProvider);
    expect(await switchToBusiness(container.ref, online.id)).toEqual(online);
    expect(log).toEqual([
      'adopt biz_online:Acme Online',
      'dashboard reset',
      'business entries dropped',
      'identity read',
    ]);
    expect(container.generation('business')).not.toBe('s0.b0');
  });

  it('without a business in the answer, the session names the id without the old name', async () => {
    const { container } = setUp(async () => null);
    expect(await switchToBusiness(container.ref, 'biz_x')).toBeNull();
    expect(log[0]).toBe('adopt biz_x:');
  });

  it('deletes the kept copy when the home has not been opened yet', async () => {
    const { container, platform, dashboard } = setUp(async () => online);
    platform.prefsStore.data.set(kDashboardCacheKey, '{}');
    await switchToBusiness(container.ref, online.id);
    expect(dashboard.resetForBusinessSwitch).not.toHaveBeenCalled();
    expect(platform.prefsStore.data.has(kDashboardCacheKey)).toBe(false);
  });

  it('a refused switch changes nothing', async () => {
    const refusal = new ApiException(403, "You don't have access to this business");
    const { container } = setUp(async () => {
      throw refusal;
    });
    container.read(dashboardSummaryProvider);
    const generation = container.generation('business');
    await expect(switchToBusiness(container.ref, 'biz_other')).rejects.toBe(refusal);
    expect(log).toEqual([]);
    expect(container.generation('business')).toBe(generation);
  });
});

describe('switch messages', () => {
  it.each<[string, unknown, string]>([
    ['done', null, 'Switched to Acme Online'],
    ['a refusal', new ApiException(403, 'No access'), 'No access'],
    ['a refusal without words', new ApiException(502, '  '), 'Switch failed'],
    ['any other failure', new TypeError('x'), "Couldn't switch to Acme Online"],
  ])('%s', (_case, error, message) => {
    expect(switchOutcomeMessage('Acme Online', error)).toBe(message);
  });

  it.each([
    ['acme', 'A'],
    ['', '?'],
    ['😀 Shop', '😀'],
  ])('the avatar of %p is %p', (name, letter) => {
    expect(businessInitial(name)).toBe(letter);
  });
});
