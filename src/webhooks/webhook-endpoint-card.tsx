/*
 * Lets the merchant edit and save the webhook URL. The saved URL seeds a one-field form, and a
 * submit passes the field's text to a step-up action that writes it through the webhooks API. When
 * that succeeds, the stored config is invalidated, so the other cards built from it get fresh
 * values. A failure stays in the action's state and is shown under the field.
 */
import { StyleSheet } from 'react-native';

import { useContainer } from '@/container/hooks';
import { useActionServices } from '@/shared/action-services';
import { useAction } from '@/shared/use-action';
import { useTexts } from '@/config/texts';
import { useAppForm } from '@/shared/use-app-form';
import { Card } from '@/shared/views/card';
import { FormField } from '@/shared/views/form-field';
import { GradientButton } from '@/shared/views/gradient-button';
import { ResendEmailButton } from '@/shared/views/refusal-notice';
import { ThemedText } from '@/shared/views/themed-text';

import { afterWebhookConfigChanged, webhooksApiProvider } from './webhooks-entries';
import { kWebhooksTexts } from './webhooks-texts';

/**
 * The endpoint URL: filled from the service when the card first shows (later reloads leave what
 * the merchant typed alone) and saved as typed, trimmed, under step-up; the service judges it.
 */
export function WebhookEndpointCard({ savedUrl }: { savedUrl: string | null }) {
  const container = useContainer();
  const { mail } = useActionServices();
  const t = useTexts(kWebhooksTexts);
  // A null URL becomes an empty text, so the field holds a string from the first render.
  const form = useAppForm<{ url: string }>({ defaultValues: { url: savedUrl ?? '' } });
  const save = useAction({
    call: (url: string) => container.read(webhooksApiProvider).saveWebhookUrl(url.trim()),
    stepUp: true,
    after: () => afterWebhookConfigChanged(container.ref),
    success: t('urlSaved'),
  });
  // One handler serves both the keyboard's done key and the button, so both go through the form
  // before the action runs.
  const submit = form.submit(({ url }) => save.run(url));

  return (
    <Card style={styles.card} testID="webhook-endpoint-card">
      <ThemedText variant="titleMedium" heading>
        {t('endpointTitle')}
      </ThemedText>
      <FormField
        control={form.control}
        name="url"
        label={t('urlFieldLabel')}
        leadingIcon="link"
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={submit}
        testID="webhook-url"
      />
      {save.error !== null ? (
        // Under the field in the error colour, as the field's own words would be.
        <ThemedText variant="bodySmall" tone="error" role="alert" testID="webhook-url-error">
          {save.error}
        </ThemedText>
      ) : null}
      {mail ? (
        <ResendEmailButton failure={save.failure} mail={mail} testID="webhook-url-error-resend" />
      ) : null}
      <GradientButton label={t('saveUrl')} loading={save.busy} onPress={submit} testID="webhook-save" />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 12 },
});
