import { planStatusOf } from '../plan/queries';
import { kSupportedExchanges } from './catalogue';
import { connectedExchangesOf } from './queries';
import { startBusinessTestService, type BusinessTestService } from '../../test-support/businesses';

let t: BusinessTestService;
beforeAll(async () => {
  t = await startBusinessTestService();
});
afterAll(() => t.close());

describe('exchange and plan reads for other areas', () => {
  it('Acme Coffee has one working exchange; Acme Online and Ridgeway none', () => {
    const coffee = connectedExchangesOf(t.db, t.businesses.coffee);
    expect(coffee).toEqual([
      expect.objectContaining({
        key: 'binance',
        enabled: true,
        connected: true,
        hasCredentials: true,
        apiKeyMasked: 'demo••••••••ey01',
      }),
    ]);
    expect(JSON.stringify(coffee)).not.toMatch(/demo-secret|AcmeCoffeeBinance/);
    expect(connectedExchangesOf(t.db, t.businesses.online)).toEqual([]);
    expect(connectedExchangesOf(t.db, t.businesses.shop)).toEqual([]);
  });

  it('the catalogue spreads every capability over at least a dozen exchanges', () => {
    expect(kSupportedExchanges.length).toBeGreaterThanOrEqual(12);
    for (const cap of [
      'requiresPassphrase',
      'requiresMemo',
      'canGenerateAddresses',
      'supportsAutoConvert',
    ] as const) {
      expect(kSupportedExchanges.some((e) => e[cap])).toBe(true);
      expect(kSupportedExchanges.some((e) => !e[cap])).toBe(true);
    }
  });

  it('a business without a plan row is on the free plan', () => {
    expect(planStatusOf(t.db, t.businesses.coffee, 'http://x', Date.now())).toEqual({
      plan: 'FREE',
      active: false,
      expiresAt: null,
      billingCycle: null,
      pendingPayment: null,
    });
  });
});
