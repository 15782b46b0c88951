import { formatUsd } from '../src/shared/format';

import { watchForLeaks } from './leak-watch';
import {
  accounts,
  apiUrl,
  checkA11y,
  demoPassword,
  expect,
  openSignedIn,
  service,
  storedValue,
  test,
} from './support';

type Json = Record<string, any>;

async function api(token: string, method: string, path: string, body?: unknown): Promise<Json> {
  const res = await fetch(apiUrl + path, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}`);
  return (await res.json()) as Json;
}

/** The merchant's summary of one of their businesses, through a session of the test's own. */
async function summaryOf(businessName: string): Promise<Json> {
  const signIn = await fetch(`${apiUrl}/api/auth/mobile/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: accounts.merchant, password: demoPassword }),
  });
  const { token } = (await signIn.json()) as { token: string };
  const { businesses } = await api(token, 'GET', '/api/businesses');
  const business = (businesses as Json[]).find((b) => b.name === businessName)!;
  await api(token, 'POST', '/api/auth/mobile/switch-business', { businessId: business.id });
  return api(token, 'GET', '/api/mobile/dashboard');
}

/** What the Home tab shows of a summary that no other business shares: name and amounts. */
function textsOf(s: Json): string[] {
  return [
    s.activeBusiness.name,
    formatUsd(s.balance.balance),
    formatUsd(s.timeseries.total),
    ...(s.recentActivity as Json[]).map((d) => formatUsd(d.amount_usd ?? d.expected_amount_usd)),
  ];
}

