import { useRouter } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { authStateProvider } from '@/container/registry';
import { useNotifier, useWatch } from '@/container/hooks';
import { routerContextProvider, type RouterContext } from '@/push/router-context';
import { goTo } from '@/shared/nav-handover';
import { useMounted } from '@/shared/use-mounted';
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
  const back = () => (router.canGoBack() ? router.back() : goTo(router, '/dashboard'));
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

const kDashboardLinks: [string, string][] = [
  ['Request payment', '/invoices/new'],
  ['Customers', '/customers'],
  ['Settings', '/settings'],
  ['Help', '/help'],
];

/** The home screen for now: publishes the navigation context and offers sign-out. */
export function DashboardScreen() {
  const router = useRouter();
  const isMounted = useMounted();
  const auth = useNotifier(authStateProvider);
  const holder = useNotifier(routerContextProvider);
  const email = useWatch(authStateProvider, (s) =>
    s.kind === 'authenticated' ? s.user.email : null,
  );

  useEffect(() => {
    const ctx: RouterContext = {
      isShown: isMounted,
      push: (path) => router.push(path as never),
      go: (path) => goTo(router, path),
    };
    // After the first frame, so a tap replayed at once lands on a mounted navigator.
    const frame = requestAnimationFrame(() => holder.set(ctx));
    return () => {
      cancelAnimationFrame(frame);
      if (holder.state === ctx) holder.set(null);
    };
  }, [holder, router, isMounted]);

  return (
    <Screen topBar={<TopBar title="Dashboard" />} testID="dashboard-screen">
      <View style={styles.body}>
        <ThemedText variant="title" heading align="center" testID="placeholder-title">
          Dashboard
        </ThemedText>
        <ThemedText variant="bodyMedium" tone="muted" align="center" testID="dashboard-email">
          {email ?? ''}
        </ThemedText>
        {/* Ways into the rest of the map until the real home screen offers them. */}
        <View style={styles.links}>
          {kDashboardLinks.map(([label, path]) => (
            <AppButton
              key={path}
              label={label}
              variant="text"
              onPress={() => router.push(path as never)}
            />
          ))}
        </View>
        <AppButton
          label="Sign out"
          variant="outlined"
          onPress={() => void auth.signOut()}
          testID="dashboard-sign-out"
        />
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

export function CustomersScreen() {
  return <Placeholder title="Customers" />;
}

export function CustomerDetailScreen({ id }: { id: string }) {
  return <Placeholder title="Customer" detail={id} />;
}

export function DepositDetailScreen({ id }: { id: string }) {
  return <Placeholder title="Deposit" detail={id} />;
}

export function InvoiceCreateScreen() {
  return <Placeholder title="New invoice" />;
}

export function InvoiceDetailScreen({ id }: { id: string }) {
  return <Placeholder title="Invoice" detail={id} />;
}

/** Both "/pay-view" (`url`, `title`) and "/pay/:token" (the page under the service host). */
export function PaymentWebViewScreen({ url, title }: { url: string; title?: string }) {
  return <Placeholder title={title && title !== '' ? title : 'Payment'} detail={url} />;
}

export function SettingsScreen() {
  return <Placeholder title="Settings" />;
}

export function EditProfileScreen() {
  return <Placeholder title="Edit profile" />;
}

export function ChangePasswordScreen() {
  return <Placeholder title="Change password" />;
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
