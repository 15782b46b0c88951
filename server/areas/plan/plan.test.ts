import { kDayMs } from '../../lib/time';
import {
  kTestBaseUrl,
  kTestNow,
  startBusinessTestService,
  type BusinessTestService,
} from '../../test-support/businesses';
import { extendedExpiry, kPlanPeriodsMs, payDueDemoPayments } from './payments';

let t: BusinessTestService;
beforeAll(async () => {
  t = await startBusinessTestService();
});
afterAll(() => t.close());

const status = async (who: 'coffee' | 'online' | 'shop' | 'none') =>
  (await t.request('GET', '/api/plan/status', { headers: t.auth[who] })).body;
const upgrade = (who: 'coffee' | 'online' | 'shop', billingCycle: unknown) =>
  t.request('POST', '/api/plan/upgrade', { headers: t.auth[who], body: { billingCycle } });
const tokenOf = (url: string) => decodeURIComponent(url.split('/pay/plan/')[1]);
const complete = (token: string) =>
  t.request('POST', `/__test/plan-payments/${encodeURIComponent(token)}/complete`, { body: {} });
const page = (url: string) => t.request('GET', new URL(url).pathname);

describe('plan status', () => {
  beforeEach(() => t.reset());
  it('answers for the session’s active business only', async () => {
    expect(await status('coffee')).toEqual({
      plan: 'FREE',
      active: false,
      expiresAt: null,
      billingCycle: null,
      pendingPayment: null,
    });
    expect(await status('online')).toMatchObject({
      plan: 'PRO',
      active: true,
      billingCycle: 'yearly',
      expiresAt: new Date(kTestNow + 200 * kDayMs).toISOString(),
      pendingPayment: null,
    });
    expect(await status('shop')).toMatchObject({
      plan: 'FREE',
      pendingPayment: {
        paymentUrl: `${kTestBaseUrl}/pay/plan/pln_seed_ridgeway_pending_month`,
        billingCycle: 'monthly',
        amount: 29,
      },
    });
    // A user who can act for no business is on Free.
    expect(await status('none')).toMatchObject({ plan: 'FREE', pendingPayment: null });
  });
});

describe('upgrade', () => {
  beforeEach(() => t.reset());
  it.each([
    ['monthly', 29],
    ['yearly', 290],
  ])('a %s upgrade costs $%p and becomes the pending payment with a page', async (cycle, price) => {
    const r = await upgrade('coffee', cycle);
    expect(r.status).toBe(200);
    expect(r.body).toEqual({
      paymentUrl: expect.stringMatching(new RegExp(`^${kTestBaseUrl}/pay/plan/pln_`)),
      invoiceToken: tokenOf(r.body.paymentUrl),
      amount: price,
      billingCycle: cycle,
    });
    expect((await status('coffee')).pendingPayment).toEqual({
      paymentUrl: r.body.paymentUrl,
      billingCycle: cycle,
      amount: price,
    });
    const html = await page(r.body.paymentUrl);
    expect(html.status).toBe(200);
    expect(html.headers['content-type']).toMatch(/^text\/html/);
    expect(html.text).toContain(`Mirolta Pro — ${cycle}`);
    expect(html.text).toContain(`$${price}.00`);
    expect(html.text).toContain('Acme Coffee');
    expect(html.text).toContain('Awaiting payment');
  });

  it('one pending payment per business: the same cycle again is the same page, the other replaces it', async () => {
    const first = (await upgrade('coffee', 'monthly')).body.paymentUrl;
    expect((await upgrade('coffee', 'monthly')).body.paymentUrl).toBe(first);
    const yearly = (await upgrade('coffee', 'yearly')).body.paymentUrl;
    expect(yearly).not.toBe(first);
    expect((await status('coffee')).pendingPayment.paymentUrl).toBe(yearly);
    expect((await page(first)).text).toContain('A newer upgrade replaced this one');
    expect((await complete(tokenOf(first))).status).toBe(409);
    // Another business's pending payment is its own.
    expect((await status('shop')).pendingPayment.paymentUrl).toMatch(/pln_seed_ridgeway/);
    expect((await status('online')).pendingPayment).toBeNull();
  });

  it.each([['weekly'], [''], [12], [null]])('refuses the billing cycle %p', async (cycle) => {
    const r = await upgrade('coffee', cycle);
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ code: 'VALIDATION_ERROR', field: 'billingCycle' });
  });

  it('refuses a caller without a session, and a user without a business', async () => {
    expect(
      (await t.request('POST', '/api/plan/upgrade', { body: { billingCycle: 'monthly' } })).status,
    ).toBe(401);
    const r = await t.request('POST', '/api/plan/upgrade', {
      headers: t.auth.none,
      body: { billingCycle: 'monthly' },
    });
    expect(r.status).toBe(403);
  });
});

