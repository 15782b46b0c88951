/*
 * Draws one card whose content is chosen on each render from what the identity hook returns. A
 * known user wins over a failure, and a failure wins over the skeleton, so the skeleton stands for
 * "not known and not failed yet". The outer card and its test ID stay the same in all three cases,
 * and the chosen content is placed inside it.
 */
import { useTexts } from '@/config/texts';
import { StyleSheet, View } from 'react-native';

import { useKnownIdentity } from '@/auth/use-known-identity';
import { AppButton } from '@/shared/views/buttons';
import { Card } from '@/shared/views/card';
import { Skeleton } from '@/shared/views/skeleton';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import { accountInitial } from './settings-rules';
import { kSettingsTexts } from './settings-texts';

/** Who is signed in; a placeholder while the identity is not yet known (never the stand-in's). */
export function SettingsAccountCard() {
  const { user, failed, retry } = useKnownIdentity();
  const t = useTexts(kSettingsTexts);
  let content;
  if (user !== null) content = <_Identity email={user.email} name={user.name} />;
  else if (failed) {
    // Pressing the button calls the hook's retry; this component holds no state of its own, so
    // what shows next depends on what the hook returns afterwards.
    content = (
      <View style={styles.failed}>
        <ThemedText variant="bodyMedium" tone="muted" testID="settings-account-error">
          {t('accountFailed')}
        </ThemedText>
        <AppButton label={t('retry')} variant="text" onPress={retry} />
      </View>
    );
  } else {
    // The circle has the avatar's size and radius and the row style is shared, so the layout
    // barely moves when the identity arrives.
    content = (
      <View style={styles.row} testID="settings-account-loading">
        <Skeleton height={56} width={56} radius={28} />
        <View style={styles.text}>
          <Skeleton height={18} width={140} />
          <Skeleton height={14} width={200} />
        </View>
      </View>
    );
  }
  return (
    <Card style={styles.card} testID="settings-account-card">
      {content}
    </Card>
  );
}

/**
 * A null, empty or blank name drops the name line and leaves the e-mail alone; the initial comes
 * from the e-mail in either case.
 */
const _Identity = function Identity({ email, name }: { email: string; name: string | null }) {
  const c = useTheme().colors;
  return (
    <View style={styles.row}>
      <View style={[styles.avatar, { backgroundColor: c.primaryContainer }]}>
        <ThemedText
          variant="title"
          style={{ color: c.onPrimaryContainer }}
          testID="settings-account-initial"
        >
          {accountInitial(email)}
        </ThemedText>
      </View>
      <View style={styles.text}>
        {name?.trim() ? (
          <ThemedText variant="titleMedium" weight="600" testID="settings-account-name">
            {name}
          </ThemedText>
        ) : null}
        <ThemedText variant="bodyMedium" tone="muted" testID="settings-account-email">
          {email}
        </ThemedText>
      </View>
    </View>
  );
};

/**
 * The minWidth of 0 lets a long name or e-mail shrink inside the row instead of pushing it wider.
 */
const styles = StyleSheet.create({
  card: { padding: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  failed: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { flex: 1, minWidth: 0, gap: 6 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
