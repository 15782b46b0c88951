import { JsonTypeError, type JsonObject } from '../json';
import {
  connectedExchangeFromJson,
  isWorkingConnection,
  supportedExchangeFromJson,
} from './exchanges';
import { isPro, planStatusFromJson } from './plan';

describe('ConnectedExchange', () => {
  it('takes defaults, falls back to the key for the name, and ignores a non-text test time', () => {
    expect(connectedExchangeFromJson({ id: 'c1', key: 'kucoin', lastTested: 5 })).toEqual({
      id: 'c1',
      key: 'kucoin',
      name: 'kucoin',
      enabled: false,
      connected: false,
      hasCredentials: false,
      hasPassphrase: false,
      hasMemo: false,
      apiKeyMasked: '',
      lastTested: null,
    });
    expect(
      connectedExchangeFromJson({
        key: 'okx',
        name: 'OKX',
        lastTested: '2025-01-02T03:04:05Z',
      }).lastTested?.toISOString(),
    ).toBe('2025-01-02T03:04:05.000Z');
  });

  it.each<[string, JsonObject]>([
    ['a text for a flag', { enabled: 'yes' }],
    ['a number for the name', { name: 3 }],
    ['a text for a kept-out amount', { minDepositAmount: '10' }],
    ['a number for a kept-out flag', { canGenerateAddresses: 1 }],
  ])('fails on %s', (_case, json) => {
    expect(() => connectedExchangeFromJson(json)).toThrow(JsonTypeError);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('credentials %p, enabled %p: working %p', (hasCredentials, enabled, working) => {
    expect(isWorkingConnection({ hasCredentials, enabled })).toBe(working);
  });
});

describe('SupportedExchange', () => {
  it('reads the capabilities, false when absent', () => {
    expect(supportedExchangeFromJson({ key: 'bitmart', requiresMemo: true })).toEqual({
      key: 'bitmart',
      name: 'bitmart',
      requiresPassphrase: false,
      requiresMemo: true,
      canGenerateAddresses: false,
      supportsAutoConvert: false,
    });
  });
});

describe('PlanStatus', () => {
  it.each<[string, JsonObject, boolean]>([
    ['absent plan', {}, false],
    ['PRO but not active', { plan: 'PRO', active: false }, false],
    ['pro in lower case', { plan: 'pro', active: true }, false],
    ['PRO and active', { plan: 'PRO', active: true }, true],
  ])('%s: isPro %p', (_case, json, pro) => {
    expect(isPro(planStatusFromJson(json))).toBe(pro);
  });

  it('defaults to FREE, no end date for a bad one, and a pending payment only with its address', () => {
    const free = planStatusFromJson({ expiresAt: 'soon', pendingPayment: { paymentUrl: '' } });
    expect(free).toEqual({
      plan: 'FREE',
      active: false,
      expiresAt: null,
      billingCycle: null,
      pendingPayment: null,
    });
    expect(
      planStatusFromJson({ pendingPayment: { paymentUrl: 'https://x.test/pay/t', amount: 19.5 } })
        .pendingPayment,
    ).toEqual({ paymentUrl: 'https://x.test/pay/t', billingCycle: 'monthly', amount: 19.5 });
    expect(planStatusFromJson({ expiresAt: 12 }).expiresAt).toBeNull();
  });

  it.each<[string, JsonObject]>([
    ['a number for the plan', { plan: 1 }],
    ['a number for the payment address', { pendingPayment: { paymentUrl: 7 } }],
    ['a number for the billing cycle', { billingCycle: 12 }],
  ])('fails on %s', (_case, json) => {
    expect(() => planStatusFromJson(json)).toThrow(JsonTypeError);
  });
});
