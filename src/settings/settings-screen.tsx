import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { friendlyError } from '@/api/friendly-error';
import { authApiProvider, authStateProvider } from '@/auth/auth-entries';
import type { MobileSessionRow } from '@/auth/device-sessions-records';
import { useKnownIdentity } from '@/auth/use-known-identity';
import { businessesProvider } from '@/business/business-entries';
import { type ThemeMode, withOpacity } from '@/config/theme';
import { useAsync, useContainer, useNotifier, useWatch } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { themeModeProvider } from '@/shared/shared-entries';
import { useIsShown } from '@/shared/use-is-shown';
import { useNavigator } from '@/shared/use-navigator';
import { AppButton, IconButton } from '@/shared/views/buttons';
import { Card } from '@/shared/views/card';
import { ConfirmDialog } from '@/shared/views/confirm-dialog';
import { ErrorView } from '@/shared/views/error-view';
import { Icon, type IconName } from '@/shared/views/icon';
import { RefreshActionHost } from '@/shared/views/refresh-action';
import { AppRefreshControl } from '@/shared/views/refresh-control';
import { Skeleton } from '@/shared/views/skeleton';
import { useSnack } from '@/shared/views/snackbar';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { sessionsProvider } from './settings-entries';
import {
  accountInitial,
  kSettingsSections,
  type SettingsLink,
  sessionIcon,
  sessionSubtitle,
  sessionTitle,
} from './settings-rules';

export const kSignedOutOthers = 'Other devices signed out.';

