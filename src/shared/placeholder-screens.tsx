import { useRouter } from 'expo-router';
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { authStateProvider } from '@/container/registry';
import { useNotifier, useWatch } from '@/container/hooks';
import { goBack } from '@/shared/nav-handover';
import { AppButton } from '@/shared/views/buttons';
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
  const router = useRouter();
  const back = () => goBack(router, '/dashboard');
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

const kSettingsLinks: [string, string][] = [
  ['Edit profile', '/settings/profile'],
  ['Change password', '/settings/password'],
  ['Customers', '/customers'],
  ['Help', '/help'],
];

/** The home tab for now: the signed-in address and sign-out. */
export function HomeTabPlaceholder() {
  const auth = useNotifier(authStateProvider);
  const email = useWatch(authStateProvider, (s) =>
    s.kind === 'authenticated' ? s.user.email : null,
  );
  return (
    <View style={styles.body} testID="dashboard-home">
      <ThemedText variant="title" heading align="center" testID="placeholder-title">
        Home
      </ThemedText>
      <ThemedText variant="bodyMedium" tone="muted" align="center" testID="dashboard-email">
        {email ?? ''}
      </ThemedText>
      <AppButton
        label="Sign out"
        variant="outlined"
        fullWidth={false}
        onPress={() => void auth.signOut()}
        testID="dashboard-sign-out"
      />
    </View>
  );
}

/** The settings tab for now: ways into the account screens that exist. */
export function SettingsTabPlaceholder() {
  const router = useRouter();
  return (
    <View style={styles.body} testID="dashboard-settings">
      <ThemedText variant="title" heading align="center" testID="placeholder-title">
        Settings
      </ThemedText>
      <View style={styles.links}>
        {kSettingsLinks.map(([label, path]) => (
          <AppButton
            key={path}
            label={label}
            variant="text"
            onPress={() => router.push(path as never)}
          />
        ))}
      </View>
    </View>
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

/** Pass-through until the forced-update check exists. */
export function ForceUpdateGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});
