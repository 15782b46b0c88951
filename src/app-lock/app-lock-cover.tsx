import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '@/api/friendly-error';
import { useNotifier, useWatch } from '@/container/hooks';
import { text, useTexts } from '@/config/texts';
import { useAction } from '@/shared/use-action';
import { useAppForm } from '@/shared/use-app-form';
import { ActionSubmit } from '@/shared/views/action-submit';
import { AppButton } from '@/shared/views/buttons';
import { FormField } from '@/shared/views/form-field';
import { Icon } from '@/shared/views/icon';
import { kCurrentPasswordInput } from '@/shared/views/text-field';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import { appLockProvider } from './app-lock-entries';
import { WrongPasswordError } from './app-lock-notifier';
import { kAppLockTexts } from './app-lock-texts';

/**
 * What shows in place of the app while it is locked, and while it is in the background with the
 * lock on (so the app switcher's picture is this, not the account). Nothing here names the account.
 */
export function AppLockCover() {
  const t = useTexts(kAppLockTexts);
  const c = useTheme().colors;
  const phase = useWatch(appLockProvider, (s) => s.phase);
  const deviceAuth = useWatch(appLockProvider, (s) => s.deviceAuth);
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: c.background }]}
      testID="app-lock-cover"
      accessibilityViewIsModal
    >
      <View style={styles.column}>
        <View style={styles.mark}>
          <Icon name="lock-outline" size={48} color={c.primary} />
        </View>
        <ThemedText variant="headline" weight="700" align="center" heading testID="app-lock-title">
          {t('locked')}
        </ThemedText>
        {phase === 'locked' && deviceAuth === true ? <_DeviceUnlock /> : null}
        {phase === 'locked' && deviceAuth === false ? <_PasswordUnlock /> : null}
        {phase === 'locked' && deviceAuth !== null ? <_SignOut /> : null}
      </View>
    </View>
  );
}

/** The device's own check; asked for at once when the lock shows, again on "Unlock". */
const _DeviceUnlock = function DeviceUnlock() {
  const t = useTexts(kAppLockTexts);
  const lock = useNotifier(appLockProvider);
  const unlock = useAction({
    call: () =>
      lock.unlockWithDevice({
        title: text(kAppLockTexts, 'promptTitle'),
        cancelLabel: text(kAppLockTexts, 'promptCancel'),
      }),
    // A cancelled or failed prompt leaves the lock as it was, with "Unlock" to try again.
    errorText: (e) => failureMessage(e),
  });
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void unlock.run();
  }, [unlock]);
  return (
    <>
      <ThemedText tone="muted" align="center">
        {t('deviceHint')}
      </ThemedText>
      <ActionSubmit
        action={unlock}
        label={t('unlock')}
        onPress={() => void unlock.run()}
        testID="app-lock-unlock"
        errorTestID="app-lock-error"
      />
    </>
  );
};

interface _Form {
  password: string;
}

/** The account's password, checked by the service; the reason of a refusal shows above "Unlock". */
const _PasswordUnlock = function PasswordUnlock() {
  const t = useTexts(kAppLockTexts);
  const lock = useNotifier(appLockProvider);
  const form = useAppForm<_Form>({ defaultValues: { password: '' } });
  const unlock = useAction({
    call: (values: _Form) => lock.unlockWithPassword(values.password),
    errorText: (e) => {
      if (!(e instanceof WrongPasswordError)) return failureMessage(e);
      // The last one signed out: the sign-in screen follows, nothing to show here.
      if (e.remaining === 0) return null;
      const reason = e.message.replace(/\.?$/, '.');
      return `${reason} ${text(kAppLockTexts, 'attemptsLeft', { count: e.remaining })}`;
    },
    onFailure: (e) => {
      if (e instanceof WrongPasswordError) form.setValue('password', '');
    },
  });
  const submit = form.submit((values) => unlock.run(values));
  return (
    <>
      <ThemedText tone="muted" align="center">
        {t('passwordHint')}
      </ThemedText>
      <FormField
        control={form.control}
        name="password"
        check={(v) => (v === '' ? text(kAppLockTexts, 'passwordRequired') : null)}
        label={t('password')}
        testID="app-lock-password"
        {...kCurrentPasswordInput}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={submit}
      />
      <ActionSubmit
        action={unlock}
        label={t('unlock')}
        onPress={submit}
        testID="app-lock-unlock"
        errorTestID="app-lock-error"
      />
    </>
  );
};

const _SignOut = function SignOut() {
  const t = useTexts(kAppLockTexts);
  const lock = useNotifier(appLockProvider);
  const signOut = useAction({ call: () => lock.signOut(), failure: 'inline' });
  return (
    <AppButton
      label={t('signOut')}
      variant="text"
      busy={signOut.busy}
      onPress={() => void signOut.run()}
      testID="app-lock-sign-out"
    />
  );
};

const styles = StyleSheet.create({
  cover: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 360, gap: 16, alignItems: 'stretch' },
  mark: { alignItems: 'center' },
});
