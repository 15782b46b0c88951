import { useRef } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { authStateProvider } from '@/auth/auth-entries';
import type { UserSummary } from '@/auth/auth-records';
import { AuthAuthenticated } from '@/auth/auth-state';
import { useKnownIdentity } from '@/auth/use-known-identity';
import { useContainer, useNotifier } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useTexts } from '@/config/texts';
import { useAction } from '@/shared/use-action';
import { useAppForm } from '@/shared/use-app-form';
import { useNavigator } from '@/shared/use-navigator';
import { EmailField } from '@/shared/views/account-fields';
import { ActionSubmit } from '@/shared/views/action-submit';
import { ErrorView } from '@/shared/views/error-view';
import { FormField } from '@/shared/views/form-field';
import { LoadingView } from '@/shared/views/loading-view';
import { Screen } from '@/shared/views/screen';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import type { ProfileUpdate } from './account-api';
import { accountApiProvider } from './account-entries';
import { profileChanges, profileSavedMessage, validateProfileName } from './account-rules';
import { kAccountTexts } from './account-texts';

interface _Form {
  name: string;
  email: string;
}

/** Changes the signed-in user's name and e-mail; an e-mail change may ask for step-up first. */
export function EditProfileScreen() {
  const nav = useNavigator();
  const t = useTexts(kAccountTexts);
  const back = () => nav.back(routes.settings());
  const { user, failed, retry } = useKnownIdentity();
  return (
    <Screen topBar={<TopBar title={t('editProfile')} onBack={back} />} testID="edit-profile-screen">
      {/* The form starts from the known identity: after a reload it is fetched first. */}
      {user ? (
        <_ProfileForm key={user.id} user={user} onDone={back} />
      ) : failed ? (
        <ErrorView message={t('identityUnavailable')} onRetry={retry} />
      ) : (
        <LoadingView />
      )}
    </Screen>
  );
}

const _ProfileForm = function ProfileForm({
  user,
  onDone,
}: {
  user: UserSummary;
  onDone: () => void;
}) {
  const container = useContainer();
  const t = useTexts(kAccountTexts);
  const auth = useNotifier(authStateProvider);
  const emailRef = useRef<TextInput>(null);
  const form = useAppForm<_Form>({ defaultValues: { name: user.name ?? '', email: user.email } });

  const save = useAction({
    call: (update: ProfileUpdate) => container.read(accountApiProvider).updateProfile(update),
    stepUp: true,
    // The shown address stays as it is: a new one counts once its link has been followed.
    success: profileSavedMessage,
    done: onDone,
  });
  const submit = form.submit((values) => {
    const s = auth.state;
    if (!(s instanceof AuthAuthenticated)) return;
    const update = profileChanges(s.user, values.name, values.email);
    return update === null ? onDone() : save.run(update);
  });

  return (
    <View style={styles.form}>
      <FormField
        control={form.control}
        name="name"
        check={validateProfileName}
        label={t('name')}
        testID="profile-name"
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailRef.current?.focus()}
      />
      <View style={styles.field}>
        <EmailField
          control={form.control}
          name="email"
          fieldRef={emailRef}
          testID="profile-email"
          onSubmit={submit}
        />
        <ThemedText variant="bodySmall" tone="muted" testID="profile-email-help">
          {t('emailHelp')}
        </ThemedText>
      </View>
      <ActionSubmit
        action={save}
        label={t('saveChanges')}
        onPress={submit}
        testID="profile-save"
        errorTestID="profile-error"
      />
    </View>
  );
};

const styles = StyleSheet.create({
  form: { gap: 16 },
  field: { gap: 6 },
});