/** The settings hub: embedded as the home screen's Settings tab, or standalone at "/settings". */
export function SettingsScreen({ embedded = false }: { embedded?: boolean }) {
  const nav = useNavigator();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  if (embedded) return <_SettingsBody bottomInset={0} />;
  // In the browser the top bar offers the refresh of the list below it.
  return (
    <RefreshActionHost>
      <View
        testID="settings-screen"
        style={[
          styles.fill,
          {
            backgroundColor: theme.colors.background,
            paddingTop: insets.top,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <TopBar title="Settings" onBack={() => nav.back(routes.dashboard())} />
        <_SettingsBody bottomInset={insets.bottom} />
      </View>
    </RefreshActionHost>
  );
}

const _SettingsBody = function SettingsBody({ bottomInset }: { bottomInset: number }) {
  const container = useContainer();
  const theme = useTheme();
  const isShown = useIsShown();
  const signedIn = useWatch(authStateProvider, (s) => s.kind === 'authenticated');
  const [refreshing, setRefreshing] = useState(false);

  // A failed reload counts as an empty list here: the indicator always ends (the section shows
  // the failure).
  const _onRefresh = useCallback(() => {
    setRefreshing(true);
    const businesses = container
      .refresh(businessesProvider)
      .then(() => container.fetch(businessesProvider))
      .catch(() => []);
    void Promise.all([container.refresh(sessionsProvider).catch(() => []), businesses]).finally(
      () => {
        if (isShown()) setRefreshing(false);
      },
    );
  }, [container, isShown]);

  return (
    <ScrollView
      testID="settings-scroll"
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      contentContainerStyle={[styles.content, { paddingBottom: 16 + bottomInset }]}
      alwaysBounceVertical
      refreshControl={
        <AppRefreshControl
          testID="settings-refresh"
          refreshing={refreshing}
          onRefresh={_onRefresh}
          tintColor={theme.colors.primary}
          colors={[theme.colors.primary]}
        />
      }
    >
      <View style={styles.column}>
        {signedIn ? <_AccountCard /> : null}
        <_AppearanceSection />
        {kSettingsSections.map((section) => (
          <_LinkSection key={section.testID} title={section.title} testID={section.testID}>
            {section.links}
          </_LinkSection>
        ))}
        <_SessionsSection />
        <_SignOutButton />
      </View>
    </ScrollView>
  );
};

/** Who is signed in; a placeholder while the identity is not yet known (never the stand-in's). */
const _AccountCard = function AccountCard() {
  const c = useTheme().colors;
  const { user, failed, retry } = useKnownIdentity();
  const name = user?.name?.trim() ? user.name : null;
  return (
    <Card style={styles.account} testID="settings-account-card">
      {user === null ? (
        failed ? (
          <View style={styles.accountFailed}>
            <ThemedText variant="bodyMedium" tone="muted" testID="settings-account-error">
              {"Couldn't load your account."}
            </ThemedText>
            <AppButton label="Retry" variant="text" onPress={retry} />
          </View>
        ) : (
          <View style={styles.accountRow} testID="settings-account-loading">
            <Skeleton height={56} width={56} radius={28} />
            <View style={styles.accountText}>
              <Skeleton height={18} width={140} />
              <Skeleton height={14} width={200} />
            </View>
          </View>
        )
      ) : (
        <View style={styles.accountRow}>
          <View style={[styles.avatar, { backgroundColor: c.primaryContainer }]}>
            <ThemedText
              variant="title"
              style={{ color: c.onPrimaryContainer }}
              testID="settings-account-initial"
            >
              {accountInitial(user.email)}
            </ThemedText>
          </View>
          <View style={styles.accountText}>
            {name !== null ? (
              <ThemedText variant="titleMedium" weight="600" testID="settings-account-name">
                {name}
              </ThemedText>
            ) : null}
            <ThemedText variant="bodyMedium" tone="muted" testID="settings-account-email">
              {user.email}
            </ThemedText>
          </View>
        </View>
      )}
    </Card>
  );
};

const _kThemeTiles: readonly { mode: ThemeMode; label: string; icon: IconName }[] = [
  { mode: 'system', label: 'System', icon: 'brightness-auto' },
  { mode: 'light', label: 'Light', icon: 'light-mode' },
  { mode: 'dark', label: 'Dark', icon: 'dark-mode' },
];

const _AppearanceSection = function AppearanceSection() {
  const themeMode = useNotifier(themeModeProvider);
  const mode = useWatch(themeModeProvider);
  return (
    <Card style={styles.padded} testID="settings-appearance">
      <ThemedText variant="titleMedium" weight="600" heading>
        Appearance
      </ThemedText>
      <View role="radiogroup" aria-label="Appearance" style={styles.tiles}>
        {_kThemeTiles.map((tile) => (
          <_ThemeTile
            key={tile.mode}
            label={tile.label}
            icon={tile.icon}
            selected={tile.mode === mode}
            onPress={() => void themeMode.setMode(tile.mode)}
            testID={`settings-theme-${tile.mode}`}
          />
        ))}
      </View>
    </Card>
  );
};

const _ThemeTile = function ThemeTile({
  label,
  icon,
  selected,
  onPress,
  testID,
}: {
  label: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const c = useTheme().colors;
  const tint = selected ? c.primary : c.muted;
  return (
    <Tappable
      role="radio"
      checked={selected}
      label={label}
      onPress={onPress}
      testID={testID}
      style={[
        styles.tile,
        selected
          ? {
              backgroundColor: withOpacity(c.primary, 0.1),
              borderColor: c.primary,
              borderWidth: 1.5,
            }
          : { backgroundColor: c.raisedSurface, borderColor: c.line, borderWidth: 1 },
      ]}
    >
      <Icon name={icon} size={22} color={tint} />
      <ThemedText weight="600" style={[styles.tileLabel, { color: selected ? c.primary : c.text }]}>
        {label}
      </ThemedText>
    </Tappable>
  );
};

const _LinkSection = function LinkSection({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children: readonly SettingsLink[];
}) {
  const c = useTheme().colors;
  return (
    <Card testID={testID} style={styles.linkCard}>
      <ThemedText variant="label" tone="muted" heading style={styles.sectionTitle}>
        {title}
      </ThemedText>
      {children.map((link, i) => (
        <View key={link.testID}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: c.line }]} /> : null}
          <_LinkRow link={link} />
        </View>
      ))}
    </Card>
  );
};

