import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { answerResend, checkResendOffer, refusalCases } from '@/test-support/refusals';
import { mockRouter } from '@/test-support/router-mock';
import { pressButton as press, screenTests } from '@/test-support/screen-harness';
import {
  cancelStepUp,
  confirmStepUp,
  kStepUpDemand,
  kStepUpDemandText,
  kSudoToken,
} from '@/test-support/step-up';

import { TeamInviteScreen } from './team-invite-screen';
import { TeamScreen } from './team-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000).toISOString();
const owner = { id: 'usr_o', email: 'maya@x.test', name: 'Maya Merchant' };
const pending = { id: 'inv_1', email: 'new@x.test', role: 'DEVELOPER', createdAt: hoursAgo(2) };
const joined = {
  id: 'mem_1',
  email: 'theo@x.test',
  role: 'AUDITOR',
  createdAt: hoursAgo(48),
  acceptedAt: hoursAgo(48),
  user: { id: 'usr_t', email: 'theo@x.test', name: 'Theo' },
};
const ownerView = {
  owner,
  isOwner: true,
  viewerRole: 'OWNER',
  members: [pending, joined, { id: '' }],
};

const t = screenTests((service) => service.on('GET', '/api/team', { body: ownerView }));
const show = t.show;
const teamLoads = () => t.service.seen('GET', '/api/team').length;

