import { ApiException } from '@/api/api-exception';
import type { JsonObject } from '@/api/json';

import { planStatusFromJson } from './plan-records';
import {
  paymentPageAddress,
  planCards,
  statusCardTexts,
  type PlanCard,
  upgradePage,
} from './plan-rules';

const pending = { paymentUrl: 'https://svc.test/pay/plan/t1', billingCycle: 'yearly', amount: 290 };

describe('what the plan screen shows', () => {
  it.each<[string, JsonObject, PlanCard[], Partial<ReturnType<typeof statusCardTexts>>]>([
    [
      'Pro, active, with an end date',
      { plan: 'PRO', active: true, expiresAt: '2026-03-05T12:00:00' },
      ['status', 'extend'],
      { badge: 'PRO', renews: 'Renews 5 Mar 2026', headline: '0% transaction fees' },
    ],
    [
      'Pro without an end date',
      { plan: 'PRO', active: true },
      ['status', 'extend'],
      { badge: 'PRO', renews: null },
    ],
    [
      'Pro that is not active reads as Free',
      { plan: 'PRO', active: false, expiresAt: '2026-03-05T12:00:00' },
      ['status', 'upgrade', 'feeComparison'],
      {
        badge: 'FREE',
        renews: null,
        headline: '0.1% per transaction',
        line: 'Free plan. USDT and USDC enabled.',
      },
    ],
    [
      'Free with a started upgrade',
      { plan: 'FREE', pendingPayment: pending },
      ['status', 'pending'],
      { badge: 'FREE' },
    ],
    [
      'Pro with a started extension',
      { plan: 'PRO', active: true, pendingPayment: pending },
      ['status', 'pending', 'extend'],
      { badge: 'PRO', line: 'Pro plan active. All currencies unlocked, auto-convert ready.' },
    ],
  ])('%s', (_case, json, cards, texts) => {
    const status = planStatusFromJson(json);
    expect(planCards(status)).toEqual(cards);
    expect(statusCardTexts(status)).toMatchObject(texts);
  });

  it.each([
    ['/pay/plan/t1', 'https://svc.test/pay/plan/t1'],
    ['https://other.test/pay/plan/t1', 'https://other.test/pay/plan/t1'],
    ['http://127.0.0.1:8787/pay/plan/t1', 'http://127.0.0.1:8787/pay/plan/t1'],
  ])('a pending payment at %s opens %s', (url, opened) => {
    expect(paymentPageAddress(url, 'https://svc.test')).toBe(opened);
  });
});

describe('upgradePage', () => {
  it('is the answer’s address when it parses', () => {
    expect(upgradePage({ paymentUrl: 'https://svc.test/pay/plan/t1' })).toBe(
      'https://svc.test/pay/plan/t1',
    );
  });

  it.each([
    ['an answer without a page', '', 'The upgrade answer had no payment page'],
    ['an address that does not parse', 'not a url', /invalid url/i],
  ])('%s is a failure that is not the service’s', (_case, paymentUrl, message) => {
    expect(() => upgradePage({ paymentUrl })).toThrow(message);
    // Not the service's words: the screen shows the generic text for it.
    expect(() => upgradePage({ paymentUrl })).not.toThrow(ApiException);
  });
});