const _LinkRow = function LinkRow({ link }: { link: SettingsLink }) {
  const nav = useNavigator();
  const c = useTheme().colors;
  return (
    // Named by its title and line as shown.
    <Tappable
      onPress={() => nav.push(link.route)}
      testID={link.testID}
      style={styles.linkRow}
      pressedStyle={{ backgroundColor: c.raisedSurface }}
      ripple={c.raisedSurface}
    >
      <Icon name={link.icon} size={22} color={c.muted} />
      <View style={styles.linkText}>
        <ThemedText weight="600" style={styles.linkTitle}>
          {link.title}
        </ThemedText>
        {link.subtitle ? (
          <ThemedText tone="muted" style={styles.linkSubtitle}>
            {link.subtitle}
          </ThemedText>
        ) : null}
      </View>
      <Icon name="chevron-right" size={22} color={c.muted} />
    </Tappable>
  );
};

const _SessionsSection = function SessionsSection() {
  const container = useContainer();
  const c = useTheme().colors;
  const snack = useSnack();
  const isShown = useIsShown();
  const state = useAsync(sessionsProvider);
  const [askOthers, setAskOthers] = useState(false);
  const [signingOutOthers, setSigningOutOthers] = useState(false);
  const [revoking, setRevoking] = useState<ReadonlySet<string>>(new Set());
  const rows = state.status !== 'error' ? state.data : undefined;

  // The service tells what failed; a device list that did not change is not reloaded.
  const _revoke = async (id: string) => {
    setRevoking((s) => new Set(s).add(id));
    try {
      await container.read(authApiProvider).revokeSession(id);
      container.invalidate(sessionsProvider);
    } catch (e) {
      if (isShown()) snack.show(friendlyError(e));
    } finally {
      if (isShown()) {
        setRevoking((s) => {
          const next = new Set(s);
          next.delete(id);
          return next;
        });
      }
    }
  };

  const _revokeOthers = async (yes: boolean) => {
    setAskOthers(false);
    if (!yes) return;
    setSigningOutOthers(true);
    try {
      await container.read(authApiProvider).revokeOtherSessions();
      container.invalidate(sessionsProvider);
      if (isShown()) snack.show(kSignedOutOthers);
    } catch (e) {
      if (isShown()) snack.show(friendlyError(e));
    } finally {
      if (isShown()) setSigningOutOthers(false);
    }
  };

  return (
    <Card style={styles.padded} testID="settings-sessions">
      <View style={styles.sessionsHeader}>
        <ThemedText variant="titleMedium" weight="600" heading style={styles.fill}>
          Active devices
        </ThemedText>
        {rows !== undefined && rows.length > 1 ? (
          <AppButton
            label="Sign out others"
            variant="text"
            busy={signingOutOthers}
            onPress={() => setAskOthers(true)}
            testID="settings-sign-out-others"
          />
        ) : null}
      </View>
      <View style={styles.sessionsBody}>
        {state.status === 'error' ? (
          <ErrorView
            message={friendlyError(state.error)}
            onRetry={() => container.invalidate(sessionsProvider)}
            testID="settings-sessions-error"
          />
        ) : rows === undefined ? (
          <View style={styles.sessionsLoading} testID="settings-sessions-loading">
            <ActivityIndicator aria-label="Loading" color={c.primary} />
          </View>
        ) : rows.length === 0 ? (
          <ThemedText variant="bodyMedium" tone="muted" testID="settings-sessions-empty">
            No active devices
          </ThemedText>
        ) : (
          rows.map((row) => (
            <_SessionTile
              key={row.id}
              row={row}
              busy={revoking.has(row.id)}
              onRevoke={() => void _revoke(row.id)}
            />
          ))
        )}
      </View>
      <ConfirmDialog
        visible={askOthers}
        title="Sign out other devices?"
        message="Every other phone or tablet currently signed in will be signed out immediately."
        confirmLabel="Sign out others"
        onAnswer={(yes) => void _revokeOthers(yes)}
        testID="settings-sign-out-others-dialog"
      />
    </Card>
  );
};

