import { ApiException } from '@/api/api-exception';
import type { JsonObject } from '@/api/json';

import { planStatusFromJson } from './plan-records';
import {
  paymentPageAddress,
  planCards,
  resumePending,
  startUpgrade,
  statusCardTexts,
  type PlanCard,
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

function upgradeSteps(answer: () => Promise<{ paymentUrl: string }>, opens = true, shown = true) {
  const log: string[] = [];
  return {
    log,
    steps: {
      api: { upgrade: jest.fn(answer) },
      open: async (url: string) => {
        log.push(`open ${url}`);
        return opens;
      },
      afterChange: () => log.push('reload'),
      isShown: () => shown,
      showMessage: (text: string) => log.push(`message ${text}`),
    },
  };
}

describe('startUpgrade', () => {
  const url = 'https://svc.test/pay/plan/t1';
  it.each<[string, () => Promise<{ paymentUrl: string }>, boolean, boolean, string[]]>([
    [
      'opens the page and reads the status again',
      async () => ({ paymentUrl: url }),
      true,
      true,
      [`open ${url}`, 'reload'],
    ],
    [
      'says when nothing could open the page, and still reads the status',
      async () => ({ paymentUrl: url }),
      false,
      true,
      [`open ${url}`, `message Couldn't open ${url}`, 'reload'],
    ],
    [
      'an answer without a page is the generic failure; the status stays',
      async () => ({ paymentUrl: '' }),
      true,
      true,
      ['message Something went wrong. Please try again.'],
    ],
    [
      'an address that does not parse is the generic failure',
      async () => ({ paymentUrl: 'not a url' }),
      true,
      true,
      ['message Something went wrong. Please try again.'],
    ],
    [
      'a refusal shows the service’s message',
      async () => {
        throw new ApiException(409, 'Billing is paused.');
      },
      true,
      true,
      ['message Billing is paused.'],
    ],
    [
      'a transport failure shows its own message',
      async () => {
        throw new ApiException(0, 'Network error: connection refused');
      },
      true,
      true,
      ['message Network error: connection refused'],
    ],
    [
      'a closed screen shows nothing',
      async () => {
        throw new ApiException(409, 'Billing is paused.');
      },
      true,
      false,
      [],
    ],
  ])('%s', async (_case, answer, opens, shown, expected) => {
    const s = upgradeSteps(answer, opens, shown);
    await startUpgrade(s.steps, 'yearly');
    expect(s.steps.api.upgrade).toHaveBeenCalledWith('yearly');
    expect(s.log).toEqual(expected);
  });

  it('resuming opens a path under the service and reads the status again, opened or not', async () => {
    const s = upgradeSteps(async () => ({ paymentUrl: '' }), false);
    await resumePending(s.steps, '/pay/plan/t2', 'https://svc.test');
    expect(s.log).toEqual(['open https://svc.test/pay/plan/t2', 'reload']);
    const failing = { open: () => Promise.reject(new Error('no browser')), afterChange: jest.fn() };
    await resumePending(failing, url, 'https://svc.test');
    expect(failing.afterChange).toHaveBeenCalled();
  });
});
