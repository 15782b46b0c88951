import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { failureMessage } from '@/api/friendly-error';
import { authApiProvider, authStateProvider } from '@/auth/auth-entries';
import { useStepUpContext } from '@/auth/step-up-host';
import { withOpacity } from '@/config/theme';
import { useAsync, useContainer, useNotifier } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { routes } from '@/shared/routes';
import { useIsShown } from '@/shared/use-is-shown';
import { useNavigator } from '@/shared/use-navigator';
import { useSecureScreen } from '@/shared/use-secure-screen';
import { useSubmission } from '@/shared/use-submission';
import { AsyncView } from '@/shared/views/async-view';
import { AppButton, IconButton } from '@/shared/views/buttons';
import { Card } from '@/shared/views/card';
import { ConfirmDialog } from '@/shared/views/confirm-dialog';
import { GradientButton } from '@/shared/views/gradient-button';
import { Icon, type IconName } from '@/shared/views/icon';
import { ResendEmailButton, showFailureSnack } from '@/shared/views/refusal-notice';
import { Screen } from '@/shared/views/screen';
import { useSnack } from '@/shared/views/snackbar';
import { Tappable } from '@/shared/views/tappable';
import { TextField } from '@/shared/views/text-field';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import {
  webhooksApiProvider,
  afterDeliveriesChanged,
  afterWebhookConfigChanged,
  webhookConfigProvider,
} from './webhooks-entries';
import type { WebhookConfig } from './webhooks-records';
import {
  kRegenerateText,
  kRegenerateTitle,
  kSecretHint,
  kUrlFieldLabel,
  lastFourLine,
} from './webhooks-rules';

const kMonospace = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * The webhook endpoint, its signing secret and the test event. A revealed or rotated secret is
 * held by this screen alone (never a store, a cache or a log) and goes with it.
 */
export function WebhooksScreen() {
  const nav = useNavigator();
  const state = useAsync(webhookConfigProvider);
  return (
    <Screen
      topBar={
        <TopBar
          title="Webhooks"
          onBack={() => nav.back(routes.settings())}
          actions={
            <IconButton
              icon="list"
              label="Delivery log"
              onPress={() => nav.push(routes.webhookDeliveries())}
              testID="webhooks-log-button"
            />
          }
        />
      }
      testID="webhooks-screen"
    >
      <AsyncView state={state} entry={webhookConfigProvider} testID="webhooks">
        {(config) => <_WebhookCards config={config} />}
      </AsyncView>
    </Screen>
  );
}

const _WebhookCards = function WebhookCards({ config }: { config: WebhookConfig }) {
  const nav = useNavigator();
  const c = useTheme().colors;
  const container = useContainer();
  const auth = useNotifier(authStateProvider);
  const stepUp = useStepUpContext();
  const snack = useSnack();
  const isShown = useIsShown();
  const save = useSubmission();
  const [url, setUrl] = useState('');
  const [filled, setFilled] = useState(false);
  const [testing, setTesting] = useState(false);
  const [revealing, setRevealing] = useState(false);
  const [secret, setSecret] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const api = () => container.read(webhooksApiProvider);
  const mail = container.read(authApiProvider);

  // Filled from the service once; later reloads leave what the merchant typed alone.
  useEffect(() => {
    if (filled) return;
    setUrl(config.webhookUrl ?? '');
    setFilled(true);
  }, [config, filled]);

  const _save = () =>
    save.run(async () => {
      await auth.runWithStepUp(stepUp, () => api().saveWebhookUrl(url.trim()));
      afterWebhookConfigChanged(container.ref);
      if (isShown()) snack.show('Webhook URL saved');
    }, failureMessage);

  const _reveal = async () => {
    setRevealing(true);
    try {
      const revealed = await api().revealSecret();
      if (isShown()) setSecret(revealed);
    } catch (e) {
      if (isShown()) snack.show(failureMessage(e));
    } finally {
      if (isShown()) setRevealing(false);
    }
  };

  const _regenerate = async (yes: boolean) => {
    setConfirming(false);
    if (!yes || !isShown()) return;
    try {
      const fresh = await auth.runWithStepUp(stepUp, () => api().regenerateSecret());
      afterWebhookConfigChanged(container.ref);
      if (!isShown()) return;
      setSecret(fresh);
      snack.show('Signing secret rotated');
    } catch (e) {
      if (isShown()) showFailureSnack(snack, e, mail);
    }
  };

  const _test = async () => {
    setTesting(true);
    try {
      await api().sendTest();
      // The new delivery belongs in the log the next time it is opened.
      afterDeliveriesChanged(container.ref);
      if (isShown()) snack.show('Test event dispatched');
    } catch (e) {
      if (isShown()) snack.show(failureMessage(e));
    } finally {
      if (isShown()) setTesting(false);
    }
  };

  const _copy = async (text: string) => {
    try {
      await container.read(platformProvider).clipboard.setText(text, { sensitive: true });
      snack.show('Secret copied');
    } catch (e) {
      snack.show(failureMessage(e));
    }
  };

  return (
    <View style={styles.cards}>
      <Card style={styles.card} testID="webhook-endpoint-card">
        <ThemedText variant="titleMedium" heading>
          Endpoint URL
        </ThemedText>
        <TextField
          label={kUrlFieldLabel}
          value={url}
          onChangeText={setUrl}
          leadingIcon="link"
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={() => void _save()}
          testID="webhook-url"
        />
        {save.error ? (
          <ThemedText variant="bodySmall" tone="error" role="alert" testID="webhook-url-error">
            {save.error}
          </ThemedText>
        ) : null}
        <ResendEmailButton failure={save.failure} mail={mail} testID="webhook-url-error-resend" />
        <GradientButton
          label="Save URL"
          loading={save.busy}
          onPress={() => void _save()}
          testID="webhook-save"
        />
      </Card>

      <Card style={styles.card} testID="webhook-secret-card">
        <View style={styles.headRow}>
          <ThemedText variant="titleMedium" heading style={styles.grow}>
            Signing secret
          </ThemedText>
          {config.webhookSecretSet ? <_SetPill /> : null}
        </View>
        {secret !== null ? (
          <_SecretPanel secret={secret} onCopy={() => void _copy(secret)} />
        ) : config.webhookSecretSet ? (
          <ThemedText style={styles.mono} testID="webhook-secret-last4">
            {lastFourLine(config.webhookSecretLast4)}
          </ThemedText>
        ) : (
          <ThemedText variant="bodyMedium" tone="muted" testID="webhook-secret-hint">
            {kSecretHint}
          </ThemedText>
        )}
        {config.webhookSecretSet ? (
          <View style={styles.buttonRow}>
            <_RevealButton
              label={secret === null ? 'Reveal' : 'Refresh'}
              busy={revealing}
              onPress={() => void _reveal()}
            />
            <AppButton
              label="Regenerate"
              variant="outlined"
              tone="error"
              icon="refresh"
              fullWidth={false}
              onPress={() => setConfirming(true)}
              style={styles.grow}
              testID="webhook-regenerate"
            />
          </View>
        ) : null}
      </Card>

      <Card style={styles.actionsCard} testID="webhook-actions-card">
        <_ActionRow
          icon="send"
          title="Send a test event"
          subtitle="Fires webhook.test so you can verify your endpoint."
          busy={testing}
          disabled={testing || !config.webhookSecretSet}
          onPress={() => void _test()}
          testID="webhook-test"
        />
        <View style={[styles.divider, { backgroundColor: c.line }]} />
        <_ActionRow
          icon="list"
          title="Delivery log"
          subtitle="Recent attempts, status, and replay action."
          onPress={() => nav.push(routes.webhookDeliveries())}
          testID="webhook-log"
        />
      </Card>

      <ConfirmDialog
        visible={confirming}
        title={kRegenerateTitle}
        message={kRegenerateText}
        confirmLabel="Regenerate"
        destructive
        onAnswer={(yes) => void _regenerate(yes)}
        testID="webhook-regenerate-dialog"
      />
    </View>
  );
};

