import type { Page } from '@playwright/test';

import { apiGet, apiSignIn, openInApp } from './account-support';
import { accounts, checkA11y, demoPassword, expect, openSignedIn, service, test } from './support';

const kTeammate = 'teammate@mirolta.test';
const kNewHire = 'new.hire@example.com';

const snack = (page: Page) => page.getByTestId('snackbar-text');
const card = (page: Page, name: string) =>
  page.locator('[data-testid^="team-member-"]').filter({ hasText: name });

async function mailsTo(address: string) {
  return (await service.outbox()).filter((m) => m.to === address);
}

async function teamOf(email: string) {
  const { token } = await apiSignIn(email);
  return apiGet<{ members: { email: string; role: string }[] }>(token!, '/api/team');
}

test.describe('team', () => {
  test('invite a teammate, change the role under step-up, resend the invitation, remove it', async ({
    page,
  }) => {
    await openSignedIn(page);
    await openInApp(page, '/settings/team');
    await expect(page.getByTestId('team-owner')).toContainText('Maya Merchant');
    await expect(page.getByTestId('team-owner')).toContainText('OWNER');
    await expect(card(page, 'Theo Teammate')).toContainText('SUPPORT');
    await checkA11y(page);

    // Invite: the address is checked before anything is sent, then sent trimmed with its role.
    await page.getByRole('button', { name: 'Invite' }).click();
    await expect(page).toHaveURL(/\/settings\/team\/invite$/);
    await page.getByRole('button', { name: 'Send invitation' }).click();
    await expect(page.getByTestId('invite-error')).toHaveText('Enter a valid email address');
    await checkA11y(page);
    await page.getByLabel('Email', { exact: true }).fill(`  ${kNewHire} `);
    await page.getByRole('radio', { name: /^Developer API keys, webhooks/ }).click();
    await page.getByRole('button', { name: 'Send invitation' }).click();
    await expect(snack(page)).toHaveText(`Invitation sent to ${kNewHire}`);
    await expect(page).toHaveURL(/\/settings\/team$/);
    const invited = card(page, kNewHire);
    await expect(invited).toContainText('DEVELOPER');
    await expect(invited).toContainText('Invite sent · just now');
    await expect.poll(async () => (await mailsTo(kNewHire)).length).toBe(1);
    expect((await mailsTo(kNewHire))[0].subject).toBe(
      "You're invited to join Acme Coffee on Mirolta",
    );

    // Role change: the owner confirms who they are first.
    await invited.click();
    await expect(page.getByTestId('member-actions')).toBeVisible();
    await checkA11y(page);
    await page.getByRole('button', { name: 'Change role' }).click();
    const picker = page.getByTestId('role-picker');
    await expect(picker.getByRole('radio', { name: /^Developer/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await picker
      .getByRole('radio', { name: /^Admin Full access except billing & ownership/ })
      .click();
    const stepUp = page.getByTestId('step-up-dialog');
    await stepUp.getByLabel('Password', { exact: true }).fill(demoPassword);
    await stepUp.getByRole('button', { name: 'Verify' }).click();
    await expect(snack(page)).toHaveText('Role updated to ADMIN');
    await expect(invited).toContainText('ADMIN');

    // Resend: mailed again, the list as it was.
    await invited.click();
    await page.getByRole('button', { name: 'Resend invite' }).click();
    await expect(snack(page)).toHaveText('Invite resent');
    await expect.poll(async () => (await mailsTo(kNewHire)).length).toBe(2);

    // Removal asks first; "Cancel" keeps the invitation.
    await invited.click();
    await page.getByRole('button', { name: 'Remove from team' }).click();
    const dialog = page.getByTestId('remove-member-dialog');
    await expect(dialog).toContainText('They will lose access to this business immediately.');
    await checkA11y(page);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(invited).toBeVisible();
    await invited.click();
    await page.getByRole('button', { name: 'Remove from team' }).click();
    await dialog.getByRole('button', { name: 'Remove' }).click();
    await expect(snack(page)).toHaveText('Member removed');
    await expect(invited).toHaveCount(0);
    const members = (await teamOf(accounts.merchant)).members.map((m) => m.email);
    expect(members).toContain(kTeammate);
    expect(members).not.toContain(kNewHire);
  });

  test('a teammate without "team.manage" sees the team but cannot invite or manage it', async ({
    page,
  }) => {
    await openSignedIn(page, kTeammate);
    // The first load fails (the client tries a GET three times); Retry loads it.
    const unavailable = { status: 503, body: { error: 'Service unavailable' } };
    await service.faults('GET', '/api/team', [unavailable, unavailable, unavailable]);
    await openInApp(page, '/settings/team');
    await expect(page.getByTestId('team-error')).toContainText(
      'Something went wrong on our end. Please try again in a moment.',
      { timeout: 15_000 },
    );
    await expect(page.getByRole('button', { name: 'Invite' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Retry' }).click();

    await expect(page.getByTestId('team-owner')).toContainText('Maya Merchant');
    const self = card(page, 'Theo Teammate');
    await expect(self).toContainText('SUPPORT');
    await expect(page.getByRole('button', { name: 'Invite' })).toHaveCount(0);
    // The card is inert: no button to open member actions.
    await expect(page.getByRole('button', { name: /Theo Teammate/ })).toHaveCount(0);
    await checkA11y(page);
  });
});