const _SessionTile = function SessionTile({
  row,
  busy,
  onRevoke,
}: {
  row: MobileSessionRow;
  busy: boolean;
  onRevoke: () => void;
}) {
  const c = useTheme().colors;
  const title = sessionTitle(row);
  return (
    <View style={styles.sessionRow} testID={`settings-session-${row.id}`}>
      <Icon name={sessionIcon(row.platform)} size={24} color={c.muted} />
      <View style={styles.linkText}>
        <View style={styles.sessionTitleRow}>
          <ThemedText
            weight="600"
            numberOfLines={1}
            style={[styles.linkTitle, styles.shrink]}
            testID="settings-session-title"
          >
            {title}
          </ThemedText>
          {row.isCurrent ? (
            <View
              style={[styles.badge, { backgroundColor: c.primaryContainer }]}
              testID="settings-session-current"
            >
              <ThemedText weight="600" style={[styles.badgeText, { color: c.onPrimaryContainer }]}>
                This device
              </ThemedText>
            </View>
          ) : null}
        </View>
        <ThemedText tone="muted" style={styles.linkSubtitle} testID="settings-session-subtitle">
          {sessionSubtitle(row)}
        </ThemedText>
      </View>
      {row.isCurrent ? null : (
        <IconButton
          icon="logout"
          label="Sign out this device"
          onPress={onRevoke}
          disabled={busy}
          testID="settings-session-revoke"
        />
      )}
    </View>
  );
};

const _SignOutButton = function SignOutButton() {
  const auth = useNotifier(authStateProvider);
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  const isShown = useIsShown();

  const _answer = async (yes: boolean) => {
    setAsking(false);
    if (!yes) return;
    setBusy(true);
    try {
      // Ends signed out even when the service cannot be reached.
      await auth.signOut();
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  return (
    <View style={styles.signOut}>
      <AppButton
        label="Sign out"
        variant="outlined"
        tone="error"
        icon="logout"
        busy={busy}
        onPress={() => setAsking(true)}
        testID="settings-sign-out"
      />
      <ConfirmDialog
        visible={asking}
        title="Sign out?"
        message="You'll need to enter your email and password to sign back in."
        confirmLabel="Sign out"
        onAnswer={(yes) => void _answer(yes)}
        testID="settings-sign-out-dialog"
      />
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  content: { flexGrow: 1, alignItems: 'center', padding: 16 },
  column: { width: '100%', maxWidth: 640, gap: 16 },
  padded: { padding: 16 },
  account: { padding: 20 },
  accountRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  accountFailed: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  accountText: { flex: 1, minWidth: 0, gap: 6 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tiles: { flexDirection: 'row', gap: 10, marginTop: 12 },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 8,
    borderRadius: 16,
    paddingHorizontal: 8,
    paddingVertical: 16,
  },
  tileLabel: { fontSize: 13, lineHeight: 18 },
  linkCard: { paddingVertical: 8, overflow: 'hidden' },
  sectionTitle: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  divider: { height: 1, marginLeft: 54 },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  linkText: { flex: 1, minWidth: 0, gap: 2 },
  linkTitle: { fontSize: 15, lineHeight: 20 },
  linkSubtitle: { fontSize: 13, lineHeight: 18 },
  sessionsHeader: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  sessionsBody: { marginTop: 8 },
  sessionsLoading: { height: 80, alignItems: 'center', justifyContent: 'center' },
  sessionRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 8 },
  sessionTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 11, lineHeight: 14 },
  signOut: { marginTop: 8 },
});
