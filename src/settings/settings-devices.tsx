/*
 * Loads the session list through a provider and draws it as rows inside a card, with two sign-out
 * actions that work on the server. An action calls the auth API and, once it succeeds, invalidates
 * the provider, so the rows change by being fetched again and are not edited locally. The body is
 * picked in a fixed order: error, loading, empty, rows. Signing out one device runs at once, while
 * signing out the others waits for a confirmation dialog.
 */
import { useTexts } from '@/config/texts';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { friendlyError } from '@/api/friendly-error';
import { authApiProvider } from '@/auth/auth-entries';
import type { MobileSessionRow } from '@/auth/device-sessions-records';
import { useAsync, useContainer } from '@/container/hooks';
import { useAction } from '@/shared/use-action';
import { useConfirm } from '@/shared/use-confirm';
import { AppButton, IconButton } from '@/shared/views/buttons';
import { Card } from '@/shared/views/card';
import { EmptyView } from '@/shared/views/empty-view';
import { ErrorView } from '@/shared/views/error-view';
import { Icon } from '@/shared/views/icon';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import { sessionsProvider } from './settings-entries';
import { sessionIcon, sessionSubtitle, sessionTitle } from './settings-rules';
import { settingsStyles } from './settings-tiles';
import { kSettingsTexts } from './settings-texts';


/**
 * The devices the account is signed in on, each but this one with its own sign-out, and
 * "Sign out others" while there are others. A failure shows in a snack bar, and the list then
 * stays as it was.
 */
export function SettingsDevices() {
  const container = useContainer();
  const c = useTheme().colors;
  const confirm = useConfirm();
  const t = useTexts(kSettingsTexts);
  const state = useAsync(sessionsProvider);
  // Undefined on an error and while there is no data yet. Both the body and the header button rely
  // on this, so the button that signs out others is hidden in those two states.
  const rows = state.status !== 'error' ? state.data : undefined;
  // Read at the moment of the call rather than during render, so an action uses what the container
  // holds when it runs.
  const api = () => container.read(authApiProvider);
  // Shared by both actions and by the error view's retry button.
  const reload = () => container.invalidate(sessionsProvider);

  // Runs without a question, as it ends one session that the user has picked.
  const revoke = useAction({
    call: (id: string) => api().revokeSession(id),
    // The session's id is the key under which the action counts as busy, so a running sign-out
    // disables its own row's button and leaves the other rows usable.
    key: (id) => id,
    after: reload,
    failure: 'snack',
    errorText: friendlyError,
  });
  // Has no key because it is one action for the whole list; its busy flag drives the header
  // button.
  const revokeOthers = useAction({
    call: () => api().revokeOtherSessions(),
    after: reload,
    success: t('signedOutOthers'),
    failure: 'snack',
    errorText: friendlyError,
  });

  // Nothing is sent before the dialog is answered, and any answer but yes ends here without a call
  // or a reload.
  const _confirmRevokeOthers = async () => {
    const yes = await confirm({
      title: t('signOutOthersTitle'),
      message: t('signOutOthersText'),
      confirmLabel: t('signOutOthers'),
      testID: 'settings-sign-out-others-dialog',
    });
    if (yes) void revokeOthers.run();
  };

  let body;
  // Tested first, since rows is undefined on an error as well and the spinner would otherwise show
  // in place of the message.
  if (state.status === 'error') {
    body = (
      <ErrorView
        message={friendlyError(state.error)}
        onRetry={reload}
        testID="settings-sessions-error"
      />
    );
  } else if (rows === undefined) {
    body = (
      <View style={styles.loading} testID="settings-sessions-loading">
        <ActivityIndicator aria-label={t('loading')} color={c.primary} />
      </View>
    );
  } else if (rows.length === 0) {
    // An empty list is a finished load, unlike undefined, so it gets its own text and no spinner.
    body = <EmptyView title={t('noDevices')} testID="settings-sessions-empty" />;
  } else {
    // The id serves as React key, busy key and argument of the call, so it has to be unique within
    // the list.
    body = rows.map((row) => (
      <_DeviceRow
        key={row.id}
        row={row}
        busy={revoke.isBusy(row.id)}
        onRevoke={() => void revoke.run(row.id)}
      />
    ));
  }

  return (
    <Card style={settingsStyles.padded} testID="settings-sessions">
      <View style={styles.header}>
        <ThemedText variant="titleMedium" weight="600" heading style={styles.fill}>
          {t('activeDevices')}
        </ThemedText>
        {rows !== undefined && rows.length > 1 ? (
          <AppButton
            label={t('signOutOthers')}
            variant="text"
            busy={revokeOthers.busy}
            onPress={() => void _confirmRevokeOthers()}
            testID="settings-sign-out-others"
          />
        ) : null}
      </View>
      <View style={styles.body}>{body}</View>
    </Card>
  );
}

/**
 * Draws one session and leaves the work to its parent through onRevoke. The current device gets a
 * badge in place of the button, so this list cannot end the session it is being viewed from.
 */
const _DeviceRow = function DeviceRow({
  row,
  busy,
  onRevoke,
}: {
  row: MobileSessionRow;
  /**
   * True while this row's own sign-out runs; it disables the button, which prevents a second press
   * from sending the same request.
   */
  busy: boolean;
  onRevoke: () => void;
}) {
  const c = useTheme().colors;
  const t = useTexts(kSettingsTexts);
  return (
    <View style={styles.row} testID={`settings-session-${row.id}`}>
      <Icon name={sessionIcon(row.platform)} size={24} color={c.muted} />
      <View style={settingsStyles.text}>
        <View style={styles.titleRow}>
          <ThemedText
            weight="600"
            numberOfLines={1}
            style={[settingsStyles.title, styles.shrink]}
            testID="settings-session-title"
          >
            {sessionTitle(row)}
          </ThemedText>
          {row.isCurrent ? (
            <View
              style={[styles.badge, { backgroundColor: c.primaryContainer }]}
              testID="settings-session-current"
            >
              <ThemedText weight="600" style={[styles.badgeText, { color: c.onPrimaryContainer }]}>
                {t('thisDevice')}
              </ThemedText>
            </View>
          ) : null}
        </View>
        <ThemedText tone="muted" style={settingsStyles.subtitle} testID="settings-session-subtitle">
          {sessionSubtitle(row)}
        </ThemedText>
      </View>
      {row.isCurrent ? null : (
        <IconButton
          icon="logout"
          label={t('signOutThisDevice')}
          onPress={onRevoke}
          disabled={busy}
          testID="settings-session-revoke"
        />
      )}
    </View>
  );
};

/**
 * The title may shrink but does not grow, so the badge sits right beside a short name and stays
 * visible next to a long one, which is cut to one line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  body: { marginTop: 8 },
  loading: { height: 80, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 11, lineHeight: 14 },
});