/** The revealed secret; while it is on screen the window is kept out of screenshots. */
const _SecretPanel = function SecretPanel({
  secret,
  onCopy,
}: {
  secret: string;
  onCopy: () => void;
}) {
  useSecureScreen();
  const c = useTheme().colors;
  return (
    <View style={[styles.secretPanel, { backgroundColor: c.raisedSurface }]}>
      <ThemedText selectable numberOfLines={2} style={styles.secret} testID="webhook-secret">
        {secret}
      </ThemedText>
      <IconButton
        icon="content-copy"
        label="Copy signing secret"
        onPress={onCopy}
        color={c.primary}
        testID="webhook-secret-copy"
      />
    </View>
  );
};

const _SetPill = function SetPill() {
  const c = useTheme().colors;
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(c.secondary, 0.12) }]}>
      <ThemedText weight="700" style={[styles.pillText, { color: c.secondary }]}>
        Set
      </ThemedText>
    </View>
  );
};

const _RevealButton = function RevealButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  const c = useTheme().colors;
  return (
    <AppButton
      label={label}
      variant="outlined"
      fullWidth={false}
      disabled={busy}
      leading={
        busy ? (
          <ActivityIndicator size="small" color={c.text} aria-label="Revealing" />
        ) : (
          <Icon name="visibility" size={18} color={c.text} />
        )
      }
      onPress={onPress}
      style={styles.grow}
      testID="webhook-reveal"
    />
  );
};

const _ActionRow = function ActionRow({
  icon,
  title,
  subtitle,
  busy = false,
  disabled = false,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  busy?: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const c = useTheme().colors;
  return (
    <Tappable
      onPress={onPress}
      disabled={disabled}
      // Named by its two lines as shown.
      style={[styles.actionRow, disabled && !busy ? styles.dimmed : null]}
      pressedStyle={{ backgroundColor: c.raisedSurface }}
      testID={testID}
    >
      <Icon name={icon} size={22} color={c.primary} />
      <View style={styles.grow}>
        <ThemedText weight="500">{title}</ThemedText>
        <ThemedText variant="bodySmall" tone="muted">
          {subtitle}
        </ThemedText>
      </View>
      {busy ? (
        <ActivityIndicator size="small" color={c.primary} aria-label="Sending" />
      ) : (
        <Icon name="chevron-right" size={22} color={c.muted} />
      )}
    </Tappable>
  );
};

const styles = StyleSheet.create({
  cards: { gap: 16 },
  card: { padding: 16, gap: 12 },
  actionsCard: { overflow: 'hidden' },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  mono: { fontFamily: kMonospace },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2 },
  pillText: { fontSize: 11, lineHeight: 16 },
  secretPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingLeft: 12,
    paddingVertical: 4,
  },
  // minWidth 0 lets the text wrap inside the row instead of pushing the copy button out.
  secret: { flex: 1, minWidth: 0, fontFamily: kMonospace, fontSize: 12, lineHeight: 18 },
  buttonRow: { flexDirection: 'row', gap: 12 },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  dimmed: { opacity: 0.45 },
  divider: { height: StyleSheet.hairlineWidth },
});
