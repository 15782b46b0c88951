import { StyleSheet, View } from 'react-native';

import { useAsync } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useTexts } from '@/config/texts';
import { useNavigator } from '@/shared/use-navigator';
import { AsyncView } from '@/shared/views/async-view';
import { IconButton } from '@/shared/views/buttons';
import { Screen } from '@/shared/views/screen';
import { TopBar } from '@/shared/views/top-bar';

import { WebhookActionsCard } from './webhook-actions-card';
import { WebhookEndpointCard } from './webhook-endpoint-card';
import { WebhookSecretCard } from './webhook-secret-card';
import { webhookConfigProvider } from './webhooks-entries';
import { kWebhooksTexts } from './webhooks-texts';

/**
 * The webhook endpoint, its signing secret and the test event, a card each. A revealed or
 * rotated secret is held by its card alone and goes with the screen.
 */
export function WebhooksScreen() {
  const nav = useNavigator();
  const state = useAsync(webhookConfigProvider);
  const t = useTexts(kWebhooksTexts);
  return (
    <Screen
      topBar={
        <TopBar
          title={t('screenTitle')}
          onBack={() => nav.back(routes.settings())}
          actions={
            <IconButton
              icon="list"
              label={t('deliveryLog')}
              onPress={() => nav.push(routes.webhookDeliveries())}
              testID="webhooks-log-button"
            />
          }
        />
      }
      testID="webhooks-screen"
    >
      <AsyncView state={state} entry={webhookConfigProvider} testID="webhooks">
        {(config) => (
          <View style={styles.cards}>
            <WebhookEndpointCard savedUrl={config.webhookUrl} />
            <WebhookSecretCard config={config} />
            <WebhookActionsCard secretSet={config.webhookSecretSet} />
          </View>
        )}
      </AsyncView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  cards: { gap: 16 },
});
