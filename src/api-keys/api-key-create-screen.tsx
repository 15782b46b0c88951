import { useTexts } from '@/config/texts';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContainer } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { routes } from '@/shared/routes';
import { useAction } from '@/shared/use-action';
import { useAppForm } from '@/shared/use-app-form';
import { useNavigator } from '@/shared/use-navigator';
import { useSecureScreen } from '@/shared/use-secure-screen';
import { ActionError } from '@/shared/views/action-error';
import { AppButton } from '@/shared/views/buttons';
import { Card } from '@/shared/views/card';
import { FormField } from '@/shared/views/form-field';
import { Icon } from '@/shared/views/icon';
import { Screen } from '@/shared/views/screen';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { Toggle } from '@/shared/views/toggle';
import { TopBar } from '@/shared/views/top-bar';

import { ApiKeyModeIcon, kMonospace } from './api-key-mode';
import { apiKeysApiProvider, afterApiKeysChanged } from './api-keys-entries';
import type { CreatedApiKey } from './api-keys-records';
import { modeLine, modeTitle, validateKeyName } from './api-keys-rules';
import { kApiKeysTexts } from './api-keys-texts';

/**
 * Creates an API key, under step-up where the service asks for it, then shows the key once. The
 * key lives in this screen's state only: leaving the screen drops it for good.
 */
export function ApiKeyCreateScreen() {
  const [created, setCreated] = useState<CreatedApiKey | null>(null);
  return created ? <_RevealScreen created={created} /> : <_CreateForm onCreated={setCreated} />;
}

const _CreateForm = function CreateForm({
  onCreated,
}: {
  onCreated: (created: CreatedApiKey) => void;
}) {
  const nav = useNavigator();
  const container = useContainer();
  const [isTest, setIsTest] = useState(true);
  const t = useTexts(kApiKeysTexts);
  const form = useAppForm<{ name: string }>({ defaultValues: { name: '' } });
  const create = useAction({
    call: (name: string, test: boolean) =>
      container.read(apiKeysApiProvider).create(name.trim(), test),
    stepUp: true,
    // The key exists on the service whether or not the screen is still there.
    after: () => afterApiKeysChanged(container.ref),
    done: onCreated,
  });
  const submit = form.submit(({ name }) => create.run(name, isTest));

  return (
    <Screen
      topBar={
        <TopBar
          title={t('createTitle')}
          onBack={() => nav.back(routes.apiKeys())}
          backDisabled={create.busy}
        />
      }
      testID="api-key-create-screen"
    >
      <View style={styles.column}>
        <FormField
          control={form.control}
          name="name"
          check={validateKeyName}
          label={t('name')}
          hint={t('nameHint')}
          autoCapitalize="sentences"
          returnKeyType="done"
          onSubmitEditing={submit}
          testID="api-key-name"
        />
        <Card style={styles.modeCard}>
          <View style={styles.modeText}>
            <ThemedText variant="body" weight="600" testID="api-key-mode-title">
              {modeTitle(isTest)}
            </ThemedText>
            <ThemedText tone="muted" style={styles.small} testID="api-key-mode-line">
              {modeLine(isTest)}
            </ThemedText>
          </View>
          <Toggle
            value={isTest}
            onChange={setIsTest}
            label={t('testMode')}
            disabled={create.busy}
            testID="api-key-mode"
          />
        </Card>
        <ActionError action={create} testID="api-key-error" />
        <AppButton label={t('createKey')} busy={create.busy} onPress={submit} testID="api-key-create" />
      </View>
    </Screen>
  );
};

const _RevealScreen = function RevealScreen({ created }: { created: CreatedApiKey }) {
  useSecureScreen();
  const nav = useNavigator();
  const container = useContainer();
  const c = useTheme().colors;
  const t = useTexts(kApiKeysTexts);
  const copy = useAction({
    call: () =>
      container.read(platformProvider).clipboard.setText(created.key, { sensitive: true }),
    success: t('keyCopied'),
    failure: 'snack',
    errorText: () => t('copyFailed'),
  });

  return (
    <Screen topBar={<TopBar title={t('revealTitle')} />} testID="api-key-reveal-screen">
      <View style={styles.column}>
        <View style={[styles.warning, { backgroundColor: c.errorContainer }]} role="alert">
          <Icon name="warning-amber" size={22} color={c.onErrorContainer} />
          <ThemedText
            variant="bodyMedium"
            style={[styles.warningText, { color: c.onErrorContainer }]}
          >
            {t('revealWarning')}
          </ThemedText>
        </View>
        <Card style={styles.keyCard}>
          <View style={styles.keyHead}>
            <ApiKeyModeIcon isTest={created.row.isTest} />
            <ThemedText variant="body" weight="600" testID="api-key-reveal-name">
              {created.row.name}
            </ThemedText>
          </View>
          <ThemedText selectable style={styles.key} testID="api-key-secret">
            {created.key}
          </ThemedText>
        </Card>
        <AppButton
          label={t('copyKey')}
          icon="content-copy"
          onPress={() => void copy.run()}
          testID="api-key-copy"
        />
        <AppButton
          label={t('saved')}
          variant="outlined"
          onPress={() => nav.back(routes.apiKeys())}
          testID="api-key-saved"
        />
      </View>
    </Screen>
  );
};

const styles = StyleSheet.create({
  column: { gap: 16 },
  modeCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  modeText: { flex: 1, gap: 2 },
  small: { fontSize: 12, lineHeight: 16 },
  warning: {
    flexDirection: 'row',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    alignItems: 'flex-start',
  },
  warningText: { flex: 1 },
  keyCard: { padding: 16, gap: 10 },
  keyHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  key: { fontFamily: kMonospace, fontSize: 13, lineHeight: 20 },
});
