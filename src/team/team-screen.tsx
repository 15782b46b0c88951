import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { authApiProvider, authStateProvider } from '@/auth/auth-entries';
import { useStepUpContext } from '@/auth/step-up-host';
import { useAsync, useContainer, useNotifier } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useIsShown } from '@/shared/use-is-shown';
import { useNavigator } from '@/shared/use-navigator';
import { AsyncView, usePullToRefresh } from '@/shared/views/async-view';
import { BottomSheet } from '@/shared/views/bottom-sheet';
import { BrandFab } from '@/shared/views/brand-fab';
import { Card } from '@/shared/views/card';
import { ConfirmDialog } from '@/shared/views/confirm-dialog';
import { Icon, type IconName } from '@/shared/views/icon';
import { AppRefreshControl } from '@/shared/views/refresh-control';
import { showFailureSnack } from '@/shared/views/refusal-notice';
import { Screen } from '@/shared/views/screen';
import { useSnack } from '@/shared/views/snackbar';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { teamApiProvider, afterTeamChanged, teamListProvider } from './team-entries';
import type { TeamListResult, TeamMember, TeamUserSummary } from './team-records';
import {
  avatarInitial,
  canInvite,
  canManageMembers,
  emptyTeamText,
  isPendingInvite,
  kOwnerRole,
  kTeamRoles,
  memberDisplayName,
  memberSubtitle,
  memberTitle,
  ownerLines,
  roleChange,
} from './team-rules';

/** The business's owner and team; the owner manages members, "team.manage" may invite. */
export function TeamScreen() {
  const nav = useNavigator();
  const state = useAsync(teamListProvider);
  const team = state.status !== 'error' ? state.data : undefined;
  return (
    <Screen
      topBar={<TopBar title="Team" onBack={() => nav.back(routes.settings())} />}
      scroll={false}
      padding={0}
      testID="team-screen"
    >
      <AsyncView state={state} entry={teamListProvider} testID="team">
        {(loaded) => <_TeamList team={loaded} />}
      </AsyncView>
      {team && canInvite(team) ? (
        <View style={styles.fab} pointerEvents="box-none">
          <BrandFab
            icon="person-add"
            label="Invite"
            transitionTag="team-invite-fab"
            onPress={() => nav.push(routes.teamInvite())}
          />
        </View>
      ) : null}
    </Screen>
  );
}

const _TeamList = function TeamList({ team }: { team: TeamListResult }) {
  const theme = useTheme();
  const { refreshing, onRefresh } = usePullToRefresh(teamListProvider);
  const empty = emptyTeamText(team);
  const manage = canManageMembers(team);
  return (
    <ScrollView
      testID="team-list"
      contentContainerStyle={styles.list}
      refreshControl={
        <AppRefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={theme.colors.primary}
        />
      }
    >
      {team.owner ? <_OwnerCard owner={team.owner} /> : null}
      <View style={styles.gap} />
      {empty !== null ? (
        <ThemedText tone="muted" align="center" testID="team-empty">
          {empty}
        </ThemedText>
      ) : null}
      <View style={styles.members}>
        {team.members.map((m) => (
          <_MemberTile key={m.id} member={m} manage={manage} />
        ))}
      </View>
    </ScrollView>
  );
};

const _RoleBadge = function RoleBadge({ role }: { role: string }) {
  const c = useTheme().colors;
  const owner = role === kOwnerRole;
  return (
    <View
      style={[styles.badge, { backgroundColor: owner ? c.primary : c.raisedSurface }]}
      testID="role-badge"
    >
      <ThemedText weight="700" style={[styles.badgeText, { color: owner ? c.onPrimary : c.muted }]}>
        {role}
      </ThemedText>
    </View>
  );
};

const _Avatar = function Avatar({ name, owner }: { name: string; owner: boolean }) {
  const c = useTheme().colors;
  return (
    <View
      style={[styles.avatar, { backgroundColor: owner ? c.primaryContainer : c.raisedSurface }]}
      aria-hidden
    >
      <ThemedText weight="600" style={{ color: owner ? c.onPrimaryContainer : c.muted }}>
        {avatarInitial(name)}
      </ThemedText>
    </View>
  );
};

const _OwnerCard = function OwnerCard({ owner }: { owner: TeamUserSummary }) {
  const { title, subtitle } = ownerLines(owner);
  return (
    <Card style={styles.tile} testID="team-owner">
      <_Avatar name={owner.email} owner />
      <View style={styles.tileText}>
        <View style={styles.titleRow}>
          <ThemedText weight="600" numberOfLines={1} style={styles.title} testID="team-owner-title">
            {title}
          </ThemedText>
          <_RoleBadge role={kOwnerRole} />
        </View>
        {subtitle !== null ? (
          <ThemedText variant="bodySmall" tone="muted" numberOfLines={1}>
            {subtitle}
          </ThemedText>
        ) : null}
      </View>
    </Card>
  );
};

type _Sheet = 'actions' | 'roles' | 'remove' | null;

