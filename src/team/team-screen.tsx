import { StyleSheet, View } from 'react-native';

import { useAsync } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useNavigator } from '@/shared/use-navigator';
import { AsyncView } from '@/shared/views/async-view';
import { Card } from '@/shared/views/card';
import { FloatingFab } from '@/shared/views/floating-fab';
import { RefreshableScroll } from '@/shared/views/refreshable-scroll';
import { Screen } from '@/shared/views/screen';
import { ThemedText } from '@/shared/views/themed-text';
import { useTexts } from '@/config/texts';
import { TopBar } from '@/shared/views/top-bar';

import { RoleBadge, TeamAvatar } from './team-badges';
import { teamListProvider } from './team-entries';
import { MemberTile } from './team-member-tile';
import type { TeamListResult, TeamUserSummary } from './team-records';
import { canInvite, canManageMembers, emptyTeamText, kOwnerRole, ownerLines } from './team-rules';
import { kTeamTexts } from './team-texts';

/** The business's owner and team; the owner manages members, "team.manage" may invite. */
export function TeamScreen() {
  const nav = useNavigator();
  const state = useAsync(teamListProvider);
  const t = useTexts(kTeamTexts);
  const team = state.status !== 'error' ? state.data : undefined;
  return (
    <Screen
      topBar={<TopBar title={t('screenTitle')} onBack={() => nav.back(routes.settings())} />}
      scroll={false}
      padding={0}
      testID="team-screen"
    >
      <AsyncView state={state} entry={teamListProvider} testID="team">
        {(loaded) => <_TeamList team={loaded} />}
      </AsyncView>
      {team && canInvite(team) ? (
        <FloatingFab
          icon="person-add"
          label={t('invite')}
          transitionTag="team-invite-fab"
          onPress={() => nav.push(routes.teamInvite())}
        />
      ) : null}
    </Screen>
  );
}

const _TeamList = function TeamList({ team }: { team: TeamListResult }) {
  useTexts(kTeamTexts);
  const empty = emptyTeamText(team);
  const manage = canManageMembers(team);
  return (
    <RefreshableScroll
      sources={[teamListProvider]}
      testID="team-list"
      contentContainerStyle={styles.list}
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
          <MemberTile key={m.id} member={m} manage={manage} />
        ))}
      </View>
    </RefreshableScroll>
  );
};

const _OwnerCard = function OwnerCard({ owner }: { owner: TeamUserSummary }) {
  const { title, subtitle } = ownerLines(owner);
  return (
    <Card style={styles.tile} testID="team-owner">
      <TeamAvatar name={owner.email} owner />
      <View style={styles.tileText}>
        <View style={styles.titleRow}>
          <ThemedText weight="600" numberOfLines={1} style={styles.title} testID="team-owner-title">
            {title}
          </ThemedText>
          <RoleBadge role={kOwnerRole} />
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

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 96 },
  gap: { height: 12 },
  members: { gap: 8, marginTop: 4 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  tileText: { flex: 1, minWidth: 0, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1 },
});
