import { Fragment, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '@/api/friendly-error';
import { authApiProvider, authStateProvider } from '@/auth/auth-entries';
import { useStepUpContext } from '@/auth/step-up-host';
import { useContainer, useNotifier } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useNavigator } from '@/shared/use-navigator';
import { useSubmission } from '@/shared/use-submission';
import { Card } from '@/shared/views/card';
import { GradientButton } from '@/shared/views/gradient-button';
import { Icon } from '@/shared/views/icon';
import { FailurePanel } from '@/shared/views/refusal-notice';
import { Screen } from '@/shared/views/screen';
import { useSnack } from '@/shared/views/snackbar';
import { Tappable } from '@/shared/views/tappable';
import { kEmailInput, TextField } from '@/shared/views/text-field';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { teamApiProvider, afterTeamChanged } from './team-entries';
import { kInviteDefaultRole, kTeamRoles, validateInviteEmail } from './team-rules';

/** Invites an address to the team with one of the assignable roles, under step-up when asked. */
export function TeamInviteScreen() {
  const nav = useNavigator();
  const container = useContainer();
  const auth = useNotifier(authStateProvider);
  const stepUp = useStepUpContext();
  const snack = useSnack();
  const c = useTheme().colors;
  const { busy, error, failure, setError, run, isShown } = useSubmission();
  const [email, setEmail] = useState('');
  const [role, setRole] = useState(kInviteDefaultRole);
  const back = () => nav.back(routes.team());

  const _invite = async () => {
    if (busy) return;
    const address = email.trim();
    const invalid = validateInviteEmail(address);
    if (invalid !== null) {
      setError(invalid);
      return;
    }
    await run(async () => {
      // The service asks who is there before someone is made an admin.
      const api = container.read(teamApiProvider);
      await auth.runWithStepUp(stepUp, () => api.invite(address, role));
      afterTeamChanged(container.ref);
      if (!isShown()) return;
      snack.show(`Invitation sent to ${address}`);
      back();
    }, failureMessage);
  };

  return (
    <Screen topBar={<TopBar title="Invite teammate" onBack={back} />} testID="team-invite-screen">
      <View style={styles.form}>
        <TextField
          label="Email"
          value={email}
          onChangeText={setEmail}
          leadingIcon="mail-outline"
          {...kEmailInput}
          returnKeyType="done"
          onSubmitEditing={() => void _invite()}
          testID="invite-email"
        />
        <ThemedText variant="titleMedium" heading>
          Role
        </ThemedText>
        <Card testID="invite-roles">
          {kTeamRoles.map((r, i) => {
            const selected = r.value === role;
            return (
              <Fragment key={r.value}>
                {i > 0 ? <View style={[styles.divider, { backgroundColor: c.line }]} /> : null}
                <Tappable
                  role="radio"
                  checked={selected}
                  disabled={busy}
                  // Named by the role and its description as shown.
                  onPress={() => setRole(r.value)}
                  style={styles.roleRow}
                  pressedStyle={{ backgroundColor: c.raisedSurface }}
                  testID={`invite-role-${r.value}`}
                >
                  <Icon
                    name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                    size={22}
                    color={selected ? c.primary : c.muted}
                  />
                  <View style={styles.roleText}>
                    <ThemedText weight="500">{r.label}</ThemedText>
                    <ThemedText variant="bodySmall" tone="muted">
                      {r.description}
                    </ThemedText>
                  </View>
                </Tappable>
              </Fragment>
            );
          })}
        </Card>
        {error ? (
          <FailurePanel
            text={error}
            failure={failure}
            mail={container.read(authApiProvider)}
            testID="invite-error"
          />
        ) : null}
        <GradientButton
          label="Send invitation"
          loading={busy}
          onPress={() => void _invite()}
          testID="invite-submit"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 54 },
  roleRow: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  roleText: { flex: 1, minWidth: 0, gap: 2 },
});