const _MemberTile = function MemberTile({
  member,
  manage,
}: {
  member: TeamMember;
  manage: boolean;
}) {
  const c = useTheme().colors;
  const container = useContainer();
  const auth = useNotifier(authStateProvider);
  const snack = useSnack();
  // Results that arrive once this card is gone are dropped.
  const isShown = useIsShown();
  const stepUp = useStepUpContext();
  const [sheet, setSheet] = useState<_Sheet>(null);
  const title = memberTitle(member);
  const api = () => container.read(teamApiProvider);

  const _fail = (e: unknown) => {
    if (isShown()) showFailureSnack(snack, e, container.read(authApiProvider));
  };

  const _pickRole = async (chosen: string | null) => {
    setSheet(null);
    const role = roleChange(member, chosen);
    if (role === null || !isShown()) return;
    try {
      await auth.runWithStepUp(stepUp, () => api().updateRole(member.id, role));
      afterTeamChanged(container.ref);
      if (isShown()) snack.show(`Role updated to ${role}`);
    } catch (e) {
      _fail(e);
    }
  };

  const _resend = async () => {
    try {
      await api().resendInvite(member.id);
      if (isShown()) snack.show('Invite resent');
    } catch (e) {
      _fail(e);
    }
  };

  const _remove = async (yes: boolean) => {
    setSheet(null);
    if (!yes || !isShown()) return;
    try {
      await api().remove(member.id);
      afterTeamChanged(container.ref);
      if (isShown()) snack.show('Member removed');
    } catch (e) {
      _fail(e);
    }
  };

  const body = (
    <>
      <_Avatar name={memberDisplayName(member)} owner={false} />
      <View style={styles.tileText}>
        <View style={styles.titleRow}>
          <ThemedText weight="500" numberOfLines={1} style={styles.title} testID="member-title">
            {title}
          </ThemedText>
          <_RoleBadge role={member.role} />
        </View>
        <ThemedText
          variant="bodySmall"
          tone="muted"
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="member-subtitle"
        >
          {memberSubtitle(member)}
        </ThemedText>
      </View>
      {manage ? <Icon name="more-vert" size={20} color={c.muted} /> : null}
    </>
  );

  return (
    <>
      {manage ? (
        <Tappable
          onPress={() => setSheet('actions')}
          // Named by what the row shows.
          style={[
            styles.tile,
            styles.memberCard,
            { borderColor: c.line, backgroundColor: c.surface },
          ]}
          pressedStyle={{ backgroundColor: c.raisedSurface }}
          testID={`team-member-${member.id}`}
        >
          {body}
        </Tappable>
      ) : (
        <Card style={styles.tile} testID={`team-member-${member.id}`}>
          {body}
        </Card>
      )}
      {sheet === 'actions' ? (
        <BottomSheet label="Member actions" onClose={() => setSheet(null)} testID="member-actions">
          <_SheetRow icon="swap-horiz" label="Change role" onPress={() => setSheet('roles')} />
          {isPendingInvite(member) ? (
            <_SheetRow
              icon="send"
              label="Resend invite"
              onPress={() => {
                setSheet(null);
                void _resend();
              }}
            />
          ) : null}
          <_SheetRow
            icon="person-remove"
            label="Remove from team"
            danger
            onPress={() => setSheet('remove')}
          />
        </BottomSheet>
      ) : null}
      {sheet === 'roles' ? (
        <BottomSheet
          label="Choose a role"
          onClose={() => void _pickRole(null)}
          testID="role-picker"
        >
          {kTeamRoles.map((r) => (
            <_SheetRow
              key={r.value}
              label={r.label}
              subtitle={r.description}
              checked={r.value === member.role}
              onPress={() => void _pickRole(r.value)}
            />
          ))}
        </BottomSheet>
      ) : null}
      <ConfirmDialog
        visible={sheet === 'remove'}
        title={kRemoveTitle}
        message="They will lose access to this business immediately."
        confirmLabel="Remove"
        destructive
        onAnswer={(yes) => void _remove(yes)}
        testID="remove-member-dialog"
      />
    </>
  );
};

const _SheetRow = function SheetRow({
  icon,
  label,
  subtitle,
  checked,
  danger,
  onPress,
}: {
  icon?: IconName;
  label: string;
  subtitle?: string;
  /** A choice of a list: marked with a check when it is the current one. */
  checked?: boolean;
  danger?: boolean;
  onPress: () => void;
}) {
  const c = useTheme().colors;
  const choice = checked !== undefined;
  return (
    // Named by the text it shows.
    <Tappable
      onPress={onPress}
      role={choice ? 'radio' : 'button'}
      checked={checked}
      style={styles.sheetRow}
      pressedStyle={{ backgroundColor: c.raisedSurface }}
    >
      {icon ? <Icon name={icon} size={22} color={danger ? c.error : c.text} /> : null}
      <View style={styles.tileText}>
        <ThemedText weight="500" tone={danger ? 'error' : 'text'}>
          {label}
        </ThemedText>
        {subtitle ? (
          <ThemedText variant="bodySmall" tone="muted">
            {subtitle}
          </ThemedText>
        ) : null}
      </View>
      {checked ? <Icon name="check" size={20} color={c.primary} /> : null}
    </Tappable>
  );
};

const kRemoveTitle = 'Remove team member?';

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 96 },
  gap: { height: 12 },
  members: { gap: 8, marginTop: 4 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  memberCard: { borderRadius: 16, borderWidth: 1 },
  tileText: { flex: 1, minWidth: 0, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 10, lineHeight: 14, letterSpacing: 0.5 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
