import { useRef } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, type TextInput, View } from 'react-native';

import { failureMessage } from '@/api/friendly-error';
import { authStateProvider } from '@/auth/auth-entries';
import type { UserSummary } from '@/auth/auth-records';
import { AuthAuthenticated } from '@/auth/auth-state';
import { useStepUpContext } from '@/auth/step-up-host';
import { useKnownIdentity } from '@/auth/use-known-identity';
import { useContainer, useNotifier } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useNavigator } from '@/shared/use-navigator';
import { useSubmission } from '@/shared/use-submission';
import { rule, validateEmail } from '@/shared/validators';
import { ErrorBanner } from '@/shared/views/banners';
import { ErrorView } from '@/shared/views/error-view';
import { FormField } from '@/shared/views/form-field';
import { GradientButton } from '@/shared/views/gradient-button';
import { LoadingView } from '@/shared/views/loading-view';
import { Screen } from '@/shared/views/screen';
import { useSnack } from '@/shared/views/snackbar';
import { kEmailInput } from '@/shared/views/text-field';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { accountApiProvider } from './account-entries';
import {
  kIdentityUnavailableMessage,
  profileChanges,
  profileSavedMessage,
  validateProfileName,
} from './account-rules';

interface _Form {
  name: string;
  email: string;
}

/** Changes the signed-in user's name and e-mail; an e-mail change may ask for step-up first. */
export function EditProfileScreen() {
  const nav = useNavigator();
  const back = () => nav.back(routes.settings());
  const { user, failed, retry } = useKnownIdentity();
  return (
    <Screen topBar={<TopBar title="Edit profile" onBack={back} />} testID="edit-profile-screen">
      {/* The form starts from the known identity: after a reload it is fetched first. */}
      {user ? (
        <_ProfileForm key={user.id} user={user} onDone={back} />
      ) : failed ? (
        <ErrorView message={kIdentityUnavailableMessage} onRetry={retry} />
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
  const auth = useNotifier(authStateProvider);
  const stepUp = useStepUpContext();
  const snack = useSnack();
  const { busy: loading, error, run, isShown } = useSubmission();
  const emailRef = useRef<TextInput>(null);
  const { control, handleSubmit } = useForm<_Form>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { name: user.name ?? '', email: user.email },
  });

  const _submit = async (values: _Form) => {
    const s = auth.state;
    if (!(s instanceof AuthAuthenticated)) return;
    const update = profileChanges(s.user, values.name, values.email);
    if (update === null) {
      onDone();
      return;
    }
    await run(async () => {
      const api = container.read(accountApiProvider);
      const answer = await auth.runWithStepUp(stepUp, () => api.updateProfile(update));
      if (!isShown()) return;
      // The shown address stays as it is: a new one counts once its link has been followed.
      snack.show(profileSavedMessage(answer));
      onDone();
    }, failureMessage);
  };
  const submit = () => void handleSubmit(_submit)();

  return (
    <View style={styles.form}>
      <FormField
        control={control}
        name="name"
        validate={rule(validateProfileName)}
        label="Name"
        testID="profile-name"
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailRef.current?.focus()}
      />
      <View style={styles.field}>
        <FormField
          control={control}
          name="email"
          validate={rule(validateEmail)}
          ref={emailRef}
          label="Email"
          testID="profile-email"
          {...kEmailInput}
          returnKeyType="done"
          onSubmitEditing={submit}
        />
        <ThemedText variant="bodySmall" tone="muted" testID="profile-email-help">
          We&apos;ll prompt you to confirm your password before changing this.
        </ThemedText>
      </View>
      {error ? <ErrorBanner text={error} testID="profile-error" /> : null}
      <GradientButton
        label="Save changes"
        loading={loading}
        onPress={submit}
        testID="profile-save"
      />
    </View>
  );
};

const styles = StyleSheet.create({
  form: { gap: 16 },
  field: { gap: 6 },
});