describe('completing an upgrade payment', () => {
  beforeEach(() => t.reset());
  it('makes a Free business Pro for the period, once', async () => {
    const url = (await upgrade('coffee', 'yearly')).body.paymentUrl;
    const done = await complete(tokenOf(url));
    expect(done.status).toBe(200);
    expect(await status('coffee')).toEqual({
      plan: 'PRO',
      active: true,
      expiresAt: new Date(kTestNow + 365 * kDayMs).toISOString(),
      billingCycle: 'yearly',
      pendingPayment: null,
    });
    expect((await page(url)).text).toContain('Payment received. Pro is active until');
    expect((await complete(tokenOf(url))).body.code).toBe('PAYMENT_NOT_PENDING');
    expect((await complete('pln_unknown')).status).toBe(404);
    // The other businesses' plans are untouched.
    expect((await status('shop')).plan).toBe('FREE');
  });

  it('an extension stacks on the active plan’s expiry', async () => {
    const url = (await upgrade('online', 'monthly')).body.paymentUrl;
    await complete(tokenOf(url));
    expect(await status('online')).toMatchObject({
      plan: 'PRO',
      active: true,
      billingCycle: 'monthly',
      expiresAt: new Date(kTestNow + 230 * kDayMs).toISOString(),
    });
  });

  it('an unknown or malformed page token is a plain not-found page', async () => {
    for (const path of ['/pay/plan/pln_nothing', '/pay/plan/%3Cscript%3E']) {
      const r = await t.request('GET', path);
      expect(r.status).toBe(404);
      expect(r.text).toContain('Payment not found');
      expect(r.text).not.toContain('<script>');
    }
  });

  it('demo mode pays a payment only once its page has been open a while', async () => {
    const url = (await upgrade('coffee', 'monthly')).body.paymentUrl;
    expect(payDueDemoPayments(t.db, kTestNow + kDayMs)).toBe(0);
    await page(url);
    expect(payDueDemoPayments(t.db, kTestNow + 14_000)).toBe(0);
    expect(payDueDemoPayments(t.db, kTestNow + 15_000)).toBe(1);
    expect((await status('coffee')).plan).toBe('PRO');
  });
});

describe('extendedExpiry', () => {
  const now = kTestNow;
  it.each<[string, 'monthly' | 'yearly', Parameters<typeof extendedExpiry>[0], number]>([
    ['no plan', 'monthly', undefined, now + kPlanPeriodsMs.monthly],
    ['Free', 'yearly', { plan: 'FREE', active: 0, expires_at: null }, now + kPlanPeriodsMs.yearly],
    [
      'Pro running for 10 more days',
      'monthly',
      { plan: 'PRO', active: 1, expires_at: now + 10 * kDayMs },
      now + 40 * kDayMs,
    ],
    [
      'Pro that ran out yesterday',
      'monthly',
      { plan: 'PRO', active: 1, expires_at: now - kDayMs },
      now + 30 * kDayMs,
    ],
    [
      'Pro switched off',
      'monthly',
      { plan: 'PRO', active: 0, expires_at: now + 10 * kDayMs },
      now + 30 * kDayMs,
    ],
  ])('%s, paying %s', (_case, cycle, current, expected) => {
    expect(extendedExpiry(current, cycle, now)).toBe(expected);
  });
});
