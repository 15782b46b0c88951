/*
 * Draws one row of the team list and, when `manage` is true, the sheets and calls behind it. A
 * single `sheet` state says which bottom sheet is open, so the actions and the roles can't show
 * together. A press on the card opens the actions, and from there the flow goes to the role sheet,
 * to a resend, or through a confirm dialog to removal. The tile keeps no copy of the member: after
 * a role change or a removal it calls `afterTeamChanged`, and new values reach it through the
 * `member` prop.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContainer } from '@/container/hooks';
import { useAction } from '@/shared/use-action';
import { useConfirm } from '@/shared/use-confirm';
import { BottomSheet } from '@/shared/views/bottom-sheet';
import { Card } from '@/shared/views/card';
import { Icon } from '@/shared/views/icon';
import { SheetRow } from '@/shared/views/sheet-row';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { useTexts } from '@/config/texts';

import { RoleBadge, TeamAvatar } from './team-badges';
import { afterTeamChanged, teamApiProvider } from './team-entries';
import type { TeamMember } from './team-records';
import {
  isPendingInvite,
  kTeamRoles,
  memberDisplayName,
  memberSubtitle,
  memberTitle,
  roleChange,
} from './team-rules';
import { kTeamTexts } from './team-texts';

/**
 * `null` means no sheet is open.
 */
type _Sheet = 'actions' | 'roles' | null;

/**
 * A member or an invitation. The owner opens its actions (role, resend, removal); the service's
 * answer to each shows as a snack, and one that arrives after the card is gone is dropped.
 */
export function MemberTile({ member, manage }: { member: TeamMember; manage: boolean }) {
  const c = useTheme().colors;
  const container = useContainer();
  const confirm = useConfirm();
  const t = useTexts(kTeamTexts);
  const [sheet, setSheet] = useState<_Sheet>(null);
  // A function, so the provider is read when a call runs and not on each render.
  const api = () => container.read(teamApiProvider);

  // With `stepUp` the same call may go out twice: once plainly and, if the service demands a
  // confirmation, again after it. `call` must therefore give the same request each time it runs.
  const changeRole = useAction({
    call: (role: string) => api().updateRole(member.id, role),
    stepUp: true,
    after: () => afterTeamChanged(container.ref),
    // The snack shows the role's raw value and not its label: 'ADMIN' gives "Role updated to
    // ADMIN".
    success: (_member, role) => t('roleUpdated', { role }),
    failure: 'snack',
  });
  // The list is not reloaded: nothing it shows has changed.
  const resend = useAction({
    call: () => api().resendInvite(member.id),
    success: t('inviteResent'),
    failure: 'snack',
  });
  // Run only from `_confirmRemove`, after the owner has said yes.
  const remove = useAction({
    call: () => api().remove(member.id),
    after: () => afterTeamChanged(container.ref),
    success: t('memberRemoved'),
    failure: 'snack',
  });

  // Handles a choice and a dismissal alike: closing the sheet passes `null`. For a SUPPORT member,
  // `null` and 'SUPPORT' both come back from `roleChange` as `null` and send nothing, while
  // 'ADMIN' is sent.
  const _pickRole = (chosen: string | null) => {
    setSheet(null);
    const role = roleChange(member, chosen);
    if (role !== null) void changeRole.run(role);
  };

  // The sheet closes before the dialog is asked for, so a cancel leads back to the plain card and
  // not to an open sheet.
  const _confirmRemove = async () => {
    setSheet(null);
    const yes = await confirm({
      title: t('removeTitle'),
      message: t('removeText'),
      confirmLabel: t('remove'),
      tone: 'destructive',
      testID: 'remove-member-dialog',
    });
    if (yes) void remove.run();
  };

  // Shared by both branches below, so the card reads the same with and without `manage`, apart
  // from the trailing icon.
  const body = (
    <>
      <TeamAvatar name={memberDisplayName(member)} owner={false} />
      <View style={styles.text}>
        <View style={styles.titleRow}>
          <ThemedText weight="500" numberOfLines={1} style={styles.title} testID="member-title">
            {memberTitle(member)}
          </ThemedText>
          <RoleBadge role={member.role} />
        </View>
        <ThemedText variant="bodySmall" tone="muted" numberOfLines={1} testID="member-subtitle">
          {memberSubtitle(member)}
        </ThemedText>
      </View>
      {manage ? <Icon name="more-vert" size={20} color={c.muted} /> : null}
    </>
  );

  // Without `manage` the card has no press handler, so `sheet` stays `null` and none of the calls
  // above can start.
  if (!manage) {
    return (
      <Card style={styles.tile} testID={`team-member-${member.id}`}>
        {body}
      </Card>
    );
  }
  return (
    <>
      <Tappable
        onPress={() => setSheet('actions')}
        // Named by what the row shows.
        style={[styles.tile, styles.card, { borderColor: c.line, backgroundColor: c.surface }]}
        pressedStyle={{ backgroundColor: c.raisedSurface }}
        testID={`team-member-${member.id}`}
      >
        {body}
      </Tappable>
      {sheet === 'actions' ? (
        <BottomSheet label={t('memberActions')} onClose={() => setSheet(null)} testID="member-actions">
          <SheetRow icon="swap-horiz" label={t('changeRole')} onPress={() => setSheet('roles')} />
          {isPendingInvite(member) ? (
            <SheetRow
              icon="send"
              label={t('resendInvite')}
              onPress={() => {
                // Closes at once, without waiting for the answer, which shows as a snack later.
                setSheet(null);
                void resend.run();
              }}
            />
          ) : null}
          <SheetRow
            icon="person-remove"
            label={t('removeFromTeam')}
            danger
            onPress={() => void _confirmRemove()}
          />
        </BottomSheet>
      ) : null}
      {sheet === 'roles' ? (
        <BottomSheet label={t('chooseRole')} onClose={() => _pickRole(null)} testID="role-picker">
          {kTeamRoles.map((r) => (
            <SheetRow
              key={r.value}
              label={t(r.label)}
              subtitle={t(r.description)}
              checked={r.value === member.role}
              onPress={() => _pickRole(r.value)}
            />
          ))}
        </BottomSheet>
      ) : null}
    </>
  );
}

/**
 * `minWidth: 0` lets the text column shrink below its content's width, so a long address is cut to
 * one line and doesn't push the icon out. `flexShrink` on the title does the same in favour of the
 * badge.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  card: { borderRadius: 16, borderWidth: 1 },
  text: { flex: 1, minWidth: 0, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1 },
});
