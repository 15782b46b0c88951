/*
 * Shows the state of the signing secret and lets the merchant reveal, copy or regenerate it.
 * Reveal and regenerate both put the full text they receive into one piece of local state, and
 * that state decides whether the panel or the last-four line is drawn. Regenerating asks for
 * confirmation first, then runs under step-up and invalidates the stored config. Copying hands the
 * text on screen to the platform clipboard, marked as sensitive.
 */
import { useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/config/theme';
import { useContainer } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { useTexts } from '@/config/texts';
import { useAction } from '@/shared/use-action';
import { useConfirm } from '@/shared/use-confirm';
import { useSecureScreen } from '@/shared/use-secure-screen';
import { AppButton, IconButton } from '@/shared/views/buttons';
import { Card } from '@/shared/views/card';
import { Icon } from '@/shared/views/icon';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import { afterWebhookConfigChanged, webhooksApiProvider } from './webhooks-entries';
import type { WebhookConfig } from './webhooks-records';
import { lastFourLine } from './webhooks-rules';
import { kWebhooksTexts } from './webhooks-texts';

/**
 * Menlo is named for iOS; every other platform takes the generic "monospace" family.
 */
const kMonospace = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * The signing secret: whether one exists, revealed or rotated on request. A secret on screen is
 * held by this card alone (never a store, a cache or a log) and goes with the screen.
 */
export function WebhookSecretCard({ config }: { config: WebhookConfig }) {
  // Needed for more than reading: its ref is what the regenerate action uses to invalidate the
  // config.
  const container = useContainer();
  const confirm = useConfirm();
  const t = useTexts(kWebhooksTexts);
  // Null means nothing has been revealed since this card mounted. Once set, no code here sets it
  // back to null, so only unmounting hides the text again; a later reveal or rotation replaces it.
  const [secret, setSecret] = useState<string | null>(null);
  // Read from the container at each call, not once per render, so an action uses the API object
  // that is current when it runs.
  const api = () => container.read(webhooksApiProvider);

  const reveal = useAction({
    // Reading the secret changes nothing on the service, so unlike regenerate this action has no
    // config to invalidate.
    call: () => api().revealSecret(),
    done: setSecret,
    failure: 'snack',
  });
  // No busy state while it runs: the button stays as it is.
  const regenerate = useAction({
    // The answer already carries the new secret, so the panel can show it without a reveal call
    // afterwards.
    call: () => api().regenerateSecret(),
    stepUp: true,
    // Rotation changes the last four characters held in the config. The reload does not touch the
    // local state, which keeps the new secret on screen.
    after: () => afterWebhookConfigChanged(container.ref),
    done: setSecret,
    success: t('secretRotated'),
    failure: 'snack',
  });
  const copy = useAction({
    // The text comes in as an argument, so what is copied is exactly what the panel was showing
    // when the button was pressed. The sensitive flag must stay, as it is how the platform
    // clipboard learns that this is a secret.
    call: (text: string) =>
      container.read(platformProvider).clipboard.setText(text, { sensitive: true }),
    success: t('secretCopied'),
    failure: 'snack',
  });

  const _regenerate = async () => {
    // Confirmation comes before the action, and so before its step-up: a merchant who declines is
    // not asked to authenticate, and no request is sent.
    const yes = await confirm({
      title: t('regenerateTitle'),
      message: t('regenerateText'),
      confirmLabel: t('regenerate'),
      tone: 'destructive',
      testID: 'webhook-regenerate-dialog',
    });
    if (yes) void regenerate.run();
  };

  // The middle of the card has three states in order of priority: the full secret if held, else
  // the last four characters if one is set, else a hint. The button row depends on the config
  // alone, so with no secret set there is neither a reveal nor a regenerate button.
  return (
    <Card style={styles.card} testID="webhook-secret-card">
      <View style={styles.headRow}>
        <ThemedText variant="titleMedium" heading style={styles.grow}>
          {t('secretTitle')}
        </ThemedText>
        {config.webhookSecretSet ? <_SetPill /> : null}
      </View>
      {secret !== null ? (
        <_SecretPanel secret={secret} onCopy={() => void copy.run(secret)} />
      ) : config.webhookSecretSet ? (
        <ThemedText style={styles.mono} testID="webhook-secret-last4">
          {lastFourLine(config.webhookSecretLast4)}
        </ThemedText>
      ) : (
        <ThemedText variant="bodyMedium" tone="muted" testID="webhook-secret-hint">
          {t('secretHint')}
        </ThemedText>
      )}
      {config.webhookSecretSet ? (
        <View style={styles.buttonRow}>
          <_RevealButton
            label={t(secret === null ? 'reveal' : 'refresh')}
            busy={reveal.busy}
            onPress={() => void reveal.run()}
          />
          <AppButton
            label={t('regenerate')}
            variant="outlined"
            tone="error"
            icon="refresh"
            fullWidth={false}
            onPress={() => void _regenerate()}
            style={styles.grow}
            testID="webhook-regenerate"
          />
        </View>
      ) : null}
    </Card>
  );
}

/** The revealed secret; while it is on screen the window is kept out of screenshots. */
const _SecretPanel = function SecretPanel({
  secret,
  onCopy,
}: {
  secret: string;
  onCopy: () => void;
}) {
  // A hook cannot be called conditionally, which is why the panel is a component of its own: it
  // mounts only when there is a secret, and the protection starts and ends with it.
  useSecureScreen();
  const c = useTheme().colors;
  const t = useTexts(kWebhooksTexts);
  return (
    <View style={[styles.secretPanel, { backgroundColor: c.raisedSurface }]}>
      <ThemedText selectable numberOfLines={2} style={styles.secret} testID="webhook-secret">
        {secret}
      </ThemedText>
      <IconButton
        icon="content-copy"
        label={t('copySecret')}
        onPress={onCopy}
        color={c.primary}
        testID="webhook-secret-copy"
      />
    </View>
  );
};

/**
 * The same theme colour is used twice, at 12 percent for the background and in full for the text,
 * so the pill follows the theme.
 */
const _SetPill = function SetPill() {
  const c = useTheme().colors;
  const t = useTexts(kWebhooksTexts);
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(c.secondary, 0.12) }]}>
      <ThemedText weight="700" style={[styles.pillText, { color: c.secondary }]}>
        {t('set')}
      </ThemedText>
    </View>
  );
};

/**
 * Disabled while a reveal is running, so a second press cannot start another request; the spinner
 * takes the icon's place and carries its own label for screen readers.
 */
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
  const t = useTexts(kWebhooksTexts);
  return (
    <AppButton
      label={label}
      variant="outlined"
      fullWidth={false}
      disabled={busy}
      leading={
        busy ? (
          <ActivityIndicator size="small" color={c.text} aria-label={t('revealing')} />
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

/**
 * The shared grow style does two jobs: in the head row it pushes the pill to the far edge, and in
 * the button row it gives both buttons an equal share of the width.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 12 },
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
});
