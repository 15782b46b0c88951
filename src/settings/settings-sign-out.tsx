import { useTexts } from '@/config/texts';
import { StyleSheet, View } from 'react-native';

import { authStateProvider } from '@/auth/auth-entries';
import { useNotifier } from '@/container/hooks';
import { useAction } from '@/shared/use-action';
import { useConfirm } from '@/shared/use-confirm';
import { AppButton } from '@/shared/views/buttons';
import { kSettingsTexts } from './settings-texts';

/** Sign-out, asked first; it ends signed out even when the service cannot be reached. */
export function SettingsSignOut() {
  const auth = useNotifier(authStateProvider);
  const confirm = useConfirm();
  const t = useTexts(kSettingsTexts);
  const signOut = useAction({ call: () => auth.signOut(), failure: 'snack' });

  const _confirmSignOut = async () => {
    const yes = await confirm({
      title: t('signOutTitle'),
      message: t('signOutText'),
      confirmLabel: t('signOut'),
      testID: 'settings-sign-out-dialog',
    });
    if (yes) void signOut.run();
  };

  return (
    <View style={styles.box}>
      <AppButton
        label={t('signOut')}
        variant="outlined"
        tone="error"
        icon="logout"
        busy={signOut.busy}
        onPress={() => void _confirmSignOut()}
        testID="settings-sign-out"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 8 },
});
