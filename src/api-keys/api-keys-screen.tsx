import { useTexts } from '@/config/texts';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { useAsync, useContainer } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useAction } from '@/shared/use-action';
import { useConfirm } from '@/shared/use-confirm';
import { useNavigator } from '@/shared/use-navigator';
import { AsyncView } from '@/shared/views/async-view';
import { IconButton } from '@/shared/views/buttons';
import { EmptyView } from '@/shared/views/empty-view';
import { FloatingFab } from '@/shared/views/floating-fab';
import { ListDivider } from '@/shared/views/paged-list-view';
import { AppRefreshControl } from '@/shared/views/refresh-control';
import { Screen } from '@/shared/views/screen';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { ApiKeyModeBadge, ApiKeyModeIcon, kMonospace } from './api-key-mode';
import { apiKeysApiProvider, afterApiKeysChanged, apiKeysListProvider } from './api-keys-entries';
import type { ApiKeyRow } from './api-keys-records';
import {
  activeKeys,
  keySubtitle,
  revokeText,
} from './api-keys-rules';
import { kApiKeysTexts } from './api-keys-texts';

/** The active business's API keys: name, mode and prefix (never the key itself), and revoke. */
export function ApiKeysScreen() {
  const nav = useNavigator();
  const state = useAsync(apiKeysListProvider);
  const t = useTexts(kApiKeysTexts);
  return (
    <Screen
      topBar={<TopBar title={t('screenTitle')} onBack={() => nav.back(routes.settings())} />}
      scroll={false}
      padding={0}
      testID="api-keys-screen"
    >
      <View style={styles.fill}>
        <AsyncView state={state} entry={apiKeysListProvider} testID="api-keys">
          {(rows) => <_KeyList rows={activeKeys(rows)} />}
        </AsyncView>
        <FloatingFab
          icon="add"
          label={t('newKey')}
          transitionTag="api-keys-new-fab"
          onPress={() => nav.push(routes.newApiKey())}
          bottom={24}
        />
      </View>
    </Screen>
  );
}

const _KeyList = function KeyList({ rows }: { rows: readonly ApiKeyRow[] }) {
  const container = useContainer();
  const t = useTexts(kApiKeysTexts);
  if (rows.length === 0) {
    // Nothing to pull here: the empty view has no refresh.
    return (
      <ScrollView contentContainerStyle={styles.emptyScroll}>
        <EmptyView
          icon="vpn-key"
          title={t('emptyTitle')}
          message={t('emptyMessage')}
          testID="api-keys-empty"
        />
      </ScrollView>
    );
  }
  return (
    <FlatList
      testID="api-keys-list"
      data={rows}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => <_ApiKeyTile row={item} />}
      ItemSeparatorComponent={ListDivider}
      contentContainerStyle={styles.listContent}
      // The gesture ends at once; the list reloads through its entry (and shows while it does).
      refreshControl={
        <AppRefreshControl
          refreshing={false}
          onRefresh={() => container.invalidate(apiKeysListProvider)}
        />
      }
    />
  );
};

const _ApiKeyTile = function ApiKeyTile({ row }: { row: ApiKeyRow }) {
  const c = useTheme().colors;
  const container = useContainer();
  const confirm = useConfirm();
  const t = useTexts(kApiKeysTexts);
  // No busy state while it runs; a failure (a cancelled step-up too) says why in a snack.
  const revoke = useAction({
    call: () => container.read(apiKeysApiProvider).revoke(row.id),
    stepUp: true,
    after: () => afterApiKeysChanged(container.ref),
    success: t('keyRevoked'),
    failure: 'snack',
  });

  const _revoke = async () => {
    const yes = await confirm({
      title: t('revokeTitle'),
      message: revokeText(row.keyPrefix),
      confirmLabel: t('revoke'),
      tone: 'destructive',
      testID: 'api-key-revoke-dialog',
    });
    if (yes) void revoke.run();
  };

  return (
    <View style={styles.tile} testID={`api-key-row-${row.id}`}>
      <ApiKeyModeIcon isTest={row.isTest} />
      <View style={styles.tileText}>
        <View style={styles.titleLine}>
          <ThemedText
            variant="body"
            weight="500"
            numberOfLines={1}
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
        label={t('revoke')}
        color={c.error}
        onPress={() => void _revoke()}
        testID={`api-key-revoke-${row.id}`}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  listContent: { paddingBottom: 96 },
  emptyScroll: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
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
});