test.describe('business switching', () => {
  test('every figure, the chart and the lists change, and nothing of the previous business shows while the next one loads', async ({
    page,
  }) => {
    const [coffee, online] = await Promise.all([
      summaryOf('Acme Coffee'),
      summaryOf('Acme Online'),
    ]);
    await openSignedIn(page);
    await expect(page.getByTestId('balance-amount')).toHaveText(formatUsd(coffee.balance.balance));

    await page.getByTestId('business-chip').click();
    await expect(page.getByTestId('business-switcher')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Acme Coffee active' })).toBeVisible();
    await checkA11y(page);

    // Texts of Acme Coffee that Acme Online's screen could not show as part of its own.
    const onlineTexts = textsOf(online);
    const forbidden = textsOf(coffee).filter((t) => !onlineTexts.some((o) => o.includes(t)));
    expect(forbidden).toEqual(
      expect.arrayContaining(['Acme Coffee', formatUsd(coffee.balance.balance)]),
    );
    // The switch and the new summary take their time, so the loading is on screen.
    await service.faults('POST', '/api/auth/mobile/switch-business', [
      { passThrough: true, delayMs: 800 },
    ]);
    await service.faults('GET', '/api/mobile/dashboard', [{ passThrough: true, delayMs: 1500 }]);
    // From the moment the switch is done (the chip names the new business) nothing of the old.
    const watched = await watchForLeaks(
      page,
      { testId: 'dashboard-top-bar-title', text: 'Acme Online' },
      forbidden,
    );
    await page.getByRole('button', { name: 'Acme Online' }).click();
    await expect(page.getByTestId('business-switcher')).toBeHidden();
    await expect(page.getByText('Switching to Acme Online…')).toBeVisible();
    await expect(page.getByTestId('dashboard-top-bar-title')).toHaveText('Acme Online');
    await expect(page.getByTestId('balance-skeleton')).toBeVisible();
    await expect(page.getByTestId('snackbar-text')).toHaveText('Switched to Acme Online');

    await expect(page.getByTestId('balance-amount')).toHaveText(formatUsd(online.balance.balance));
    await expect(page.getByTestId('volume-chart-total')).toHaveText(
      formatUsd(online.timeseries.total),
    );
    const first = online.recentActivity[0];
    await expect(page.getByTestId(`activity-row-${first.id}`)).toBeVisible();
    // Acme Online has no exchange: its home asks to connect one.
    await expect(page.getByText("Let's get you ready to accept crypto.")).toBeVisible();
    await checkA11y(page);
    const { leaks, frames } = await watched.leaks();
    expect(frames).toBeGreaterThan(10);
    expect(leaks).toEqual([]);

    // The lists follow the session's business too.
    await page.getByTestId('dashboard-tab-payments').click();
    await expect(page.getByRole('button', { name: 'Annual licence — Team' })).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'Wholesale beans — 20 kg Yirgacheffe' }),
    ).toHaveCount(0);

    await page.getByTestId('dashboard-tab-home').click();
    await page.getByRole('button', { name: 'Connect exchange' }).click();
    await expect(page).toHaveURL(/\/settings\/exchanges\/new$/);
  });

  test('the active business only closes the sheet; a created business becomes the active one', async ({
    page,
  }) => {
    await openSignedIn(page);
    await expect(page.getByTestId('balance-amount')).toBeVisible();
    await page.getByTestId('business-chip').click();
    await page.getByRole('button', { name: 'Acme Coffee active' }).click();
    await expect(page.getByTestId('business-switcher')).toBeHidden();
    await expect(page.getByTestId('business-switching')).toHaveCount(0);
    await expect(page.getByTestId('snackbar')).toHaveCount(0);

    await page.getByTestId('business-chip').click();
    await page.getByRole('button', { name: 'Create a new business' }).click();
    await expect(page).toHaveURL(/\/businesses\/new$/);
    await expect(page.getByText('New business')).toBeVisible();
    await checkA11y(page);

    const create = page.getByRole('button', { name: 'Create business' });
    await create.click();
    await expect(page.getByText('Business name is required')).toBeVisible();
    await page.getByLabel('Business name').fill('x'.repeat(101));
    await create.click();
    await expect(page.getByText('Name must be 100 characters or less')).toBeVisible();

    await page.getByLabel('Business name').fill('  Acme Pop-up  ');
    await page.getByLabel('Website (optional)').fill(' popup.acme.example ');
    const purple = page.getByRole('radio', { name: 'Brand color #8844AC' });
    await purple.click();
    await expect(purple).toHaveAttribute('aria-checked', 'true');
    await create.click();

    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByTestId('snackbar-text')).toHaveText('Created Acme Pop-up');
    await expect(page.getByTestId('dashboard-top-bar-title')).toHaveText('Acme Pop-up');
    await expect(page.getByTestId('balance-amount')).toHaveText('$0.00');
    await expect(page.getByText('No deposits yet this week')).toBeVisible();
    await expect(page.getByText('No activity yet')).toBeVisible();
    await expect(page.getByText("Let's get you ready to accept crypto.")).toBeVisible();

    const token = (await storedValue(page, 'auth_token'))!;
    const { businesses } = await api(token, 'GET', '/api/businesses');
    expect((businesses as Json[]).find((b) => b.name === 'Acme Pop-up')).toMatchObject({
      color: '#8844AC',
      domain: 'popup.acme.example',
    });
    await page.getByTestId('business-chip').click();
    await expect(page.getByRole('button', { name: 'Acme Pop-up active' })).toBeVisible();
  });

  test('a refused switch says why and stays on the business', async ({ page }) => {
    await openSignedIn(page);
    const amount = page.getByTestId('balance-amount');
    await expect(amount).toBeVisible();
    const shown = await amount.innerText();
    await service.faults('POST', '/api/auth/mobile/switch-business', [
      { status: 403, body: { error: "You don't have access to this business" } },
    ]);
    await page.getByTestId('business-chip').click();
    await page.getByRole('button', { name: 'Acme Online' }).click();
    await expect(page.getByTestId('snackbar-text')).toHaveText(
      "You don't have access to this business",
    );
    await expect(page.getByTestId('business-switching')).toHaveCount(0);
    await expect(page.getByTestId('dashboard-top-bar-title')).toHaveText('Acme Coffee');
    await expect(amount).toHaveText(shown);
  });
});
