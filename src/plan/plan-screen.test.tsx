import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { kApiBaseUrl } from '@/config/service';
import type { Reply } from '@/test-support/local-service';
import { screenTests } from '@/test-support/screen-harness';

import { PlanScreen } from './plan-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

const kPage = 'https://pay.example.test/pay/plan/pln_1';
const kPending = { paymentUrl: kPage, billingCycle: 'yearly', amount: 290 };

const t = screenTests((service) =>
  service.queue(
    'GET',
    '/api/plan/status',
    { body: { plan: 'FREE' } },
    { body: { plan: 'FREE', pendingPayment: kPending } },
  ),
);

async function show() {
  await t.show(<PlanScreen />);
  expect(await screen.findByText('Upgrade to Pro')).toBeTruthy();
}

const button = (name: string) => screen.getByRole('button', { name });
const statusReads = () => t.service.seen('GET', '/api/plan/status').length;
const snack = () => screen.getByTestId('snackbar-text');

describe('PlanScreen', () => {
  it('an upgrade opens its payment page and shows the started upgrade; every button waits meanwhile', async () => {
    let answer!: () => void;
    t.service.on('POST', '/api/plan/upgrade', {
      wait: new Promise<void>((r) => (answer = r)),
      body: { paymentUrl: kPage, invoiceToken: 'pln_1', amount: 290, billingCycle: 'yearly' },
    });
    await show();
    expect(screen.getByTestId('plan-badge-text')).toHaveTextContent('FREE');
    expect(screen.getByText('Fee comparison')).toBeTruthy();

    fireEvent.press(button('Upgrade · yearly'));
    await waitFor(() => expect(button('Upgrade · yearly')).toBeDisabled());
    expect(screen.getByTestId('plan-upgrade-yearly-busy')).toBeTruthy();
    expect(button('Pay monthly instead')).toBeDisabled();
    // A second tap while it runs asks for nothing more.
    fireEvent.press(button('Pay monthly instead'));
    await act(async () => answer());

    expect(await screen.findByText('$290.00 yearly — invoice ready to pay.')).toBeTruthy();
    expect(t.platform.opened).toEqual([kPage]);
    expect(t.service.seen('POST', '/api/plan/upgrade').map((r) => r.body)).toEqual([
      { billingCycle: 'yearly' },
    ]);
    expect(screen.queryByText('Upgrade to Pro')).toBeNull();
    expect(button('Continue payment')).toBeEnabled();
  });

  it.each<[string, Reply, string]>([
    [
      'an answer without a page',
      { body: { invoiceToken: 'pln_1' } },
      'Something went wrong. Please try again.',
    ],
    [
      'an address that does not parse',
      { body: { paymentUrl: 'not a url' } },
      'Something went wrong. Please try again.',
    ],
    ['a refusal', { status: 409, body: { error: 'Billing is paused.' } }, 'Billing is paused.'],
    [
      'a refusal by role',
      {
        status: 403,
        body: { error: "Your role (Manager) can't change the plan.", code: 'FORBIDDEN_ROLE' },
      },
      "Your role (Manager) can't change the plan.",
    ],
  ])('%s shows why and leaves the status as it was', async (_case, reply, text) => {
    t.service.on('POST', '/api/plan/upgrade', reply);
    await show();
    fireEvent.press(button('Pay monthly instead'));
    await waitFor(() => expect(snack()).toHaveTextContent(text));
    expect(t.platform.opened).toEqual([]);
    expect(statusReads()).toBe(1);
    expect(button('Upgrade · yearly')).toBeEnabled();
  });

  it('says when the browser could not open the page', async () => {
    t.service.on('POST', '/api/plan/upgrade', { body: { paymentUrl: kPage } });
    t.platform.openResult = false;
    await show();
    fireEvent.press(button('Upgrade · yearly'));
    await waitFor(() => expect(snack()).toHaveTextContent(`Couldn't open ${kPage}`));
    await waitFor(() => expect(statusReads()).toBe(2));
  });

  it('continues a started upgrade whose page is a path on the service, without waiting on it', async () => {
    t.service.queue(
      'GET',
      '/api/plan/status',
      {
        body: {
          plan: 'PRO',
          active: true,
          expiresAt: '2026-03-05T12:00:00',
          pendingPayment: {
            ...kPending,
            paymentUrl: '/pay/plan/pln_2',
            billingCycle: 'monthly',
            amount: 29,
          },
        },
      },
      { body: { plan: 'PRO', active: true, expiresAt: '2026-04-04T12:00:00' } },
    );
    await t.show(<PlanScreen />);
    expect(await screen.findByText('Renews 5 Mar 2026')).toBeTruthy();
    expect(screen.getByTestId('plan-badge-text')).toHaveTextContent('PRO');
    expect(screen.getByText('$29.00 monthly — invoice ready to pay.')).toBeTruthy();
    fireEvent.press(button('Continue payment'));
    expect(button('Extend · yearly')).toBeEnabled();
    expect(await screen.findByText('Renews 4 Apr 2026')).toBeTruthy();
    expect(t.platform.opened).toEqual([`${kApiBaseUrl}/pay/plan/pln_2`]);
    expect(screen.queryByText('Pending Pro upgrade')).toBeNull();
  });

  it.each<[string, (p: typeof t.platform) => void]>([
    ['refuses it', (p) => (p.openResult = false)],
    ['fails', (p) => (p.opener.openExternal = () => Promise.reject(new Error('no browser')))],
  ])(
    'a started upgrade the browser %s still reads the status again, saying nothing',
    async (_c, browser) => {
      t.service.queue(
        'GET',
        '/api/plan/status',
        { body: { plan: 'FREE', pendingPayment: kPending } },
        { body: { plan: 'PRO', active: true } },
      );
      browser(t.platform);
      await t.show(<PlanScreen />);
      fireEvent.press(await screen.findByRole('button', { name: 'Continue payment' }));
      expect(await screen.findByTestId('plan-extend-card')).toBeTruthy();
      expect(statusReads()).toBe(2);
      expect(screen.queryByTestId('snackbar-text')).toBeNull();
    },
  );

  it('a failed load offers a retry', async () => {
    t.service.queue(
      'GET',
      '/api/plan/status',
      { status: 404, body: {} },
      { body: { plan: 'FREE' } },
    );
    await t.show(<PlanScreen />);
    expect(await screen.findByText('Not found.')).toBeTruthy();
    fireEvent.press(button('Retry'));
    expect(await screen.findByText('Upgrade to Pro')).toBeTruthy();
  });
});