describe('TeamScreen', () => {
  it('shows the owner, then members and invitations as the service lists them', async () => {
    await show(<TeamScreen />);
    const ownerCard = await screen.findByTestId('team-owner');
    expect(within(ownerCard).getByText('Maya Merchant')).toBeTruthy();
    expect(within(ownerCard).getByText('OWNER')).toBeTruthy();
    expect(within(ownerCard).getByText('maya@x.test')).toBeTruthy();
    expect(screen.getAllByTestId('member-title').map((n) => n.props.children)).toEqual([
      'new@x.test',
      'Theo',
    ]);
    expect(screen.getAllByTestId('member-subtitle').map((n) => n.props.children)).toEqual([
      'Invite sent · 2h ago',
      'theo@x.test · joined 2d ago',
    ]);
    // A role outside the table is shown as it came.
    expect(within(screen.getByTestId('team-member-mem_1')).getByText('AUDITOR')).toBeTruthy();
    press('Invite');
    expect(mockRouter.push).toHaveBeenCalledWith('/settings/team/invite');
  });

  it.each([
    ['a member holding team.manage', ['team.manage'], true],
    ['a member without it', ['dashboard.view'], false],
  ])('%s: invite %p, and the member cards are inert', async (_case, permissions, invite) => {
    t.service.on('GET', '/api/team', {
      body: { ...ownerView, isOwner: false, viewerRole: 'ADMIN', viewerPermissions: permissions },
    });
    await show(<TeamScreen />);
    await screen.findByTestId('team-owner');
    expect(screen.queryAllByRole('button', { name: 'Invite' })).toHaveLength(invite ? 1 : 0);
    expect(screen.queryByRole('button', { name: /new@x\.test/ })).toBeNull();
  });

  it('a failed load offers Retry and no Invite button; Retry loads again', async () => {
    t.service.queue(
      'GET',
      '/api/team',
      { status: 500, body: { error: 'boom' } },
      { body: ownerView },
    );
    await show(<TeamScreen />);
    expect(
      await screen.findByText('Something went wrong on our end. Please try again in a moment.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Invite' })).toBeNull();
    press('Retry');
    expect(await screen.findByTestId('team-owner')).toBeTruthy();
  });

  it('the role picker marks the current role; the same role sends nothing, another one goes under step-up', async () => {
    t.service.queue('PUT', '/api/team/inv_1', kStepUpDemand, {
      body: { member: { ...pending, role: 'ADMIN' } },
    });
    await show(<TeamScreen />);
    fireEvent.press(await screen.findByRole('button', { name: /new@x\.test/ }));
    press('Change role');
    const picker = await screen.findByTestId('role-picker');
    const current = within(picker).getByRole('radio', { name: /^Developer/ });
    expect(current.props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(current);
    await act(async () => {});
    expect(t.service.seen('PUT', '/api/team/inv_1')).toHaveLength(0);

    const loads = teamLoads();
    fireEvent.press(screen.getByRole('button', { name: /new@x\.test/ }));
    press('Change role');
    fireEvent.press(
      within(await screen.findByTestId('role-picker')).getByRole('radio', {
        name: /^Admin/,
      }),
    );
    await confirmStepUp();
    expect(await screen.findByText('Role updated to ADMIN')).toBeTruthy();
    const sent = t.service.seen('PUT', '/api/team/inv_1');
    expect(sent.map((r) => r.body)).toEqual([{ role: 'ADMIN' }, { role: 'ADMIN' }]);
    expect(sent[1].headers['x-sudo-token']).toBe(kSudoToken);
    await waitFor(() => expect(teamLoads()).toBe(loads + 1));
  });

  it('a cancelled step-up shows why nothing changed', async () => {
    t.service.on('PUT', '/api/team/mem_1', kStepUpDemand);
    await show(<TeamScreen />);
    fireEvent.press(await screen.findByRole('button', { name: /^T?Theo/ }));
    // An accepted member has nothing to resend.
    expect(screen.queryByRole('button', { name: 'Resend invite' })).toBeNull();
    press('Change role');
    fireEvent.press(
      within(await screen.findByTestId('role-picker')).getByRole('radio', {
        name: /^Viewer/,
      }),
    );
    await cancelStepUp();
    expect(await screen.findByText(kStepUpDemandText)).toBeTruthy();
  });

  it('resend mails again without reloading the list; its failure shows the service’s words', async () => {
    t.service.queue(
      'POST',
      '/api/team/inv_1/resend',
      { body: { ok: true } },
      { status: 409, body: { error: 'This member has already joined' } },
    );
    await show(<TeamScreen />);
    await screen.findByTestId('team-owner');
    const loads = teamLoads();
    for (const text of ['Invite resent', 'This member has already joined']) {
      fireEvent.press(await screen.findByRole('button', { name: /new@x\.test/ }));
      press('Resend invite');
      expect(await screen.findByText(text)).toBeTruthy();
    }
    expect(teamLoads()).toBe(loads);
  });

  it('removal asks first: Cancel sends nothing, Remove sends it and reloads the list', async () => {
    t.service.on('DELETE', '/api/team/mem_1', { body: { ok: true } });
    await show(<TeamScreen />);
    const openRemove = async () => {
      fireEvent.press(await screen.findByRole('button', { name: /^T?Theo/ }));
      press('Remove from team');
      const dialog = await screen.findByTestId('remove-member-dialog');
      expect(within(dialog).getByText('Remove team member?')).toBeTruthy();
      expect(
        within(dialog).getByText('They will lose access to this business immediately.'),
      ).toBeTruthy();
      return dialog;
    };
    fireEvent.press(within(await openRemove()).getByRole('button', { name: 'Cancel' }));
    await act(async () => {});
    expect(t.service.seen('DELETE', '/api/team/mem_1')).toHaveLength(0);

    const loads = teamLoads();
    fireEvent.press(within(await openRemove()).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Member removed')).toBeTruthy();
    expect(t.service.seen('DELETE', '/api/team/mem_1')).toHaveLength(1);
    await waitFor(() => expect(teamLoads()).toBe(loads + 1));
  });

  it.each([
    ['an owner', true, 'No team members yet. Tap Invite to add one.'],
    ['a member', false, "You're the only team member."],
  ])('an empty team seen by %s', async (_case, isOwner, text) => {
    t.service.on('GET', '/api/team', { body: { owner, isOwner, members: [] } });
    await show(<TeamScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('TeamInviteScreen', () => {
  it('checks the trimmed address before sending, then sends it with the chosen role', async () => {
    t.service.on('POST', '/api/team', { status: 201, body: { member: pending } });
    await show(<TeamInviteScreen />);
    press('Send invitation');
    expect(await screen.findByText('Enter a valid email address')).toBeTruthy();
    expect(t.service.seen('POST', '/api/team')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Email'), '  new@x.test ');
    fireEvent.press(screen.getByRole('radio', { name: /^Finance/ }));
    press('Send invitation');
    expect(await screen.findByText('Invitation sent to new@x.test')).toBeTruthy();
    expect(t.service.seen('POST', '/api/team').map((r) => r.body)).toEqual([
      { email: 'new@x.test', role: 'FINANCE' },
    ]);
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('an invitation the service guards goes under step-up, then out once more with the grant', async () => {
    t.service.queue('POST', '/api/team', kStepUpDemand, { status: 201, body: { member: pending } });
    await show(<TeamInviteScreen />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'new@x.test');
    fireEvent.press(screen.getByRole('radio', { name: /^Admin/ }));
    press('Send invitation');
    await confirmStepUp('secret pw');
    expect(await screen.findByText('Invitation sent to new@x.test')).toBeTruthy();
    const sent = t.service.seen('POST', '/api/team');
    expect(sent.map((r) => r.body)).toEqual([
      { email: 'new@x.test', role: 'ADMIN' },
      { email: 'new@x.test', role: 'ADMIN' },
    ]);
    expect(sent[0].headers['x-sudo-token']).toBeUndefined();
    expect(sent[1].headers['x-sudo-token']).toBe(kSudoToken);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('a cancelled step-up leaves the form as it was, with the demand’s sentence', async () => {
    t.service.on('POST', '/api/team', kStepUpDemand);
    await show(<TeamInviteScreen />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'new@x.test');
    fireEvent.press(screen.getByRole('radio', { name: /^Admin/ }));
    press('Send invitation');
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await screen.findByTestId('invite-error-text')).toHaveTextContent(kStepUpDemandText);
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('new@x.test');
    expect(screen.getByRole('radio', { name: /^Admin/ }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(t.service.seen('POST', '/api/team')).toHaveLength(1);
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Send invitation' })).toBeEnabled();
  });

  it.each(refusalCases("Your role (Manager) can't manage the team."))(
    'a refusal %s, the form kept',
    async (_case, body, offersResend) => {
      answerResend(t.service).on('POST', '/api/team', { status: 403, body });
      await show(<TeamInviteScreen />);
      fireEvent.changeText(screen.getByLabelText('Email'), 'new@x.test');
      press('Send invitation');
      expect(await screen.findByTestId('invite-error-text')).toHaveTextContent(body.error);
      expect(screen.getByLabelText('Email')).toHaveDisplayValue('new@x.test');
      expect(mockRouter.back).not.toHaveBeenCalled();
      await checkResendOffer(t.service, offersResend);
    },
  );

  it('starts on Viewer; a refusal shows above the button and keeps the address and role', async () => {
    t.service.on('POST', '/api/team', {
      status: 409,
      body: { error: 'theo@x.test is already on the team', code: 'ALREADY_MEMBER' },
    });
    await show(<TeamInviteScreen />);
    expect(screen.getByRole('radio', { name: /^Viewer/ }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.changeText(screen.getByLabelText('Email'), 'theo@x.test');
    press('Send invitation');
    expect(await screen.findByText('theo@x.test is already on the team')).toBeTruthy();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('theo@x.test');
    expect(t.service.seen('POST', '/api/team')[0].body).toEqual({
      email: 'theo@x.test',
      role: 'VIEWER',
    });
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
