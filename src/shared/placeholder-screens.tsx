import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { routes } from '@/shared/routes';
import { useNavigator } from '@/shared/use-navigator';
import { Screen } from '@/shared/views/screen';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

/**
 * Stand-ins for screens that are not built yet, one per route, so the whole map can be walked.
 * Each feature replaces its own entry here with the real screen and deletes the stand-in.
 */

function Placeholder({
  title,
  detail,
  children,
}: {
  title: string;
  detail?: string;
  children?: ReactNode;
}) {
  const nav = useNavigator();
  const back = () => nav.back(routes.dashboard());
  return (
    <Screen topBar={<TopBar title={title} onBack={back} />} testID="placeholder-screen">
      <View style={styles.body}>
        <ThemedText variant="title" heading align="center" testID="placeholder-title">
          {title}
        </ThemedText>
        {detail ? (
          <ThemedText variant="bodyMedium" tone="muted" align="center" testID="placeholder-detail">
            {detail}
          </ThemedText>
        ) : null}
        {children}
      </View>
    </Screen>
  );
}

export function CreateBusinessScreen() {
  return <Placeholder title="Create business" />;
}

export function HelpScreen() {
  return <Placeholder title="Help" />;
}

export function SettingsScreen() {
  return <Placeholder title="Settings" />;
}

export function ApiKeyCreateScreen() {
  return <Placeholder title="New API key" />;
}

export function ApiKeysScreen() {
  return <Placeholder title="API keys" />;
}

export function ExchangesScreen() {
  return <Placeholder title="Exchanges" />;
}

export function ExchangePickerScreen() {
  return <Placeholder title="Connect an exchange" />;
}

export function ExchangeConnectScreen({ exchangeKey }: { exchangeKey: string }) {
  return <Placeholder title="Connect exchange" detail={exchangeKey} />;
}

export function WalletsScreen() {
  return <Placeholder title="Wallets" />;
}

export function BrandingScreen() {
  return <Placeholder title="Branding" />;
}

export function AutoConvertScreen() {
  return <Placeholder title="Auto-convert" />;
}

/** The status view under settings; not the sign-in challenge of "/auth/2fa". */
export function TwoFactorStatusScreen() {
  return <Placeholder title="Two-factor authentication" />;
}

export function TwoFactorSetupScreen() {
  return <Placeholder title="Set up two-factor" />;
}

export function DisableTwoFactorScreen() {
  return <Placeholder title="Disable two-factor" />;
}

export function RecoveryCodesScreen() {
  return <Placeholder title="Recovery codes" />;
}

export function PlanScreen() {
  return <Placeholder title="Plan" />;
}

export function TeamInviteScreen() {
  return <Placeholder title="Invite member" />;
}

export function TeamScreen() {
  return <Placeholder title="Team" />;
}

export function WebhookDeliveriesScreen() {
  return <Placeholder title="Webhook deliveries" />;
}

export function WebhooksScreen() {
  return <Placeholder title="Webhooks" />;
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
