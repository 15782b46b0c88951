import { StyleSheet, View } from 'react-native';

import { authStateProvider } from '@/auth/auth-entries';
import { useNotifier, useWatch } from '@/container/hooks';
import { type AppPath, routes } from '@/shared/routes';
import { useNavigator } from '@/shared/use-navigator';
import { AppButton } from '@/shared/views/buttons';
import { ThemedText } from '@/shared/views/themed-text';

/**
 * The Settings tab until the settings hub exists (the hub's stub renders it): the signed-in
 * address, ways into the account screens that exist, and sign-out.
 */

const kSettingsLinks: [string, AppPath][] = [
  ['Edit profile', routes.profile()],
  ['Change password', routes.password()],
  ['Customers', routes.customers()],
  ['Help', routes.help()],
];

export function SettingsTabPlaceholder() {
  const nav = useNavigator();
  const auth = useNotifier(authStateProvider);
  const email = useWatch(authStateProvider, (s) =>
    s.kind === 'authenticated' && !s.isPending ? s.user.email : null,
  );
  return (
    <View style={styles.body} testID="dashboard-settings">
      <ThemedText variant="title" heading align="center" testID="placeholder-title">
        Settings
      </ThemedText>
      <ThemedText variant="bodyMedium" tone="muted" align="center" testID="dashboard-email">
        {email ?? ''}
      </ThemedText>
      <View style={styles.links}>
        {kSettingsLinks.map(([label, path]) => (
          <AppButton key={path} label={label} variant="text" onPress={() => nav.push(path)} />
        ))}
      </View>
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

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});
