import { StyleSheet, View } from 'react-native';

import { useTexts } from '@/config/texts';
import { InitialAvatar } from '@/shared/views/initial-avatar';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import { avatarInitial, kOwnerRole, roleBadgeText } from './team-rules';
import { kTeamTexts } from './team-texts';

/** The role, as the service named it: white on the primary colour for the owner, muted otherwise. */
export function RoleBadge({ role }: { role: string }) {
  const c = useTheme().colors;
  useTexts(kTeamTexts);
  const owner = role === kOwnerRole;
  return (
    <View
      style={[styles.badge, { backgroundColor: owner ? c.primary : c.raisedSurface }]}
      testID="role-badge"
    >
      <ThemedText weight="700" style={[styles.badgeText, { color: owner ? c.onPrimary : c.muted }]}>
        {roleBadgeText(role)}
      </ThemedText>
    </View>
  );
}

/** The first letter of the name shown beside it; the row's title already says who it is. */
export function TeamAvatar({ name, owner }: { name: string; owner: boolean }) {
  const c = useTheme().colors;
  return (
    <InitialAvatar
      initial={avatarInitial(name)}
      background={owner ? c.primaryContainer : c.raisedSurface}
      color={owner ? c.onPrimaryContainer : c.muted}
      hidden
    />
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 10, lineHeight: 14, letterSpacing: 0.5 },
});
