import { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { failureMessage } from '@/api/friendly-error';
import { authStateProvider } from '@/auth/auth-entries';
import { useStepUpContext } from '@/auth/step-up-host';
import { useAsync, useContainer, useNotifier } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useIsShown } from '@/shared/use-is-shown';
import { useNavigator } from '@/shared/use-navigator';
import { AsyncView } from '@/shared/views/async-view';
import { BrandFab } from '@/shared/views/brand-fab';
import { AppButton, IconButton } from '@/shared/views/buttons';
import { Dialog } from '@/shared/views/dialog';
import { Icon } from '@/shared/views/icon';
import { ListDivider } from '@/shared/views/paged-list-view';
import { AppRefreshControl } from '@/shared/views/refresh-control';
import { Screen } from '@/shared/views/screen';
import { useSnack } from '@/shared/views/snackbar';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { ApiKeyModeBadge, ApiKeyModeIcon, kMonospace } from './api-key-mode';
import { apiKeysApiProvider, afterApiKeysChanged, apiKeysListProvider } from './api-keys-entries';
import type { ApiKeyRow } from './api-keys-records';
import {
  activeKeys,
  keySubtitle,
  kKeyRevokedMessage,
  kRevokeTitle,
  revokeText,
} from './api-keys-rules';

/** The active business's API keys: name, mode and prefix (never the key itself), and revoke. */
export function ApiKeysScreen() {
  const nav = useNavigator();
  const state = useAsync(apiKeysListProvider);
  return (
    <Screen
      topBar={<TopBar title="API keys" onBack={() => nav.back(routes.settings())} />}
      scroll={false}
      padding={0}
      testID="api-keys-screen"
    >
      <View style={styles.fill}>
        <AsyncView state={state} entry={apiKeysListProvider} testID="api-keys">
          {(rows) => <_KeyList rows={activeKeys(rows)} />}
        </AsyncView>
        <View style={styles.fab} pointerEvents="box-none">
          <BrandFab
            icon="add"
            label="New key"
            transitionTag="api-keys-new-fab"
            onPress={() => nav.push(routes.newApiKey())}
          />
        </View>
      </View>
    </Screen>
  );
}

const _KeyList = function KeyList({ rows }: { rows: readonly ApiKeyRow[] }) {
  const container = useContainer();
  const c = useTheme().colors;
  const [revoking, setRevoking] = useState<ApiKeyRow | null>(null);
  if (rows.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.emptyScroll}>
        <View style={styles.empty} testID="api-keys-empty">
          <Icon name="vpn-key" size={48} color={c.muted} />
          <ThemedText variant="titleMedium" align="center">
            No API keys
          </ThemedText>
          <ThemedText variant="bodySmall" tone="muted" align="center">
            Tap + to create one for the Mirolta API or SDK.
          </ThemedText>
        </View>
      </ScrollView>
    );
  }
  return (
    <>
      <FlatList
        testID="api-keys-list"
        data={rows}
        keyExtractor={(row) => row.id}
        renderItem={({ item }) => <_ApiKeyTile row={item} onRevoke={() => setRevoking(item)} />}
        ItemSeparatorComponent={ListDivider}
        contentContainerStyle={styles.listContent}
        refreshControl={
          // The gesture ends at once; the list reloads in place through its entry.
          <AppRefreshControl
            refreshing={false}
            onRefresh={() => container.invalidate(apiKeysListProvider)}
            tintColor={c.primary}
          />
        }
      />
      {revoking ? <_RevokeFlow row={revoking} onEnd={() => setRevoking(null)} /> : null}
    </>
  );
};

const _ApiKeyTile = function ApiKeyTile({
  row,
  onRevoke,
}: {
  row: ApiKeyRow;
  onRevoke: () => void;
}) {
  const c = useTheme().colors;
  return (
    <View style={styles.tile} testID={`api-key-row-${row.id}`}>
      <ApiKeyModeIcon isTest={row.isTest} />
      <View style={styles.tileText}>
        <View style={styles.titleLine}>
          <ThemedText
            variant="body"
            weight="500"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={styles.name}
            testID="api-key-row-name"
          >
            {row.name}
          </ThemedText>
          <ApiKeyModeBadge isTest={row.isTest} />
        </View>
        <ThemedText
          tone="muted"
          numberOfLines={1}
          style={styles.subtitle}
          testID="api-key-row-subtitle"
        >
          {keySubtitle(row)}
        </ThemedText>
      </View>
      <IconButton
        icon="delete-outline"
        label="Revoke"
        color={c.error}
        onPress={onRevoke}
        testID={`api-key-revoke-${row.id}`}
      />
    </View>
  );
};

/** Asks first; on yes revokes under step-up, then the list reloads without the key. */
const _RevokeFlow = function RevokeFlow({ row, onEnd }: { row: ApiKeyRow; onEnd: () => void }) {
  const container = useContainer();
  const auth = useNotifier(authStateProvider);
  const stepUp = useStepUpContext();
  const snack = useSnack();
  const isShown = useIsShown();
  const c = useTheme().colors;
  const [asking, setAsking] = useState(true);

  const _revoke = async () => {
    setAsking(false);
    try {
      await auth.runWithStepUp(stepUp, () => container.read(apiKeysApiProvider).revoke(row.id));
      afterApiKeysChanged(container.ref);
      if (isShown()) snack.show(kKeyRevokedMessage);
    } catch (e) {
      // A cancelled step-up arrives here as the service's demand, with its own sentence.
      if (isShown()) snack.show(failureMessage(e));
    } finally {
      if (isShown()) onEnd();
    }
  };

  return (
    <Dialog
      visible={asking}
      onRequestClose={onEnd}
      label={kRevokeTitle}
      testID="api-key-revoke-dialog"
    >
      <ThemedText variant="title" heading>
        {kRevokeTitle}
      </ThemedText>
      <ThemedText variant="bodyMedium" tone="muted">
        {revokeText(row.keyPrefix)}
      </ThemedText>
      <View style={styles.dialogActions}>
        <AppButton label="Cancel" variant="text" onPress={onEnd} testID="api-key-revoke-cancel" />
        <AppButton
          label="Revoke"
          fullWidth={false}
          onPress={() => void _revoke()}
          style={{ backgroundColor: c.error }}
          testID="api-key-revoke-confirm"
        />
      </View>
    </Dialog>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 24 },
  listContent: { paddingBottom: 96 },
  emptyScroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  empty: { alignItems: 'center', gap: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 12,
  },
  tileText: { flex: 1, minWidth: 0, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1 },
  subtitle: { fontFamily: kMonospace, fontSize: 12, lineHeight: 16 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
